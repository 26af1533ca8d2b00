import { memo } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { AppType } from '@/core/theme/app_type';
import { SurfaceCard } from '@/core/widgets/surfaces';
import type { CalcTable } from '@/features/calculators/domain/calc_model';

/** A schedule shows at most this many rows, then a note of how many were left out. */
export const kTableRowCap = 24;

// Plain table markup, styled once for every cell: a schedule has up to 24
// rows of five cells, and a styled component per cell would cost each of them.
const Table = styled('table')(({ theme }) => ({
  borderCollapse: 'collapse',
  minWidth: '100%',
  ...AppType.mono(),
  fontWeight: 600,
  fontSize: 13,
  '& th, & td': { padding: '7px 10px', whiteSpace: 'nowrap', textAlign: 'end' },
  '& th': {
    fontWeight: 800,
    color: theme.palette.text.secondary,
    backgroundColor: theme.palette.app.container,
  },
  '& tbody tr': { borderBottom: `1px solid ${theme.palette.app.line}` },
}));

export const ScheduleTable = memo(function ScheduleTable({ table }: { table: CalcTable }) {
  const shown = table.rows.slice(0, kTableRowCap);
  const left = table.rows.length - shown.length;
  return (
    <SurfaceCard padding={12}>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
        {table.title}
      </Typography>
      <Box sx={{ overflowX: 'auto' }}>
        <Table>
          <thead>
            <tr>
              {table.headers.map((h, i) => (
                <th key={i} scope="col">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {shown.map((r, i) => (
              <tr key={i}>
                {r.map((text, j) => (
                  <td key={j}>{text}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </Table>
      </Box>
      {left > 0 ? (
        <Typography variant="bodySmall" sx={{ mt: 1, textAlign: 'center' }}>
          {`… and ${left} more rows`}
        </Typography>
      ) : null}
    </SurfaceCard>
  );
});
