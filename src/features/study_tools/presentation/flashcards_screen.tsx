/*
 * Runs a study session on one flashcard at a time: the learner sees a question, reveals the answer
 * and grades it. The query supplies the first state, and the reply to each grading then stands in
 * for it, bringing the new counts and the next card together. Whether the answer is revealed is
 * held by the screen, because both the card and the controls below it depend on it. When the state
 * carries no card, the closing message takes the place of the card and buttons, while the counts
 * stay on top.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DoneIcon from '@mui/icons-material/Done';
import FiberNewIcon from '@mui/icons-material/FiberNew';
import ReplayIcon from '@mui/icons-material/Replay';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StyleIcon from '@mui/icons-material/Style';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useQuery } from '@tanstack/react-query';
import { newIdempotencyKey } from '@/core/network/api_client';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import type { IconComponent } from '@/core/widgets/icon';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { TagPill } from '@/core/widgets/tag_pill';
import { useLearnerAction } from '@/core/widgets/use_action';
import { flashcardsProvider } from '@/features/study_tools/application/study_tools_providers';
import { coinToastText, finishedLines } from '@/features/study_tools/domain/flashcard_rules';
import { gradeFlashcard } from '@/features/study_tools/application/study_tools_actions';
import type { FlashcardGrade } from '@/features/study_tools/data/study_tools_repository';
import type { Flashcard, FlashcardState } from '@/features/study_tools/domain/study_tools_records';
import { StudyColumn, StudyPage } from './study_page';

/**
 * Each row is read by position when the buttons are drawn, so the order label, hint, icon, colour,
 * grade must hold. The grade also serves as the React key and therefore has to differ from row to
 * row. The label becomes the accessible name of the button, while the hint is display text and
 * plays no part in scheduling here.
 */
const gradeButtons: readonly [
  label: string,
  hint: string,
  icon: IconComponent,
  color: string,
  grade: FlashcardGrade,
][] = [
  ['Again', '<10 min', ReplayIcon, AppColors.red, 'again'],
  ['Good', 'few days', DoneIcon, AppColors.blue, 'good'],
  ['Easy', 'week+', DoneAllIcon, AppColors.green, 'easy'],
];

/** "Daily flashcards": one card at a time, its answer on request, and the learner's own grade. */
export function FlashcardsScreen() {
  const c = useContainer();
  const options = flashcardsProvider(c);
  // The query result goes to StudyPage whole, and the function child further down receives the
  // loaded deck from it.
  const deck = useQuery(options);
  // the reply of the last grading; shown in place of the loaded deck until the next pull
  const [latest, setLatest] = useState<FlashcardState | undefined>(undefined);
  // Kept here and not inside CardView, since it opens the answer in the card and also swaps the
  // "Show answer" button for the grade buttons.
  const [revealed, setRevealed] = useState(false);

  // The arguments carry the card itself, so the grade goes to the card that was on screen at the
  // tap, even if the state changes while the request runs. The key is made in the tap handler and
  // not in this function, so running it again with the same arguments sends the same key.
  const grade = useLearnerAction(
    // one key per grading of one card: a lost reply retried by the client is not a second grade
    (args: { card: Flashcard; grade: FlashcardGrade; key: string }) =>
      gradeFlashcard(c, args.card.id, args.grade, args.key),
    {
      // The reply is a complete FlashcardState, so no refetch is needed to move on. For example, a
      // reply with dueCount 4 and a new card updates the chip and the question in one step.
      onSuccess: (next) => {
        setLatest(next);
        // Without this reset the next card would appear with its answer already open. If the reply
        // brings the same card again, its key is unchanged, CardView stays mounted and the answer
        // folds shut.
        setRevealed(false);
        // An empty result means there is nothing to announce, and the toast is skipped.
        const coins = coinToastText(next);
        if (coins) Toasts.coinToast(coins);
      },
      // a failure keeps the card and its answer, so the learner can grade again
    },
  );

  return (
    <StudyPage
      title="Daily flashcards"
      value={deck}
      queryKey={options.queryKey}
      shimmers={2}
      shimmerHeight={160}
      beforeRefresh={() => {
        // The last grading reply wins over the query data, so it has to be dropped here or the
        // refreshed deck would stay hidden behind it. The answer is hidden as well, because the
        // card that comes back may be a different one.
        setLatest(undefined);
        setRevealed(false);
      }}
    >
      {(loaded) => {
        // The reply of the latest grading is preferred, and the loaded deck is the fallback before
        // the first grading and after a refresh.
        const state = latest ?? loaded;
        const card = state.card;
        // CardView is keyed by card id, so a new card mounts afresh and the previous answer cannot
        // be seen collapsing under the new question. The two Fade blocks overlap while they
        // cross-fade: the reveal button is positioned absolutely inside a box of at least 72px, so
        // the layout does not jump when either one unmounts. While a grading runs, grade.busy
        // makes all three grade buttons inert.
        return (
          <StudyColumn>
            <StatChips state={state} />
            {card ? (
              <>
                <CardView key={card.id} card={card} revealed={revealed} />
                <Box sx={{ position: 'relative', minHeight: 72 }}>
                  <Fade in={!revealed} timeout={200} unmountOnExit>
                    <Box sx={{ position: 'absolute', inset: 0 }}>
                      <Button
                        variant="contained"
                        fullWidth
                        size="large"
                        startIcon={<VisibilityIcon />}
                        onClick={() => setRevealed(true)}
                        sx={{ height: 54 }}
                      >
                        Show answer
                      </Button>
                    </Box>
                  </Fade>
                  <Fade in={revealed} timeout={200} unmountOnExit>
                    <Stack direction="row" spacing={1} role="group" aria-label="How well did you know it?">
                      {gradeButtons.map(([label, hint, icon, color, g]) => (
                        <GradeButton
                          key={g}
                          label={label}
                          hint={hint}
                          icon={icon}
                          color={color}
                          inert={grade.busy}
                          onTap={() => grade.run({ card, grade: g, key: newIdempotencyKey() })}
                        />
                      ))}
                    </Stack>
                  </Fade>
                </Box>
              </>
            ) : (
              <Finished state={state} />
            )}
          </StudyColumn>
        );
      }}
    </StudyPage>
  );
}

/**
 * The counts are printed as they arrive, with no arithmetic here. The chips wrap on narrow
 * screens, and useFlexGap keeps the spacing even between wrapped rows.
 */
function StatChips({ state }: { state: FlashcardState }) {
  return (
    <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }} aria-label="Today's counts">
      <TagPill text={`${state.dueCount} due`} color={AppColors.red} icon={ScheduleIcon} />
      <TagPill text={`${state.doneToday} done today`} color={AppColors.green} icon={CheckCircleIcon} />
      <TagPill text={`${state.remainingNew} new left`} color={AppColors.blue} icon={FiberNewIcon} />
    </Stack>
  );
}

/**
 * The answer is unmounted while hidden, not just collapsed, so assistive technology cannot read it
 * before the reveal. Subject, chapter and the second question and answer lines are left out when
 * empty. A new card is marked twice, by the blue border and the NEW pill.
 */
function CardView({ card, revealed }: { card: Flashcard; revealed: boolean }) {
  const theme = useTheme();
  const muted = theme.palette.app.muted;
  return (
    <SurfaceCard padding={18} borderColor={card.isNew ? AppColors.blue : theme.palette.app.line}>
      <Stack spacing={1.25} role="article" aria-label="Flashcard" data-new={card.isNew}>
        <Stack direction="row" useFlexGap spacing={0.75} sx={{ flexWrap: 'wrap' }}>
          {card.isNew ? <TagPill text="NEW" color={AppColors.blue} solid /> : null}
          {card.subject ? <TagPill text={card.subject} color={AppColors.purple} /> : null}
          {card.chapter ? <TagPill text={card.chapter} color={muted} /> : null}
        </Stack>
        <Typography variant="titleMedium" component="p">
          {card.question}
        </Typography>
        {card.questionHi ? (
          <Typography variant="bodyMedium" sx={{ color: muted }}>
            {card.questionHi}
          </Typography>
        ) : null}
        <Collapse in={revealed} timeout={200} easing="ease-in-out" unmountOnExit>
          <Stack spacing={1} aria-label="Answer">
            <Divider />
            <Typography
              variant="labelSmall"
              sx={{ color: AppColors.textShade(AppColors.green), fontWeight: 800, letterSpacing: 1.2 }}
            >
              ANSWER
            </Typography>
            <Typography variant="bodyLarge">{card.answer}</Typography>
            {card.answerHi ? (
              <Typography variant="bodyMedium" sx={{ color: muted }}>
                {card.answerHi}
              </Typography>
            ) : null}
          </Stack>
        </Collapse>
      </Stack>
    </SurfaceCard>
  );
}

/**
 * While inert, the button loses its click handler but is marked with aria-disabled instead of
 * disabled, so it keeps keyboard focus during a request. The aria-label replaces the inner text as
 * accessible name, so "Again" is announced without "<10 min".
 */
function GradeButton({
  label,
  hint,
  icon: Icon,
  color,
  inert,
  onTap,
}: {
  label: string;
  hint: string;
  icon: IconComponent;
  /**
   * Used unchanged for the border and icon, while the label text goes through AppColors.textShade.
   */
  color: string;
  inert: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={inert ? undefined : onTap}
      aria-disabled={inert}
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.25,
        borderRadius: '14px',
        border: `2px solid ${color}`,
        flexDirection: 'column',
        opacity: inert ? 0.6 : 1,
      }}
    >
      <Icon sx={{ color }} />
      <Typography variant="labelLarge" sx={{ fontWeight: 800, color: AppColors.textShade(color) }}>
        {label}
      </Typography>
      <Typography variant="labelSmall" sx={(t) => ({ color: t.palette.app.muted })}>
        {hint}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shown when the state has no card. Both lines are derived from that state by finishedLines, so
 * wording changes belong in the domain rules and not here.
 */
function Finished({ state }: { state: FlashcardState }) {
  const { title, subtitle } = finishedLines(state);
  return (
    <Box sx={{ pt: 4 }}>
      <EmptyState title={title} subtitle={subtitle} icon={StyleIcon} />
    </Box>
  );
}
