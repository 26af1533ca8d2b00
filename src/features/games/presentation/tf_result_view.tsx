/*
 * Shows the outcome of a scored round by joining two sources: the service's `result` and the
 * `play` the learner went through. The result gives the score, the coins and the truth of each
 * reviewed card; the play gives the question, the candidate shown and the learner's own judgement.
 * They are matched by card id, and a review entry that matches no card still gets a row. Starting
 * again or leaving is handed to the callbacks.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import RefreshIcon from '@mui/icons-material/Refresh';
import SwipeIcon from '@mui/icons-material/Swipe';
import VerifiedIcon from '@mui/icons-material/Verified';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { Celebrate } from '@/core/widgets/confetti';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { isPerfect, judgementText, misses, truthText, type TfPlay } from '@/features/games/domain/tf_play';
import type { TfResult } from '@/features/games/domain/tf_records';
import { CoinsWonPill, ScoreFigure, tfGradient } from './quiz_parts';

/** A scored true/false run: the score, the misses to review, and the ways on. */
export function TfResultView({
  result,
  play,
  busy,
  celebrate,
  onPlayAgain,
  onPickAnother,
}: {
  /**
   * The score is printed as the service sent it, not counted again from the answers.
   */
  result: TfResult;
  /**
   * Must be the run that was scored: its `answers` and `cards` are looked up by the ids in the
   * result.
   */
  play: TfPlay;
  /**
   * Passed to the "Play again" button while a new run is being started.
   */
  busy: boolean;
  /** False when the device asks for fewer animations. */
  celebrate: boolean;
  /**
   * Takes no argument: the owner knows which set was played.
   */
  onPlayAgain: () => void;
  /**
   * Leads back to the choice of sets.
   */
  onPickAnother: () => void;
}) {
  // Picks the heading, and also allows the confetti when no coins were paid.
  const perfect = isPerfect(result);
  // Needs the answers as well as the result, since a miss is a judgement that differs from the
  // truth, or none at all. Judging WRONG on a card that was true is a miss; judging WRONG on a
  // false one is not.
  const missed = misses(result, play.answers);
  // Indexed by id so that each miss finds its question without searching the run again.
  const cards = new Map(play.run.cards.map((card) => [card.id, card]));
  // Confetti needs `celebrate` and, besides that, coins or a perfect score. The set's label is
  // left out when undefined, as for a random mix. The panel for an empty review depends on
  // `missed`, not on `perfect`.
  return (
    <Box sx={{ position: 'relative' }}>
      {celebrate && (result.coinsAwarded > 0 || perfect) && <Celebrate />}
      <Stack sx={{ gap: 1.5 }}>
        <GradientPanel gradient={tfGradient}>
          <Stack sx={{ alignItems: 'center', gap: 1, color: AppColors.white, textAlign: 'center' }}>
            <SwipeIcon aria-hidden sx={{ fontSize: 40 }} />
            <Typography variant="headlineSmall" component="h2" sx={{ color: AppColors.white }}>
              {perfect ? 'Perfect round!' : 'Round complete'}
            </Typography>
            <ScoreFigure
              score={`${result.correct}/${result.total}`}
              caption="CORRECT"
              color={AppColors.white}
            />
            {play.setLabel !== undefined && (
              <Typography variant="bodySmall" sx={{ color: AppColors.white }}>
                {play.setLabel}
              </Typography>
            )}
            <CoinsWonPill coins={result.coinsAwarded} />
          </Stack>
        </GradientPanel>
        {missed.length > 0 ? (
          <>
            <Typography variant="titleMedium" component="h3">
              Review your misses
            </Typography>
            <Stack component="ul" aria-label="Misses" sx={{ m: 0, p: 0, gap: 1.25, listStyle: 'none' }}>
              {missed.map((miss, i) => {
                // Undefined when the review names a card the run did not hold.
                const card = cards.get(miss.id);
                // The position is part of the key, so the same id appearing twice in the review
                // does not clash. Without a card the row is titled "Question" and the "Shown" line
                // is dropped, as it is for an empty candidate. The judgement and the truth are
                // still written, since neither needs the card: an unanswered id 9 that was false
                // gives "No answer" and "It was WRONG".
                return (
                  <li key={`${miss.id}-${i}`}>
                    <SurfaceCard borderColor={AppColors.red}>
                      <Typography variant="titleSmall">{card?.question ?? 'Question'}</Typography>
                      {card && card.candidate !== '' && (
                        <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
                          {`Shown: ${card.candidate}`}
                        </Typography>
                      )}
                      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, mt: 1, flexWrap: 'wrap' }}>
                        <CancelIcon aria-hidden sx={{ fontSize: 18, color: AppColors.red }} />
                        <Typography variant="bodySmall" sx={{ color: AppColors.redLedge, mr: 1 }}>
                          {judgementText(play.answers.get(miss.id))}
                        </Typography>
                        <CheckIcon aria-hidden sx={{ fontSize: 18, color: AppColors.green }} />
                        <Typography variant="bodySmall" sx={{ color: AppColors.greenLedge, fontWeight: 800 }}>
                          {truthText(miss)}
                        </Typography>
                      </Stack>
                    </SurfaceCard>
                  </li>
                );
              })}
            </Stack>
          </>
        ) : (
          <SurfaceCard>
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
              <VerifiedIcon aria-hidden sx={{ color: AppColors.green }} />
              <Typography variant="bodyMedium">Nothing to review — every call was right.</Typography>
            </Stack>
          </SurfaceCard>
        )}
        <ChunkyButton
          label="Play again"
          icon={RefreshIcon}
          color={AppColors.blue}
          busy={busy}
          onPressed={onPlayAgain}
        />
        <ChunkyButton.soft label="Pick another set" icon={FormatListBulletedIcon} onPressed={onPickAnother} />
      </Stack>
    </Box>
  );
}
