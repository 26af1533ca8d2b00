/*
 * Turns one `CalcResult` into either an alert or a stack of headline, remaining lines and
 * schedule. `headlineOf` picks the line for `HeadlineCard`, and the rest go to `ResultLine`, which
 * draws them by kind. The error is checked first, so a result that carries one shows none of its
 * lines or its table. No state is kept: the view follows from `result` and `accent`.
 */
import { keyframes } from '@emotion/react';
import { memo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { SurfaceCard } from '@/core/widgets/surfaces';
import {
  CalcLineKind,
  CalcTone,
  type CalcLine,
  type CalcResult,
} from '@/features/calculators/domain/calc_model';
import { ScheduleTable } from './calc_table';
import { FitOneLine } from './fit_one_line';

// The result of the last Calculate: an error box, or the headline figure, the
// other lines and the schedule. Drawn again only when a new result comes.

const toneColors: Record<CalcTone, string> = {
  [CalcTone.good]: AppColors.green,
  [CalcTone.bad]: AppColors.red,
  [CalcTone.info]: AppColors.blue,
  [CalcTone.none]: AppColors.blue,
};

/**
 * Plays when `HeadlineCard` mounts. A new result that leaves the card mounted swaps the text
 * without playing it again.
 */
const headlineIn = keyframes`
  from { opacity: 0; transform: scale(0.97); }
  to { opacity: 1; transform: scale(1); }
`;

/** The first highlighted row, shown as the headline figure; there may be none. */
export function headlineOf(result: CalcResult): CalcLine | undefined {
  // Both conditions count: a highlighted banner or header is passed over. With two highlighted
  // rows, the second stays in the list and is tinted there.
  return result.lines.find((l) => l.kind === CalcLineKind.row && l.highlight);
}

export const CalcResultView = memo(function CalcResultView({
  result,
  accent,
}: {
  result: CalcResult;
  accent: string;
}) {
  // Tested against `undefined` and not for truthiness, so even a blank message counts as an error.
  if (result.error !== undefined) {
    return (
      <Stack
        role="alert"
        direction="row"
        spacing={1.25}
        sx={{
          alignItems: 'flex-start',
          p: 1.75,
          borderRadius: '14px',
          bgcolor: withOpacity(AppColors.red, 0.08),
          color: AppColors.red,
        }}
      >
        <WarningAmberIcon sx={{ color: AppColors.red, flexShrink: 0 }} />
        <Typography variant="bodyMedium" sx={{ color: AppColors.red, fontWeight: 700 }}>
          {result.error}
        </Typography>
      </Stack>
    );
  }
  const headline = headlineOf(result);
  // Compares by identity, so only the very object picked above is left out, and another row with
  // equal text would stay. Without a headline the comparison is with `undefined`, and the list
  // stays whole.
  const others = result.lines.filter((l) => l !== headline);
  // Each part drops out by itself. When the headline is the only line, the length check avoids an
  // empty card.
  return (
    <Stack spacing={1.5}>
      {headline ? <HeadlineCard line={headline} accent={accent} /> : null}
      {others.length > 0 ? (
        <SurfaceCard padding={12}>
          <Stack data-testid="calc-lines" spacing={0.25}>
            {others.map((l, i) => (
              <ResultLine key={i} line={l} />
            ))}
          </Stack>
        </SurfaceCard>
      ) : null}
      {result.table ? <ScheduleTable table={result.table} /> : null}
    </Stack>
  );
});

function HeadlineCard({ line, accent }: { line: CalcLine; accent: string }) {
  // the accent as text on its own tint
  const ink = onTint(useTheme(), accent);
  // The `status` role makes screen readers announce a new figure politely, whereas the error uses
  // the more urgent `alert`. Label and value share one ink, chosen to read on the tint.
  return (
    <Box
      data-testid="calc-headline"
      role="status"
      sx={{
        py: 2,
        px: 2.25,
        borderRadius: '18px',
        background: `linear-gradient(135deg, ${withOpacity(accent, 0.16)} 0%, ${withOpacity(accent, 0.05)} 100%)`,
        border: `1.5px solid ${withOpacity(accent, 0.35)}`,
        animation: `${headlineIn} 250ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px', color: ink }}>
        {line.label.toUpperCase()}
      </Typography>
      <FitOneLine
        text={line.value}
        sx={{ ...AppType.mono(), fontSize: 34, lineHeight: 1.2, color: ink, mt: 0.5 }}
      />
    </Box>
  );
}

/**
 * Banner and header return early, and whatever is left is drawn as a row. Only the row shows
 * `value`; text that a banner or header should display has to be in its `label`.
 */
function ResultLine({ line }: { line: CalcLine }) {
  const theme = useTheme();
  if (line.kind === CalcLineKind.banner) {
    // Tone affects banners only; `none` gets the same blue as `info`. The map is a `Record` over
    // `CalcTone`, so a newly added tone without a colour fails type checking.
    const c = toneColors[line.tone];
    return (
      <Box
        data-kind="banner"
        sx={{
          my: 0.75,
          py: 1.25,
          px: 1.5,
          borderRadius: '12px',
          textAlign: 'center',
          bgcolor: withOpacity(c, 0.1),
          border: `1.5px solid ${withOpacity(c, 0.4)}`,
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: onTint(theme, c), fontWeight: 800 }}>
          {line.label}
        </Typography>
      </Box>
    );
  }
  if (line.kind === CalcLineKind.header) {
    return (
      <Box
        data-kind="header"
        sx={{ mt: 0.75, px: 1.25, py: 0.75, borderRadius: '8px', bgcolor: theme.palette.app.container }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: '0.6px', color: 'text.secondary' }}>
          {line.label.toUpperCase()}
        </Typography>
      </Box>
    );
  }
  // A highlighted row gets a green tint and rounded corners in place of the dividing line. For
  // other rows `data-highlight` is `undefined`, not false, so React leaves the attribute out.
  const tinted = line.highlight;
  // The label and the value share a line while both fit; otherwise the value
  // moves to a line of its own (and breaks between digits when even that is
  // too narrow), so a long figure never runs into its label.
  return (
    <Box
      data-kind="row"
      data-highlight={tinted ? 'true' : undefined}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'baseline',
        columnGap: 1.25,
        rowGap: 0.25,
        px: 1.25,
        py: 1.125,
        ...(tinted
          ? { bgcolor: withOpacity(AppColors.green, 0.1), borderRadius: '10px' }
          : { borderBottom: `1px solid ${theme.palette.app.line}` }),
      }}
    >
      <Typography
        variant="bodyMedium"
        sx={{
          flex: '1 1 9rem',
          overflowWrap: 'break-word',
          color: 'text.secondary',
          fontWeight: tinted ? 800 : 600,
        }}
      >
        {line.label}
      </Typography>
      <Typography
        sx={{
          ...AppType.mono(),
          fontSize: 15,
          fontWeight: 700,
          flex: '0 1 auto',
          minWidth: 0,
          maxWidth: '100%',
          ml: 'auto',
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {line.value}
      </Typography>
    </Box>
  );
}
