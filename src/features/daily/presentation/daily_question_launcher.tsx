import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import QuizIcon from '@mui/icons-material/Quiz';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { cssMotion } from '@/core/widgets/css_motion';
import { showAppSheet } from '@/core/widgets/overlays';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import { dailyQuestionProvider } from '@/features/daily/application/daily_providers';
import type { DailyQuestionBundle } from '@/features/daily/domain/daily_question';

// The daily-question button: a round button at the home screen's lower right
// for a signed-in learner, with the count of today's open questions. It pulses
// while any are open; a tap opens the sheet, and closing it reloads the day.

/** What the button says to a screen reader. */
export function launcherLabel(unanswered: number): string {
  return unanswered === 0 ? 'Daily questions — all answered' : `Daily questions — ${unanswered} to answer`;
}

/** The daily sheet opens at 85 % of the screen and can be dragged between 50 % and 95 %. */
export const dailySheetHeights = { initial: 0.85, min: 0.5, max: 0.95 } as const;

/** Opens the sheet with a bundle; resolves once it is closed. */
export async function openDailySheet(bundle: DailyQuestionBundle, examId: number | undefined): Promise<void> {
  // the sheet and its animations load with the first tap, not with Home
  const { DailyQuestionSheet } = await import('./daily_question_sheet');
  await showAppSheet<void>(
    (close) => <DailyQuestionSheet bundle={bundle} examId={examId} onClose={() => close()} />,
    { heights: dailySheetHeights },
  );
}

export function DailyQuestionLauncher() {
  const c = useContainer();
  const queryClient = useQueryClient();
  // the questions follow the learner record and the preferred exam
  const lead = useCurrentLead();
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  const options = dailyQuestionProvider(c, examId);
  const daily = useQuery({ ...options, enabled: lead !== undefined });
  const bundle = daily.data;
  // once per tap: the sheet's code may still be loading when the learner taps again
  const open = useLearnerAction(async (shown: DailyQuestionBundle) => {
    await openDailySheet(shown, examId);
    await queryClient.invalidateQueries({ queryKey: options.queryKey });
  });
  if (!lead || !bundle || bundle.items.length === 0) return null;
  const count = bundle.unansweredCount;

  return (
    <Box
      sx={{
        position: 'relative',
        width: 58,
        height: 58,
        ...(count !== 0 ? cssMotion.breathe(1, 1.06, 0.9) : {}),
      }}
    >
      <ButtonBase
        aria-label={launcherLabel(count)}
        onClick={() => open.run(bundle)}
        sx={{
          width: 58,
          height: 58,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AppColors.purple} 0%, ${AppColors.blue} 100%)`,
          boxShadow: `0 8px 18px ${withOpacity(AppColors.purple, 0.45)}`,
          color: AppColors.white,
        }}
      >
        {count === 0 ? <CheckCircleIcon sx={{ fontSize: 28 }} /> : <QuizIcon sx={{ fontSize: 28 }} />}
      </ButtonBase>
      {count !== 0 ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 22,
            height: 22,
            px: 0.5,
            boxSizing: 'border-box',
            borderRadius: 99,
            border: `2px solid ${AppColors.white}`,
            bgcolor: AppColors.red,
            color: AppColors.white,
            fontSize: 12,
            fontWeight: 800,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {count}
        </Box>
      ) : null}
    </Box>
  );
}
