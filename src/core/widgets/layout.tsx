import { styled } from '@mui/material/styles';

// Boxes every screen draws many times, with styles built once here rather than
// resolved on each render; what varies from one use to the next (a gap, a
// height) goes in their `style`.

/** Takes the room a row leaves and lets its text shrink (ellipsis, line clamps). */
export const Grow = styled('div')({ flex: 1, minWidth: 0 });

/** A row of items centred across it; its gap in `style`. */
export const Row = styled('div')({ display: 'flex', alignItems: 'center' });

/** Empty room of a fixed height in a column. */
export const Gap = styled('div')({ flexShrink: 0 });
