import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { BackButton } from '@/core/widgets/back_button';
import { onTint, readableOn } from '@/core/theme/app_theme';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import SwipeIcon from '@mui/icons-material/Swipe';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Toasts } from '@/core/utils/ui';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { reloadLearnerCoins } from '@/features/games/application/coin_refresh';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { clockIsLow, Countdown } from '@/features/games/domain/countdown';
import { setLabel as labelOf } from '@/features/games/domain/game_sets';
import { TfPlay } from '@/features/games/domain/tf_play';
import type { TfCard, TfResult } from '@/features/games/domain/tf_records';
import { GameSetsPicker } from './game_sets_picker';
import { prefersReducedMotion } from './page_swap';
import { QuizFrame, tfGradient, TimeBar } from './quiz_parts';
import { FlyingCard, settleMs, SwipeCard } from './tf_swipe_card';
import { TfResultView } from './tf_result_view';
import { useCountdown } from './use_countdown';

export const noCardsText = 'No cards available yet — try another set.';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const pop = keyframes`from { transform: scale(1.25); } to { transform: scale(1); }`;

/**
 * True or false: judge each card's candidate answer by swiping it or with the
 * two buttons before the countdown ends. The service scores the run, pays any
 * coins and sends the review; the screen times the run against its deadline
 * and collects the judgements.
 */
export function TfSwipeScreen() {
  const c = useContainer();
  const repo = c.read(gamesRepositoryProvider);
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  const [play, setPlay] = useState<TfPlay | undefined>(undefined);
  const [clock, setClock] = useState<Countdown | undefined>(undefined);
  /** When a submission stopped the clock (it stays still while the run is kept). */
  const [stoppedAt, setStoppedAt] = useState<number | undefined>(undefined);
  const [result, setResult] = useState<TfResult | undefined>(undefined);
  const [flying, setFlying] = useState<{ card: TfCard; from: number; right: boolean } | undefined>(undefined);
  const reduced = useRef(prefersReducedMotion()).current;

  const start = useLearnerAction(
    async (set: { id: number | undefined; label: string | undefined }) => ({
      run: await repo.tfStart(examId, set.id),
      set,
    }),
    {
      onSuccess: ({ run, set }) => {
        if (run.cards.length === 0) {
          Toasts.toast(noCardsText, { color: AppColors.red });
          return;
        }
        setPlay(TfPlay.start(run, set.id, set.label));
        setResult(undefined);
        setStoppedAt(undefined);
        setFlying(undefined);
        setClock(Countdown.start(run.seconds, Date.now()));
      },
    },
  );

  const submit = useLearnerAction((answers: ReadonlyMap<number, boolean>) => repo.tfSubmit(answers), {
    onSuccess: (r) => {
      setResult(r);
      setClock(undefined);
      if (r.coinsAwarded > 0) {
        Toasts.coinToast(`+${r.coinsAwarded} coins!`);
        reloadLearnerCoins(c, 'a true/false run');
      }
    },
    // any failure ends the run (a reply that can't be read too): the lobby shows again
    onError: () => {
      setPlay(undefined);
      setClock(undefined);
      setStoppedAt(undefined);
      setFlying(undefined);
    },
  });
  const busy = start.busy || submit.busy;

  const send = (p: TfPlay | undefined) => {
    if (!p || busy || result) return;
    setStoppedAt(Date.now());
    submit.run(p.answers);
  };

  const ticking = play && !result && stoppedAt === undefined ? clock : undefined;
  const now = useCountdown(ticking, () => send(play));

  /** Judges the current card; false when the judgement was refused (nothing to judge, or busy). */
  const commit = (right: boolean, offset?: number): boolean => {
    if (!play || result || busy || stoppedAt !== undefined) return false;
    const card = play.run.cards[play.index];
    const next = TfPlay.commit(play, right);
    setPlay(next.play);
    if (offset !== undefined && !reduced && card) setFlying({ card, from: offset, right });
    if (next.finished) send(next.play);
    return true;
  };

  const startSet = (id: number | undefined, label: string | undefined) => {
    if (!busy) start.run({ id, label });
  };

  let body;
  if (result && play) {
    body = (
      <TfResultView
        result={result}
        play={play}
        busy={busy}
        celebrate={!reduced}
        onPlayAgain={() => startSet(play.setId, play.setLabel)}
        onPickAnother={() => {
          setResult(undefined);
          setPlay(undefined);
        }}
      />
    );
  } else if (play && clock) {
    const at = stoppedAt ?? now;
    const secondsLeft = Countdown.secondsLeft(clock, at);
    const fraction = Countdown.fractionLeft(clock, at);
    const card = play.run.cards[play.index];
    const following = play.run.cards[play.index + 1];
    const clockColor = clockIsLow(secondsLeft) ? AppColors.red : AppColors.green;
    body = (
      <>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <Typography aria-label="Card" sx={AppType.mono({ fontSize: 16 })}>
            {`Card ${play.index + 1}/${play.run.cards.length}`}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {play.setLabel ?? ''}
          </Typography>
          <ComboChip count={play.combo} />
          <Stack direction="row" sx={{ alignItems: 'center', gap: 0.25 }}>
            <TimerIcon aria-hidden sx={{ fontSize: 20, color: clockColor }} />
            <Typography
              aria-label="Time left"
              sx={(t) => AppType.mono({ fontSize: 16, color: readableOn(t, clockColor) })}
            >
              {`${secondsLeft}s`}
            </Typography>
          </Stack>
        </Stack>
        <TimeBar
          fraction={fraction}
          color={fraction <= 0.25 ? AppColors.red : AppColors.blue}
          glideMs={stoppedAt === undefined ? 1000 : 0}
          label="Time left"
        />
        <Box
          sx={{
            position: 'relative',
            flex: '1 1 auto !important',
            minHeight: 260,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'visible',
          }}
        >
          {following && (
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                width: '100%',
                maxWidth: 520,
                opacity: 0.45,
                transform: 'scale(0.94)',
                pointerEvents: 'none',
              }}
            >
              <CardFace card={following} />
            </Box>
          )}
          {card && (
            <Box
              key={card.id}
              sx={{
                position: 'relative',
                width: '100%',
                display: 'flex',
                justifyContent: 'center',
                animation: `${fadeIn} ${settleMs}ms ease-out`,
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            >
              <SwipeCard onCommit={commit}>
                <CardFace card={card} />
              </SwipeCard>
            </Box>
          )}
          {flying && (
            <FlyingCard from={flying.from} right={flying.right} onDone={() => setFlying(undefined)}>
              <CardFace card={flying.card} />
            </FlyingCard>
          )}
        </Box>
        <Stack direction="row" sx={{ gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <ChunkyButton
              label="Wrong"
              icon={CloseIcon}
              color={AppColors.red}
              onPressed={busy ? undefined : () => commit(false)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <ChunkyButton
              label="Right"
              icon={CheckIcon}
              color={AppColors.green}
              onPressed={busy ? undefined : () => commit(true)}
            />
          </Box>
        </Stack>
      </>
    );
  } else {
    body = (
      <>
        <GradientPanel gradient={tfGradient}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, color: AppColors.white }}>
            <SwipeIcon aria-hidden sx={{ fontSize: 40 }} />
            <Box>
              <Typography
                variant="titleMedium"
                component="h2"
                sx={{ color: AppColors.white, fontWeight: 800 }}
              >
                45 seconds. Right or wrong?
              </Typography>
              <Typography variant="bodySmall" sx={{ color: AppColors.white }}>
                Swipe the cards — or use the buttons — and win coins
              </Typography>
            </Box>
          </Stack>
        </GradientPanel>
        <GameSetsPicker
          kind="tf"
          accent={AppColors.blue}
          randomSubtitle="Fresh cards from your exam"
          busy={busy}
          onRandom={() => startSet(undefined, undefined)}
          onSet={(subject, set) => startSet(set.id, labelOf(subject, set))}
        />
      </>
    );
  }

  return (
    <QuizFrame
      title="True or False?"
      // in the app's own theme: the plain bar, not the gradient of the other games
      appBar={<GradientAppBar title="True or False?" leading={<BackButton />} plain />}
      scroll={!(play && clock && !result)}
    >
      {body}
    </QuizFrame>
  );
}

export function CardFace({ card }: { card: TfCard }) {
  return (
    <SurfaceCard padding={20}>
      <Stack sx={{ gap: 2, alignItems: 'center', textAlign: 'center' }}>
        <Typography variant="titleMedium" component="h2">
          {card.question}
        </Typography>
        <Box
          sx={{
            alignSelf: 'stretch',
            p: 1.5,
            borderRadius: '16px',
            bgcolor: withOpacity(AppColors.blue, 0.1),
            border: `2px solid ${withOpacity(AppColors.blue, 0.4)}`,
          }}
        >
          <Typography
            aria-label="Candidate answer"
            sx={{ fontSize: 20, fontWeight: 800, color: AppColors.blueLedge }}
          >
            {card.candidate}
          </Typography>
        </Box>
        <Typography variant="bodySmall">Is this answer right? Swipe, or use the buttons below.</Typography>
      </Stack>
    </SurfaceCard>
  );
}

function ComboChip({ count }: { count: number }) {
  return (
    <Stack
      key={count}
      direction="row"
      aria-label="Combo"
      sx={{
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        bgcolor: withOpacity(AppColors.purple, 0.14),
        animation: count > 0 ? `${pop} 220ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <LocalFireDepartmentIcon aria-hidden sx={{ fontSize: 16, color: AppColors.purple }} />
      <Typography
        sx={(t) => AppType.mono({ fontSize: 14, color: onTint(t, AppColors.purple) })}
      >{`x${count}`}</Typography>
    </Stack>
  );
}
