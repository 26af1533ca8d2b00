/*
 * Lists the day's questions as cards and sends one answer at a time. A tap travels from the option
 * row through its card to the sheet, which holds all the state; the reply is merged into the
 * matching question and the cards redraw from it. An award also starts the celebration and its
 * hide timer. If the service refuses an answer because the question was answered before, the list
 * is replaced by a reloaded one.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import PsychologyIcon from '@mui/icons-material/Psychology';
import { m } from 'motion/react';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { ConfettiLayer, type ConfettiBurst } from '@/core/widgets/confetti';
import { LazyAnimations } from '@/core/widgets/lazy_animations';
import { useLearnerAction } from '@/core/widgets/use_action';
import {
  alreadyAnswered,
  answerDailyQuestion,
  reloadAnsweredElsewhere,
  reloadLearnerAfterAward,
} from '@/features/daily/application/daily_answer_flow';
import { optionLetter } from '@/features/tests/domain/runner_rules';
import { DailyQuestion, type DailyQuestionBundle } from '@/features/daily/domain/daily_question';

// The daily-question sheet: one card per subject, each answered once with a
// tap. The right and the wrong option and the explanation show after the
// answer; coins won are celebrated with a burst and confetti, and the
// learner record is reloaded so the balance follows. The sheet works on its
// own copy of the bundle it was opened with.

/** How long the coin burst stays after an award (each award starts it again). */
export const burstMs = 2600;

/**
 * Kept outside the component so that each render passes the same object; a new award replays the
 * confetti through the layer's key, not through these settings.
 */
const dailyConfetti: ConfettiBurst = {
  durationMs: 0,
  frequency: 0.05,
  particles: 24,
  minForce: 10,
  maxForce: 24,
  gravity: 0.25,
  colors: [AppColors.yellow, AppColors.green, AppColors.blue, AppColors.purple],
};

export interface DailyQuestionSheetProps {
  /**
   * Read at mount only: a bundle passed in later does not reach the cards.
   */
  bundle: DailyQuestionBundle;
  /** The exam the bundle was asked for (a reload asks the same). */
  examId: number | undefined;
  /**
   * Called by the close button alone; answering the last question leaves the sheet open.
   */
  onClose: () => void;
}

export function DailyQuestionSheet({ bundle, examId, onClose }: DailyQuestionSheetProps) {
  const c = useContainer();
  // Subject ids have to be distinct within the list: the id is the card's key, picks the question
  // that takes a reply and tells which card is busy.
  const [items, setItems] = useState<readonly DailyQuestion[]>(() => bundle.items);
  // The subject whose answer is being sent, used to mark that one card as busy. The lock on all
  // the cards comes from `answer.busy`.
  const [inFlight, setInFlight] = useState<number | undefined>(undefined);
  // `id` counts the awards and never goes back, while `coins` returns to 0 when the burst is
  // hidden. Two awards of 100 run through {100, 1}, {0, 1} and {100, 2}, so the second is a new
  // burst although the amount is the same.
  const [burst, setBurst] = useState<{ coins: number; id: number }>({ coins: 0, id: 0 });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not at mount, so this cancels whichever timer was started last;
  // with no award yet, clearing undefined does nothing.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const answer = useLearnerAction(
    async ({ q, index }: { q: DailyQuestion; index: number }) => {
      setInFlight(q.subjectId);
      try {
        // The question and the index travel with the reply so that `onSuccess` knows where it
        // belongs. The `await` has to stay inside the `try`, or `finally` would clear the busy
        // mark before the reply is there.
        return { q, index, reply: await answerDailyQuestion(c, q, index) };
      } finally {
        // Runs after a failure as well, so the card does not stay busy and can be tapped again.
        setInFlight(undefined);
      }
    },
    {
      onSuccess: ({ q, index, reply }) => {
        // Merges into the list as it is when the reply arrives, not as it was at the tap, so
        // changes made in between are kept.
        setItems((list) =>
          list.map((x) => (x.subjectId === q.subjectId ? DailyQuestion.answeredWith(x, index, reply) : x)),
        );
        if (reply.coinsAwarded > 0) {
          setBurst((b) => ({ coins: reply.coinsAwarded, id: b.id + 1 }));
          // Without this the previous timer would cut the new burst short. With awards at 0 and
          // 2000 ms, the first timer would fire at 2600 and leave the second burst only 600 ms;
          // restarted, it ends at 4600.
          clearTimeout(hideTimer.current);
          // Hiding sets only the coins to 0. The id stays, so the confetti layer keeps its key and
          // is not mounted again.
          hideTimer.current = setTimeout(() => setBurst((b) => ({ ...b, coins: 0 })), burstMs);
          reloadLearnerAfterAward(c);
        }
      },
      // Both ways out return false. For an answer given before, the service's message is still
      // expected as a toast, next to the reloaded cards.
      onError: (error) => {
        if (!alreadyAnswered(error)) return false;
        // answered elsewhere: show the service's own record of it
        reloadAnsweredElsewhere(c, examId, setItems);
        return false;
      },
    },
  );

  const choose = (q: DailyQuestion, index: number) => {
    // Repeats the rows' `disabled` rule, because a tap can arrive before the locked state has been
    // rendered.
    if (q.answered || answer.busy) return;
    answer.run({ q, index });
  };

  // The root is positioned so that the coin burst can lie over the cards, and only the list
  // scrolls. Confetti and burst are siblings that share the award's number, so the prefixes keep
  // their keys apart: award 1 gives "confetti-1" and "coins-1". A new number mounts both afresh,
  // which plays them again.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {burst.id > 0 ? <ConfettiLayer key={`confetti-${burst.id}`} burst={dailyConfetti} /> : null}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pb: 1 }}>
        <PsychologyIcon sx={{ color: AppColors.purple, fontSize: 30 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="h2">
            Daily Question
          </Typography>
          <Typography variant="bodySmall">One per subject · +100 coins each</Typography>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Stack
        spacing={1.5}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}
      >
        {items.map((q) => (
          <QuestionCard
            key={q.subjectId}
            question={q}
            busy={inFlight === q.subjectId}
            locked={answer.busy}
            onChoose={(i) => choose(q, i)}
          />
        ))}
      </Stack>
      {burst.coins > 0 ? <CoinBurst key={`coins-${burst.id}`} coins={burst.coins} /> : null}
    </Box>
  );
}

/**
 * Plays once, on mount. The opacity steps fall at about 0.2 s (faded in), 1.6 s (starts to fade)
 * and 2.1 s (gone), so the burst is invisible before `burstMs` removes it at 2.6 s. Lengthening
 * the animation means raising `burstMs` too. The status role lets screen readers announce the
 * coins.
 */
function CoinBurst({ coins }: { coins: number }) {
  return (
    <LazyAnimations>
      <m.div
        role="status"
        initial={{ scale: 0.4, opacity: 0 }}
        animate={{ scale: 1, opacity: [0, 1, 1, 0] }}
        transition={{
          scale: { type: 'spring', bounce: 0.55, duration: 0.42 },
          opacity: { duration: 2.1, times: [0, 0.095, 0.76, 1] },
        }}
        style={{
          position: 'absolute',
          top: 90,
          left: 0,
          right: 0,
          margin: '0 auto',
          width: 'fit-content',
          zIndex: 3,
        }}
      >
        <Stack
          direction="row"
          spacing={0.75}
          sx={{
            alignItems: 'center',
            px: 2,
            py: 1,
            borderRadius: 99,
            bgcolor: AppColors.yellow,
            color: AppColors.onYellow,
            boxShadow: `0 6px 18px ${withOpacity(AppColors.yellow, 0.5)}`,
          }}
        >
          <MonetizationOnIcon />
          <Typography sx={{ fontWeight: 800 }}>{`+${coins} coins!`}</Typography>
        </Stack>
      </m.div>
    </LazyAnimations>
  );
}

/**
 * Derives each row's mark from the question alone, and gives none until it is answered, even if
 * the right index is known. The right index is tested before the chosen one: right 0 and chosen 2
 * mark row 0 right and row 2 wrong, while right 1 and chosen 1 mark row 1 right only.
 */
function QuestionCard({
  question: q,
  busy,
  locked,
  onChoose,
}: {
  question: DailyQuestion;
  /**
   * True only for the card whose own answer is being sent; it is also what sets `aria-busy`.
   */
  busy: boolean;
  /**
   * True for all cards while an answer from any of them is running.
   */
  locked: boolean;
  /**
   * Gets the option's position counted from zero, the same number that is sent as the selected
   * index.
   */
  onChoose: (index: number) => void;
}) {
  // The icon in the header goes by `isCorrect`, not by comparing indexes, and anything but true
  // shows as incorrect. An explanation of blanks only is treated as none.
  return (
    <Box
      component="article"
      aria-label={DailyQuestion.heading(q)}
      aria-busy={busy || undefined}
      sx={(t) => ({
        p: 2,
        borderRadius: 4,
        border: `1px solid ${t.palette.app.line}`,
        bgcolor: t.palette.app.surface,
      })}
    >
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1.25 }}>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 99,
            bgcolor: withOpacity(AppColors.purple, 0.14),
            color: AppColors.purpleLedge,
            fontWeight: 800,
            fontSize: 12,
          }}
        >
          {DailyQuestion.heading(q)}
        </Box>
        <Box sx={{ flex: 1 }} />
        {q.answered ? (
          q.isCorrect === true ? (
            <CheckCircleIcon aria-label="Correct" sx={{ color: AppColors.green }} />
          ) : (
            <CancelIcon aria-label="Incorrect" sx={{ color: AppColors.red }} />
          )
        ) : null}
      </Stack>
      <Typography variant="bodyMedium" sx={{ fontWeight: 800, mb: 1.25 }}>
        {q.text}
      </Typography>
      <Stack spacing={1}>
        {q.options.map((text, i) => (
          <OptionRow
            key={i}
            letter={optionLetter(i)}
            text={text}
            mark={
              !q.answered
                ? undefined
                : i === q.correctIndex
                  ? 'right'
                  : i === q.selectedIndex
                    ? 'wrong'
                    : undefined
            }
            disabled={q.answered || busy || locked}
            onTap={() => onChoose(i)}
          />
        ))}
      </Stack>
      {q.answered && q.explanation && q.explanation.trim() !== '' ? (
        <Stack
          direction="row"
          spacing={1}
          sx={{ mt: 1.5, p: 1.25, borderRadius: 2.5, bgcolor: withOpacity(AppColors.blue, 0.08) }}
        >
          <LightbulbIcon sx={{ color: AppColors.blue, fontSize: 20 }} />
          <Typography variant="bodySmall" sx={{ color: 'text.primary' }}>
            {q.explanation}
          </Typography>
        </Stack>
      ) : null}
    </Box>
  );
}

/**
 * Holds no state: look and label follow from `mark`, and taps are passed up.
 */
function OptionRow({
  letter,
  text,
  mark,
  disabled,
  onTap,
}: {
  letter: string;
  text: string;
  /**
   * Undefined before the answer, and afterwards for rows that are neither right nor chosen.
   */
  mark: 'right' | 'wrong' | undefined;
  disabled: boolean;
  onTap: () => void;
}) {
  // Undefined without a mark, which lets border, letter badge and background fall back to their
  // neutral look.
  const color = mark === 'right' ? AppColors.green : mark === 'wrong' ? AppColors.red : undefined;
  // The text lies on a 12 % tint of `color`, so it takes a darker shade of the same hue to stay
  // readable.
  const ink = mark === 'right' ? '#0B6B45' : mark === 'wrong' ? '#A3262B' : undefined;
  // The label replaces the row's inner text for screen readers, so it has to spell out the mark
  // that others see as colour and icon, as in "B. Two, your answer". Rows are disabled once
  // answered, and full opacity keeps their marks clear in that state.
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onTap}
      aria-label={`${letter}. ${text}${mark === 'right' ? ', right answer' : mark === 'wrong' ? ', your answer' : ''}`}
      sx={(t) => ({
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.25,
        borderRadius: 2.5,
        textAlign: 'start',
        border: `1.5px solid ${color ?? t.palette.app.line}`,
        bgcolor: color ? withOpacity(color, 0.12) : 'transparent',
        transition: 'background-color 180ms, border-color 180ms',
        '&.Mui-disabled': { opacity: 1 },
      })}
    >
      <Box
        sx={(t) => ({
          width: 28,
          height: 28,
          flex: '0 0 auto',
          borderRadius: 99,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: 13,
          bgcolor: color ?? t.palette.app.container,
          color: color ? AppColors.white : t.palette.text.primary,
          transition: 'background-color 180ms',
        })}
      >
        {letter}
      </Box>
      <Typography variant="bodyMedium" sx={{ flex: 1, color: ink ?? 'text.primary' }}>
        {text}
      </Typography>
      {mark === 'right' ? <CheckCircleIcon sx={{ color: AppColors.green, fontSize: 20 }} /> : null}
      {mark === 'wrong' ? <CancelIcon sx={{ color: AppColors.red, fontSize: 20 }} /> : null}
    </ButtonBase>
  );
}
