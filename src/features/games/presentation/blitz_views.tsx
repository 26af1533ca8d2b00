/*
 * Draws the two faces of a speed blitz, the question being played and the final score. Both views
 * are stateless: they get the run, the clock figures and the result as props and report taps
 * through callbacks. Timing, submitting and the choice between the views stay with the screen that
 * renders them. The red gradient is exported because the subject picker's banner uses it too.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { BlitzPlay, optionLetter } from '@/features/games/domain/blitz_play';
import type { BlitzResult } from '@/features/games/domain/blitz_records';
import { clockIsLow } from '@/features/games/domain/countdown';
import { CoinsWonPill, OptionLetter, ScoreFigure, TimeBar } from './quiz_parts';

// The speed blitz's play and result views.

export const blitzGradient = `linear-gradient(180deg, ${AppColors.redPartner} 0%, ${AppColors.red} 100%)`;

/**
 * The remaining time appears twice, as written seconds and as a bar, in one shared colour. Option
 * keys include the question's id, so moving to a question with another id mounts fresh buttons
 * instead of reusing the old ones.
 */
export function BlitzPlayView({
  play,
  secondsLeft,
  fraction,
  busy,
  onAnswer,
  onFinish,
}: {
  play: BlitzPlay;
  /**
   * Printed as given, and the value that decides the clock's colour.
   */
  secondsLeft: number;
  /**
   * Passed straight to the bar. It isn't worked out from `secondsLeft`, so the caller must take
   * both from the same moment.
   */
  fraction: number;
  /**
   * Removes the tap handlers but keeps everything in place. The finish button gets `aria-disabled`
   * instead of `disabled`, so it can keep the keyboard focus.
   */
  busy: boolean;
  /**
   * Gets the option's zero-based position: tapping the third option reports 2, the value submitted
   * under the question's id.
   */
  onAnswer: (index: number) => void;
  onFinish: () => void;
}) {
  // Read without a check, so `play.index` must point inside the list and the run must hold at
  // least one question.
  const question = play.run.questions[play.index];
  // Colours the icon, the seconds and the bar alike; only the written seconds go through
  // `readableOn`, which adapts the shade to the theme.
  const clockColor = clockIsLow(secondsLeft) ? AppColors.red : AppColors.green;
  return (
    <>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography aria-label="Question" sx={AppType.mono({ fontSize: 18 })}>
          {BlitzPlay.counter(play)}
        </Typography>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5 }}>
          <TimerIcon aria-hidden sx={{ color: clockColor }} />
          <Typography
            aria-label="Time left"
            sx={(t) => AppType.mono({ fontSize: 18, color: readableOn(t, clockColor) })}
          >
            {`${secondsLeft}s`}
          </Typography>
        </Stack>
      </Stack>
      <TimeBar fraction={fraction} color={clockColor} glideMs={300} label="Time left" />
      <SurfaceCard>
        <Typography variant="titleMedium" component="h2">
          {question.question}
        </Typography>
      </SurfaceCard>
      <Stack component="ul" aria-label="Options" sx={{ m: 0, p: 0, gap: 1.25, listStyle: 'none' }}>
        {question.options.map((option, i) => (
          <li key={`${question.id}-${i}`}>
            <SurfaceCard padding={12} label={option} onTap={busy ? undefined : () => onAnswer(i)}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                <OptionLetter
                  letter={optionLetter(i)}
                  color={AppColors.blue}
                  background={withOpacity(AppColors.blue, 0.14)}
                />
                <Typography variant="bodyLarge">{option}</Typography>
              </Stack>
            </SurfaceCard>
          </li>
        ))}
      </Stack>
      <Button onClick={busy ? undefined : onFinish} aria-disabled={busy || undefined}>
        Finish early &amp; submit
      </Button>
    </>
  );
}

/**
 * Shows the score as the service counted it, for example "1/2"; nothing is recounted from the
 * learner's choices.
 */
export function BlitzResultView({
  result,
  busy,
  onPlayAgain,
  onPickAnother,
}: {
  result: BlitzResult;
  /**
   * Marks "Play again" as busy, for instance while the next run is being started.
   */
  busy: boolean;
  /**
   * Undefined when the caller has no subject to repeat.
   */
  onPlayAgain: (() => void) | undefined;
  onPickAnother: () => void;
}) {
  return (
    <>
      <GradientPanel gradient={blitzGradient}>
        <Stack sx={{ alignItems: 'center', gap: 1, color: AppColors.white }}>
          <BoltIcon aria-hidden sx={{ fontSize: 40 }} />
          <Typography variant="headlineSmall" component="h2" sx={{ color: AppColors.white }}>
            Time&apos;s up!
          </Typography>
          <ScoreFigure
            score={`${result.correct}/${result.total}`}
            caption="CORRECT"
            color={AppColors.white}
          />
          <CoinsWonPill coins={result.coinsAwarded} />
        </Stack>
      </GradientPanel>
      <ChunkyButton
        label="Play again"
        icon={RefreshIcon}
        color={AppColors.red}
        busy={busy}
        onPressed={onPlayAgain}
      />
      <ChunkyButton.soft
        label="Pick another subject"
        icon={FormatListBulletedIcon}
        onPressed={onPickAnother}
      />
    </>
  );
}
