/*
 * Fetches the solutions of one attempt and shows each question as a card, with loading, failure
 * and retry handled by the async view around the list. A card first reduces its question to an
 * outcome, and that outcome drives the word, icon and tone of its header as well as the marking of
 * its options. Options are matched to the right and chosen answers by their own index, while their
 * letters come from the row they are shown in. The screen holds no state of its own; everything
 * comes from the query.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { onTint, readableOn } from '@/core/theme/app_theme';
import { AsyncView } from '@/core/widgets/async_view';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { SafeHtml } from '@/core/widgets/safe_html';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { solutionsProvider } from '@/features/tests/application/tests_providers';
import { optionLetter } from '@/features/tests/domain/runner_rules';
import type { AttemptQuestion } from '@/features/tests/domain/test_models';
import { runnerHtml } from './question_view';

/** How the learner did on one question of a submitted attempt. */
export type SolutionOutcome = 'correct' | 'incorrect' | 'skipped';

/**
 * Compares the picked index with the right one. The result feeds the card's label, colours and
 * option marks, so all of them agree on what counts as a wrong pick.
 */
export function solutionOutcome(q: AttemptQuestion): SolutionOutcome {
  // Tested against undefined and not for falsiness, so a pick with index 0 still counts as an
  // answer. It must come before the comparison, which would call an unanswered question incorrect.
  if (q.chosenIndex === undefined) return 'skipped';
  return q.chosenIndex === q.correctIndex ? 'correct' : 'incorrect';
}

const outcomeWord: Record<SolutionOutcome, string> = {
  correct: 'Correct',
  incorrect: 'Incorrect',
  skipped: 'Skipped',
};

/** Every question of a submitted attempt with the learner's outcome, the right option and the explanation. */
export function SolutionsScreen({ attemptId }: { attemptId: number }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  // The same options object serves the query and the retry, so the key that a retry invalidates is
  // the one this screen is watching, and the invalidation refetches it.
  const options = solutionsProvider(c, attemptId);
  const solutions = useQuery(options);
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title="Solutions" leading={<BackButton />} />
      <Box component="main" tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 4, boxSizing: 'border-box' }}>
          <AsyncView
            value={solutions}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
            loading={
              <Stack spacing={1.75} role="status" aria-label="Loading">
                {[0, 1, 2, 3].map((i) => (
                  <ShimmerBox key={i} height={220} />
                ))}
              </Stack>
            }
            data={(qs) => (
              <Stack spacing={1.75}>
                {qs.map((q, i) => (
                  <SolutionCard key={`${q.id}-${i}`} position={i} question={q} />
                ))}
              </Stack>
            )}
          />
        </Box>
      </Box>
    </ScreenColumn>
  );
}

/**
 * Draws one question. The position counts from zero and is shown plus one, so position 1 with
 * chosen index 3 and correct index 2 is labelled "Question 2, Incorrect". The explanation section
 * is left out when its HTML is missing or holds only whitespace.
 */
function SolutionCard({ position, question }: { position: number; question: AttemptQuestion }) {
  const outcome = solutionOutcome(question);
  // A skipped question shares the red tone and the cancel icon with an incorrect one; only the
  // outcome word tells the two apart.
  const tone = outcome === 'correct' ? AppColors.green : AppColors.red;
  const Icon = outcome === 'correct' ? CheckCircleIcon : CancelIcon;
  return (
    <SurfaceCard padding={16}>
      <Stack
        spacing={1.5}
        component="article"
        aria-label={`Question ${position + 1}, ${outcomeWord[outcome]}`}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box
            sx={{
              width: 30,
              height: 30,
              borderRadius: 99,
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(tone, 0.15),
              // The number sits on a 15% wash of the same tone, so its colour is worked out from
              // the theme and the tone instead of using the tone directly.
              color: (t) => onTint(t, tone),
              fontWeight: 800,
              fontSize: 14,
            }}
          >
            {position + 1}
          </Box>
          <Icon sx={{ color: tone, fontSize: 20 }} />
          <Typography variant="labelLarge" sx={(t) => ({ color: readableOn(t, tone) })}>
            {outcomeWord[outcome]}
          </Typography>
        </Stack>
        <SafeHtml html={question.stemHtml} sx={{ ...runnerHtml, fontWeight: 700 }} />
        <Stack spacing={1}>
          {question.options.map((o, i) => {
            // Matches on the option's index, not on its row. With options ordered 3, 1, 2 and
            // correct index 2, the third row is marked and carries the letter C.
            const right = o.index === question.correctIndex;
            // Excluding the correct outcome keeps a right pick from also being flagged as wrong,
            // so a row never gets both icons. For a skipped question the chosen index is undefined
            // and matches no option.
            const wrongPick = outcome !== 'correct' && o.index === question.chosenIndex;
            // Undefined means a neutral row: a thin line in the theme's colour and no tint, in
            // place of the 2px coloured border.
            const mark = right ? AppColors.green : wrongPick ? AppColors.red : undefined;
            return (
              <Stack
                key={`${o.index}-${i}`}
                direction="row"
                spacing={1.25}
                data-mark={right ? 'correct' : wrongPick ? 'chosen' : undefined}
                aria-label={`Option ${optionLetter(i)}${right ? ', correct answer' : wrongPick ? ', your answer' : ''}`}
                sx={(t) => ({
                  alignItems: 'flex-start',
                  p: 1.25,
                  borderRadius: 2.5,
                  border: mark ? `2px solid ${mark}` : `1px solid ${t.palette.app.line}`,
                  bgcolor: mark ? withOpacity(mark, 0.1) : 'transparent',
                })}
              >
                <Typography sx={{ fontWeight: 800, minWidth: 22 }}>{optionLetter(i)}</Typography>
                <SafeHtml html={o.html} sx={{ ...runnerHtml, flex: 1, minWidth: 0 }} />
                {right ? <CheckCircleIcon sx={{ color: AppColors.green, fontSize: 20 }} /> : null}
                {wrongPick ? <CancelIcon sx={{ color: AppColors.red, fontSize: 20 }} /> : null}
              </Stack>
            );
          })}
        </Stack>
        {question.explanationHtml && question.explanationHtml.trim() !== '' ? (
          <Box
            component="section"
            aria-label="Explanation"
            sx={{ p: 1.5, borderRadius: 2.5, bgcolor: withOpacity(AppColors.blue, 0.08) }}
          >
            <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', mb: 0.75 }}>
              <LightbulbIcon sx={{ color: AppColors.blue, fontSize: 20 }} />
              <Typography variant="labelLarge" sx={(t) => ({ color: onTint(t, AppColors.blue) })}>
                Explanation
              </Typography>
            </Stack>
            <SafeHtml html={question.explanationHtml} sx={runnerHtml} />
          </Box>
        ) : null}
      </Stack>
    </SurfaceCard>
  );
}
