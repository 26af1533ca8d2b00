import { memo, useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { showAppSheet } from '@/core/widgets/overlays';
import { tileState, type TileState } from '@/features/tests/domain/runner_rules';

// The question palette: one numbered tile per question, coloured by its state
// (the one on screen, ringed; flagged; answered; seen but not answered; not
// seen yet), with a legend. A tap on a
// tile closes the sheet with that position. It is drawn once from the
// runner's state at the moment it opens.

export interface PaletteInput {
  questionIds: readonly number[];
  answers: ReadonlyMap<number, number>;
  flagged: ReadonlySet<number>;
  /** Questions the learner has had on screen. */
  visited?: ReadonlySet<number>;
  index: number;
}

/** Opens the palette; resolves to the position picked, or none when it was closed. */
export function openPalette(input: PaletteInput): Promise<number | undefined> {
  return showAppSheet<number>((close) => <Palette {...input} onJump={close} />);
}

const tileLabel: Record<TileState, string> = {
  current: 'on screen',
  flagged: 'flagged',
  answered: 'answered',
  unanswered: 'not answered',
  unvisited: 'not visited',
};

export function Palette({ onJump, ...input }: PaletteInput & { onJump: (i: number) => void }) {
  // the sheet draws its content again while it closes: the tiles are kept from the first drawing
  const jump = useRef(onJump);
  jump.current = onJump;
  const pick = useCallback((i: number) => jump.current(i), []);
  return <PaletteBody {...input} onPick={pick} />;
}

const PaletteBody = memo(function PaletteBody({
  questionIds,
  answers,
  flagged,
  visited,
  index,
  onPick,
}: PaletteInput & { onPick: (i: number) => void }) {
  const n = questionIds.length;
  return (
    <Stack spacing={2} sx={{ px: 2.5, pb: 3, maxHeight: '82vh', boxSizing: 'border-box' }}>
      <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="titleMedium" component="h2">
          Question palette
        </Typography>
        <Typography variant="bodySmall">{`${n} questions`}</Typography>
      </Stack>
      <Box
        onClick={(e) => {
          const at = (e.target as HTMLElement).closest('button')?.dataset.position;
          if (at !== undefined) onPick(Number(at));
        }}
        sx={(t) => ({
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          overflowY: 'auto',
          // one style for every tile (a 200-question palette stays quick to draw)
          '& > button': {
            width: 48,
            height: 48,
            border: 0,
            borderRadius: 2,
            cursor: 'pointer',
            font: 'inherit',
            fontWeight: 800,
            fontSize: 15,
            bgcolor: t.palette.app.container,
            color: t.palette.text.primary,
          },
          // the question on screen is ringed, apart from every state (answered is green too)
          '& > button[data-state="current"]': {
            bgcolor: t.palette.app.surface,
            color: t.palette.text.primary,
            boxShadow: `inset 0 0 0 3px ${AppColors.blue}`,
          },
          '& > button[data-state="unanswered"]': {
            bgcolor: withOpacity(AppColors.red, 0.16),
            boxShadow: `inset 0 0 0 1.5px ${AppColors.red}`,
          },
          '& > button[data-state="flagged"]': { bgcolor: AppColors.yellow, color: AppColors.onYellow },
          '& > button[data-state="answered"]': { bgcolor: AppColors.green, color: AppColors.white },
          '& > button:focus-visible': { outline: `3px solid ${t.palette.primary.main}`, outlineOffset: 2 },
        })}
      >
        {questionIds.map((id, i) => {
          const state = tileState(i, id, index, answers, flagged, visited);
          return (
            <button
              type="button"
              key={`${id}-${i}`}
              data-position={i}
              data-state={state}
              aria-label={`Question ${i + 1}, ${tileLabel[state]}`}
              aria-current={state === 'current' ? 'step' : undefined}
            >
              {i + 1}
            </button>
          );
        })}
      </Box>
      <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 1 }}>
        <Legend ring={AppColors.blue} label="Current" />
        <Legend color={AppColors.green} label="Answered" />
        <Legend color={AppColors.yellow} label="Flagged" />
        <Legend color={withOpacity(AppColors.red, 0.16)} ring={AppColors.red} label="Not answered" />
        <Legend label="Not visited" />
      </Stack>
    </Stack>
  );
});

function Legend({ color, ring, label }: { color?: string; ring?: string; label: string }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Box
        sx={(t) => ({
          width: 14,
          height: 14,
          borderRadius: 1,
          boxSizing: 'border-box',
          bgcolor: color ?? (ring ? t.palette.app.surface : t.palette.app.container),
          border: ring ? `2px solid ${ring}` : undefined,
        })}
      />
      <Typography variant="bodySmall">{label}</Typography>
    </Stack>
  );
}
