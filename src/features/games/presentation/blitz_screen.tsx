import { readableOn } from '@/core/theme/app_theme';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BoltIcon from '@mui/icons-material/Bolt';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import PlayArrowIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import TimerIcon from '@mui/icons-material/TimerOutlined';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { newIdempotencyKey } from '@/core/network/api_client';
import { useContainer } from '@/core/providers/container_context';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Toasts } from '@/core/utils/ui';
import { AsyncView } from '@/core/widgets/async_view';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { ShimmerBox } from '@/core/widgets/shimmer';
import { EmptyState } from '@/core/widgets/states';
import { GradientPanel, SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { reloadLearnerCoins } from '@/features/games/application/coin_refresh';
import { blitzSubjectsProvider } from '@/features/games/application/quiz_providers';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import { BlitzPlay, optionLetter } from '@/features/games/domain/blitz_play';
import type { BlitzResult, BlitzSubject } from '@/features/games/domain/blitz_records';
import { clockIsLow, Countdown } from '@/features/games/domain/countdown';
import { CoinPill, OptionLetter, QuizFrame, ScoreFigure, TimeBar } from './quiz_parts';
import { useCountdown } from './use_countdown';

const blitzGradient = `linear-gradient(180deg, ${AppColors.redPartner} 0%, ${AppColors.red} 100%)`;
export const noBlitzQuestionsText = 'No blitz questions for this subject yet.';

/**
 * Speed blitz: pick a subject, answer as many questions as the clock allows,
 * see how many were right. The service picks, scores and pays; the screen runs
 * the clock (against its deadline) and collects the choices.
 */
export function BlitzScreen() {
  const c = useContainer();
  const repo = c.read(gamesRepositoryProvider);
  const [subject, setSubject] = useState<BlitzSubject | undefined>(undefined);
  const [play, setPlay] = useState<BlitzPlay | undefined>(undefined);
  const [clock, setClock] = useState<Countdown | undefined>(undefined);
  /** When the clock was stopped by a submission (it stays still while the run is kept). */
  const [stoppedAt, setStoppedAt] = useState<number | undefined>(undefined);
  const [result, setResult] = useState<BlitzResult | undefined>(undefined);

  const start = useLearnerAction((s: BlitzSubject) => repo.blitzStart(s.id, newIdempotencyKey()), {
    onSuccess: (run, s) => {
      if (run.questions.length === 0) {
        Toasts.toast(noBlitzQuestionsText, { color: AppColors.red });
        return;
      }
      setSubject(s);
      setPlay(BlitzPlay.start(s, run));
      setResult(undefined);
      setStoppedAt(undefined);
      setClock(Countdown.start(run.seconds, Date.now()));
    },
  });

  const submit = useLearnerAction((answers: ReadonlyMap<number, number>) => repo.blitzSubmit(answers), {
    onSuccess: (r) => {
      setResult(r);
      setPlay(undefined);
      setClock(undefined);
      if (r.coinsAwarded > 0) {
        Toasts.coinToast(`+${r.coinsAwarded} coins!`);
        reloadLearnerCoins(c, 'a blitz');
      }
    },
    // any failure ends the run (a reply that can't be read too): the picker shows
    // again, and no answer is taken after the clock stopped
    onError: () => {
      setPlay(undefined);
      setClock(undefined);
      setStoppedAt(undefined);
    },
  });
  const busy = start.busy || submit.busy;

  const send = (p: BlitzPlay | undefined) => {
    if (!p || busy || result) return;
    setStoppedAt(Date.now());
    submit.run(p.answers);
  };

  const ticking = play && stoppedAt === undefined ? clock : undefined;
  const now = useCountdown(ticking, () => send(play));

  const answer = (index: number) => {
    if (!play || busy) return;
    const question = play.run.questions[play.index];
    const next = BlitzPlay.answer(play, question.id, index);
    setPlay(next.play);
    if (next.finished) send(next.play);
  };

  return (
    <QuizFrame title="Speed Blitz">
      {result ? (
        <BlitzResultView
          result={result}
          busy={busy}
          onPlayAgain={subject ? () => start.run(subject) : undefined}
          onPickAnother={() => {
            setResult(undefined);
            setPlay(undefined);
          }}
        />
      ) : play && clock ? (
        <BlitzPlayView
          play={play}
          secondsLeft={Countdown.secondsLeft(clock, stoppedAt ?? now)}
          fraction={Countdown.fractionLeft(clock, stoppedAt ?? now)}
          busy={busy}
          onAnswer={answer}
          onFinish={() => send(play)}
        />
      ) : (
        <BlitzPicker busy={busy} onPick={(s) => start.run(s)} />
      )}
    </QuizFrame>
  );
}

function BlitzPicker({ busy, onPick }: { busy: boolean; onPick: (s: BlitzSubject) => void }) {
  const c = useContainer();
  const queryClient = useQueryClient();
  const options = blitzSubjectsProvider(c);
  const subjects = useQuery(options);
  return (
    <AsyncView
      value={subjects}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      loading={
        <Stack sx={{ gap: 1.5 }} role="status" aria-label="Loading">
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <ShimmerBox key={i} height={64} radius={22} />
          ))}
        </Stack>
      }
      data={(list) =>
        list.length === 0 ? (
          <EmptyState
            icon={BoltIcon}
            title="No blitz subjects yet"
            subtitle="Check back soon — new rapid-fire rounds are coming."
          />
        ) : (
          <Stack sx={{ gap: 1.5 }}>
            <GradientPanel gradient={blitzGradient}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                <BoltIcon aria-hidden sx={{ fontSize: 36, color: AppColors.white }} />
                <Typography variant="titleMedium" sx={{ color: AppColors.white, fontWeight: 800 }}>
                  60 seconds. How many can you answer?
                </Typography>
              </Stack>
            </GradientPanel>
            <Typography variant="titleMedium" component="h2" sx={{ mt: 1 }}>
              Pick a subject
            </Typography>
            <Stack
              component="ul"
              aria-label="Blitz subjects"
              sx={{ m: 0, p: 0, gap: 1.25, listStyle: 'none' }}
            >
              {list.map((s, i) => (
                <li key={`${s.id}-${i}`}>
                  <SurfaceCard padding={14} label={s.name} onTap={busy ? undefined : () => onPick(s)}>
                    <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5 }}>
                      <BoltIcon aria-hidden sx={{ color: AppColors.red }} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography variant="titleSmall">{s.name}</Typography>
                        {s.exam !== '' && <Typography variant="bodySmall">{s.exam}</Typography>}
                      </Box>
                      {busy ? (
                        <CircularProgress size={18} thickness={5} aria-label="Starting" />
                      ) : (
                        <PlayArrowIcon aria-hidden sx={{ color: AppColors.red }} />
                      )}
                    </Stack>
                  </SurfaceCard>
                </li>
              ))}
            </Stack>
          </Stack>
        )
      }
    />
  );
}

function BlitzPlayView({
  play,
  secondsLeft,
  fraction,
  busy,
  onAnswer,
  onFinish,
}: {
  play: BlitzPlay;
  secondsLeft: number;
  fraction: number;
  busy: boolean;
  onAnswer: (index: number) => void;
  onFinish: () => void;
}) {
  const question = play.run.questions[play.index];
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

function BlitzResultView({
  result,
  busy,
  onPlayAgain,
  onPickAnother,
}: {
  result: BlitzResult;
  busy: boolean;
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
          {result.coinsAwarded > 0 && (
            <CoinPill
              text={`+${result.coinsAwarded} coins`}
              color={AppColors.white}
              background={withOpacity('#000000', 0.22)}
            />
          )}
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
