/*
 * Draws one choice chip per item inside a radio group and marks the ones whose value matches the
 * selection. It holds no state: a tap passes the item's value to the caller, and the highlight
 * moves only when the caller renders it again with a new selection.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface ChipItem<T> {
  value: T;
  label: string;
}

export interface ChipRowProps<T> {
  items: readonly ChipItem<T>[];
  selected: T | undefined;
  onSelect: (value: T) => void;
  /** Accessible name of the group. */
  label?: string;
}

/** A horizontally scrolling row of choice chips, one of them selected. */
export function ChipRow<T>({ items, selected, onSelect, label }: ChipRowProps<T>) {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        py: '4px',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {items.map((item, i) => {
        // Object.is compares objects by identity, so an equal copy is not highlighted. NaN matches
        // itself, and an undefined selection matches no chip unless an item's own value is
        // undefined.
        const isSelected = Object.is(item.value, selected);
        return (
          <Chip
            key={i}
            role="radio"
            aria-checked={isSelected}
            label={item.label}
            color={isSelected ? 'primary' : 'default'}
            onClick={() => onSelect(item.value)}
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}
