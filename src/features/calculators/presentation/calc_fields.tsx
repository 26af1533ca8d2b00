import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { CalcFieldType, type CalcField } from '@/features/calculators/domain/calc_model';

// The inputs card. Every field keeps its own text: typing redraws nothing and
// hands the new text to `onChange`, which stores it for the next Calculate.

/** Characters a number field keeps (digits, point, minus); a list field also keeps commas and spaces. */
const numberJunk = /[^0-9.-]/g;
const listJunk = /[^0-9.,\s-]/g;

type OnFieldChange = (key: string, text: string) => void;

export const CalcFields = memo(function CalcFields({
  fields,
  onChange,
}: {
  fields: readonly CalcField[];
  onChange: OnFieldChange;
}) {
  return (
    <SurfaceCard padding={16}>
      <Stack spacing={1.75}>
        {fields.map((f) => (
          <FieldBlock key={f.key} field={f} onChange={onChange} />
        ))}
      </Stack>
    </SurfaceCard>
  );
});

const FieldBlock = memo(function FieldBlock({
  field,
  onChange,
}: {
  field: CalcField;
  onChange: OnFieldChange;
}) {
  const theme = useTheme();
  const id = useId();
  const change = (next: string) => onChange(field.key, next);
  const caption = field.unit !== '' ? `${field.label}  (${field.unit})` : field.label;
  const fill = {
    width: '100%',
    bgcolor: theme.palette.app.container,
    borderRadius: '14px',
    fontWeight: 600,
  };
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        variant="bodySmall"
        sx={{ display: 'block', mb: 0.75, fontWeight: 600, color: 'text.primary', whiteSpace: 'pre-wrap' }}
      >
        {caption}
      </Typography>
      {field.type === CalcFieldType.select ? (
        <NativeSelect
          defaultValue={field.defaultValue}
          onChange={(e) => change(e.target.value)}
          input={<InputBase />}
          inputProps={{ id }}
          sx={{ ...fill, '& select': { px: 1.75, py: 1.625, borderRadius: '14px' } }}
        >
          {field.options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </NativeSelect>
      ) : (
        <FilteredInput
          id={id}
          defaultValue={field.defaultValue}
          onChange={change}
          junk={field.type === CalcFieldType.number ? numberJunk : listJunk}
          numeric={field.type === CalcFieldType.number}
          placeholder={field.placeholder}
          sx={{ ...fill, px: 1.75, py: 0.75 }}
        />
      )}
    </Box>
  );
});

interface FilteredInputProps {
  id: string;
  defaultValue: string;
  onChange: (text: string) => void;
  /** Characters dropped from whatever is typed or pasted. */
  junk: RegExp;
  numeric: boolean;
  placeholder?: string;
  sx: object;
}

/**
 * A single-line input that drops unwanted characters as they are typed or
 * pasted, keeping the caret where the user left it. The input itself holds
 * the text (React doesn't), so a keystroke costs no render at all.
 */
function FilteredInput({ id, defaultValue, onChange, junk, numeric, placeholder, sx }: FilteredInputProps) {
  return (
    <InputBase
      defaultValue={defaultValue}
      placeholder={placeholder}
      onChange={(e) => {
        const el = e.target as HTMLInputElement;
        const raw = el.value;
        const clean = raw.replace(junk, '');
        if (clean !== raw) {
          const end = el.selectionStart ?? raw.length;
          const caret = raw.slice(0, end).replace(junk, '').length;
          el.value = clean;
          if (document.activeElement === el) el.setSelectionRange(caret, caret);
        }
        onChange(clean);
      }}
      inputProps={{
        id,
        // A decimal keypad that still offers the minus sign; the pattern lets
        // browsers that pick their keypad from it show digits, point and sign.
        inputMode: numeric ? 'decimal' : 'text',
        pattern: numeric ? '[0-9.\\-]*' : undefined,
        autoComplete: 'off',
        autoCorrect: 'off',
        spellCheck: false,
        enterKeyHint: 'done',
      }}
      sx={sx}
    />
  );
}
