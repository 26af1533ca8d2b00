/*
 * Draws the pieces of a finished test's result from data passed in as props; nothing here loads or
 * stores anything. The score panel takes its colour from the pass flag, while the chapter bars and
 * tag rows take theirs from accuracyColor, so the two can differ for the same percentage. Both
 * accuracy views limit the drawn length to 0–100 but print the figure as it came. The stat cards
 * and the score panel leave out an optional figure when the result has none.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import SkipIcon from '@mui/icons-material/RemoveCircle';
import TimerIcon from '@mui/icons-material/Timer';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { lineClamp } from '@/core/theme/line_clamp';
import { Fmt } from '@/core/utils/formatters';
import type { IconComponent } from '@/core/widgets/icon';
import { IconTile } from '@/core/widgets/icon_tile';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { PeerRank, type Breakdown, type TestResultPage } from '@/features/tests/domain/test_models';

// The parts of the result page: the score panel, the stat cards, the
// certificate card and the two accuracy views.

/** The colour of an accuracy: green from 70, yellow from 40, red below. */
export function accuracyColor(percent: number): string {
  // The higher limit has to be tested first, since 85 would also pass the test for 40. Nothing is
  // rounded: 70 is green, 69.5 is yellow and 39.9 is red.
  if (percent >= 70) return AppColors.green;
  if (percent >= 40) return AppColors.yellow;
  // Whatever is left ends here, including negative numbers and NaN, for which both comparisons are
  // false.
  return AppColors.red;
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element,
 * not as a component.
 */
function Figure({ icon: Icon, value, label }: { icon: IconComponent; value: string; label: string }) {
  return (
    <Stack
      sx={{ alignItems: 'center', color: AppColors.white, minWidth: 0 }}
      aria-label={`${label}: ${value}`}
    >
      <Icon sx={{ fontSize: 20 }} />
      <Typography sx={{ color: AppColors.white, fontWeight: 800, fontSize: 18 }}>{value}</Typography>
      <Typography variant="labelSmall" sx={{ color: withOpacity(AppColors.white, 0.85) }}>
        {label}
      </Typography>
    </Stack>
  );
}

// the ring sits on a white disc in both themes: its figures take the inks of the light surfaces
const discInk = '#3A3A4D';
const discMuted = '#62626F';

export function ScorePanel({ result }: { result: TestResultPage }) {
  // Follows the pass flag, not the percentage: a 65% that passed is green here, although
  // accuracyColor would give yellow.
  const color = result.passed ? AppColors.green : AppColors.red;
  // The skipped figure is tested against undefined, so a count of 0 is still shown and only a
  // missing count is dropped. The other figures then spread out over the row by themselves.
  return (
    <GradientPanel gradient={`linear-gradient(135deg, ${color} 0%, ${withOpacity(color, 0.7)} 100%)`}>
      <Stack spacing={2} sx={{ alignItems: 'center' }}>
        <Typography component="h2" sx={{ color: AppColors.white, fontWeight: 800, fontSize: 22 }}>
          {result.passed ? 'Passed! 🎉' : 'Keep practising 💪'}
        </Typography>
        <Box sx={{ bgcolor: withOpacity(AppColors.white, 0.92), borderRadius: '50%' }}>
          <ProgressRing
            percent={result.scorePercent}
            size={128}
            stroke={12}
            center={
              <Stack sx={{ alignItems: 'center' }}>
                <Typography sx={{ color: discInk, fontWeight: 800, fontSize: 28, lineHeight: 1.1 }}>
                  {`${result.scorePercent}%`}
                </Typography>
                <Typography variant="labelSmall" sx={{ color: discMuted }}>
                  score
                </Typography>
              </Stack>
            }
          />
        </Box>
        <Stack direction="row" sx={{ width: '100%', justifyContent: 'space-evenly' }}>
          <Figure icon={CheckCircleIcon} value={String(result.correctCount)} label="Correct" />
          <Figure icon={CancelIcon} value={String(result.wrongCount)} label="Wrong" />
          {result.skippedCount !== undefined ? (
            <Figure icon={SkipIcon} value={String(result.skippedCount)} label="Skipped" />
          ) : null}
          <Figure icon={TimerIcon} value={Fmt.durationLabel(result.timeTakenSeconds)} label="Time" />
        </Stack>
      </Stack>
    </GradientPanel>
  );
}

/**
 * The value stays on one line and is cut with an ellipsis, while the label may wrap. Cutting works
 * only because the stacks around the text may shrink (minWidth 0); without that a long value would
 * push the card wider than its half of the row.
 */
function StatCard({
  icon,
  color,
  value,
  label,
}: {
  icon: IconComponent;
  color: string;
  value: string;
  label: string;
}) {
  return (
    <SurfaceCard padding={12}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center', minWidth: 0 }}>
        <IconTile icon={icon} color={color} size={40} />
        <Stack sx={{ minWidth: 0 }}>
          <Typography variant="titleMedium" noWrap>
            {value}
          </Typography>
          {/* the whole label, on two lines where it needs them ("All-India of 3.3K · Top 74%") */}
          <Typography
            variant="labelSmall"
            sx={(t) => ({ color: t.palette.app.muted, overflowWrap: 'anywhere' })}
          >
            {label}
          </Typography>
        </Stack>
      </Stack>
    </SurfaceCard>
  );
}

/** Coins earned and, when the result has one, the rank; a missing rank leaves its half empty. */
export function StatCards({ result }: { result: TestResultPage }) {
  // The box for the rank is drawn even without one, with the same flex as the coins box, so the
  // coins card keeps its half width instead of stretching over the row.
  const rank = result.peerRank;
  // The plus sign is put before the coins here, whatever the amount, and the hash before the rank.
  return (
    <Stack direction="row" spacing={1.5} data-testid="result-stats">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StatCard
          icon={MonetizationOnIcon}
          color={AppColors.yellow}
          value={`+${Fmt.coins(result.coinsAwarded)}`}
          label="Coins earned"
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {rank ? (
          <StatCard
            icon={LeaderboardIcon}
            color={AppColors.purple}
            value={`#${rank.rank}`}
            label={PeerRank.label(rank)}
          />
        ) : null}
      </Box>
    </Stack>
  );
}

/**
 * Fixed colours rather than theme ones, so the gold under the white text is the same in light and
 * dark themes.
 */
const gold = `linear-gradient(135deg, #F7C948 0%, #E0A500 55%, #C07F00 100%)`;

/**
 * A real button element, so it can be reached and pressed from the keyboard. Its browser styling
 * is cleared by all: 'unset', which must stay first in the style: placed after the others, it
 * would undo the display, cursor and radius too.
 */
export function CertificateCard({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onOpen}
      aria-label="Certificate earned"
      sx={{ all: 'unset', display: 'block', cursor: 'pointer', borderRadius: '22px' }}
    >
      <GradientPanel gradient={gold} padding={16}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', color: AppColors.white }}>
          <WorkspacePremiumIcon sx={{ fontSize: 40 }} />
          <Stack sx={{ flex: 1 }}>
            <Typography sx={{ color: AppColors.white, fontWeight: 800, fontSize: 17 }}>
              Certificate earned
            </Typography>
            <Typography variant="bodySmall" sx={{ color: withOpacity(AppColors.white, 0.9) }}>
              Tap to view & share
            </Typography>
          </Stack>
          <ChevronRightIcon />
        </Stack>
      </GradientPanel>
    </Box>
  );
}

/** Bars of the first six chapters, each named under its bar. */
export function AccuracyChart({ rows }: { rows: readonly Breakdown[] }) {
  const theme = useTheme();
  // Takes the first six in the order given, with no sorting: nine rows show six, four show four,
  // and an empty list leaves an empty card.
  const shown = rows.slice(0, 6);
  return (
    <SurfaceCard padding={16}>
      <Stack
        direction="row"
        role="list"
        aria-label="Accuracy by chapter"
        sx={{ height: 180, alignItems: 'stretch', justifyContent: 'space-around', gap: 0.5 }}
      >
        {shown.map((row, i) => {
          // Limits only the bar's height: 130 draws a full bar and -5 none, while the spoken label
          // and the colour still use the raw figure. The bar area is less than 180px tall, so 1%
          // would come out under 2px; minHeight lifts it to 2px to keep it visible, and 0 stays
          // without a bar.
          const pct = Math.min(100, Math.max(0, row.accuracyPercent));
          // The position is the key, so two chapters with the same label don't clash. The label
          // under the bar has a fixed height of two lines (2 × 1.3 = 2.6em), so a one-line name
          // takes as much room as a two-line one and all bars stand on the same base. It is hidden
          // from screen readers because the list item's own label already gives the name and the
          // figure.
          return (
            <Stack
              key={i}
              role="listitem"
              aria-label={`${i + 1}. ${row.label}: ${row.accuracyPercent}%`}
              data-color={accuracyColor(row.accuracyPercent)}
              sx={{ alignItems: 'center', justifyContent: 'flex-end', flex: 1, minWidth: 0 }}
            >
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
                <Box
                  sx={{
                    width: 18,
                    height: `${pct}%`,
                    minHeight: pct > 0 ? 2 : 0,
                    borderRadius: '6px 6px 0 0',
                    bgcolor: accuracyColor(row.accuracyPercent),
                    transition: 'height 150ms',
                  }}
                />
              </Box>
              <Typography
                variant="labelSmall"
                title={row.label}
                aria-hidden
                sx={{
                  mt: 0.5,
                  px: 0.25,
                  height: '2.6em',
                  fontSize: 11,
                  lineHeight: 1.3,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                  color: theme.palette.app.muted,
                  ...lineClamp(2),
                }}
              >
                {row.label}
              </Typography>
            </Stack>
          );
        })}
      </Stack>
    </SurfaceCard>
  );
}

/**
 * The name and the figure have fixed widths, 120 and 40, so in rows of equal width the tracks
 * between them line up whatever the label's length. A name too long for its column is cut on one
 * line.
 */
export function TagRow({ row }: { row: Breakdown }) {
  const theme = useTheme();
  const color = accuracyColor(row.accuracyPercent);
  // Keeps the fill inside its track: 104 fills it completely, yet the figure beside it still reads
  // 104%.
  const pct = Math.min(100, Math.max(0, row.accuracyPercent));
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center' }}
      data-testid="tag-row"
      data-color={color}
    >
      <Typography variant="bodyMedium" noWrap sx={{ width: 120, flexShrink: 0 }}>
        {row.label}
      </Typography>
      <Box
        sx={{ flex: 1, height: 8, borderRadius: 4, bgcolor: theme.palette.app.container, overflow: 'hidden' }}
      >
        <Box sx={{ width: `${pct}%`, height: '100%', borderRadius: 4, bgcolor: color }} />
      </Box>
      <Typography variant="labelLarge" sx={{ width: 40, textAlign: 'end' }}>
        {`${row.accuracyPercent}%`}
      </Typography>
    </Stack>
  );
}
