import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import StairsIcon from '@mui/icons-material/Stairs';
import { useStore } from 'zustand';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { Celebrate } from '@/core/widgets/confetti';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { currentLead } from '@/features/auth/application/auth_controller';
import { reloadLearnerCoins } from '@/features/games/application/coin_refresh';
import { gamesRepositoryProvider } from '@/features/games/data/games_repository';
import type {
  CrorepatiAnswer,
  CrorepatiLifelineResult,
  CrorepatiState,
  LifelineKind,
} from '@/features/games/domain/crorepati_records';
import { setLabel as labelOf } from '@/features/games/domain/game_sets';
import { bigWin, cashoutEstimate, LadderPlay, revealMs } from '@/features/games/domain/ladder_play';
import { askCashout, askEntry, askLifeline } from './crorepati_dialogs';
import { LadderDrawer, LadderEndView, LadderPlayView } from './crorepati_views';
import { darkQuiz, GameSetsPicker } from './game_sets_picker';
import { prefersReducedMotion } from './page_swap';
import { QuizFrame } from './quiz_parts';

export const noLadderQuestionsText = 'No questions available yet — try another set.';

/** What the screen asks of the service; one at a time. */
type Step =
  | { kind: 'start'; setId: number | undefined; setLabel: string | undefined }
  | { kind: 'answer'; option: number }
  | { kind: 'lifeline'; lifeline: LifelineKind }
  | { kind: 'cashout' };

/** What the service answered to a step. */
type Done =
  | { kind: 'start'; step: Extract<Step, { kind: 'start' }>; state: CrorepatiState }
  | { kind: 'answer'; answer: CrorepatiAnswer }
  | { kind: 'lifeline'; lifeline: LifelineKind; result: CrorepatiLifelineResult }
  | { kind: 'cashout'; won: number };

/**
 * The prize-ladder game: a 20-coin entry, a question per level, three
 * lifelines and a cash-out. The service holds the game, scores every answer
 * and moves every coin; after each step that took or paid coins the learner
 * record is read again. The balance for the entry comes from the learner
 * record (there is no wallet of its own in the app yet).
 */
export function CrorepatiScreen() {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  const repo = c.read(gamesRepositoryProvider);
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  const [play, setPlay] = useState<LadderPlay>(LadderPlay.lobby);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const reduced = useRef(prefersReducedMotion()).current;

  const step = useLearnerAction(
    async (s: Step): Promise<Done> => {
      switch (s.kind) {
        case 'start':
          return { kind: 'start', step: s, state: await repo.crorepatiStart(examId, s.setId) };
        case 'answer':
          return { kind: 'answer', answer: await repo.crorepatiAnswer(s.option) };
        case 'lifeline':
          return { kind: 'lifeline', lifeline: s.lifeline, result: await repo.crorepatiLifeline(s.lifeline) };
        case 'cashout':
          return { kind: 'cashout', won: await repo.crorepatiCashout() };
      }
    },
    {
      onSuccess: (done) => {
        switch (done.kind) {
          case 'start': {
            // the service took the entry fee
            reloadLearnerCoins(c, 'a prize-ladder entry');
            if (!done.state.question) {
              Toasts.toast(noLadderQuestionsText, { color: AppColors.red });
              return;
            }
            setPlay(LadderPlay.started(done.state, done.step.setId, done.step.setLabel));
            return;
          }
          case 'answer': {
            const a = done.answer;
            setPlay((p) => LadderPlay.revealed(p, a));
            if (a.atSafe && !a.gameOver) Toasts.toastSuccess('Safe level locked!');
            if ((a.gameOver || !a.question) && a.won > 0) reloadLearnerCoins(c, 'a prize-ladder game');
            return;
          }
          case 'lifeline': {
            const { lifeline, result } = done;
            setPlay((p) => LadderPlay.lifelineApplied(p, lifeline, result));
            if (result.coinsCharged > 0) {
              Toasts.coinToast(`-${result.coinsCharged} coins`);
              reloadLearnerCoins(c, 'a lifeline');
            }
            return;
          }
          case 'cashout':
            setPlay((p) => LadderPlay.cashedOut(p, done.won));
            if (done.won > 0) reloadLearnerCoins(c, 'a cash-out');
        }
      },
      onError: (_error, s) => {
        if (s.kind === 'answer') setPlay((p) => LadderPlay.answerFailed(p));
      },
    },
  );
  const busy = step.busy;

  // the verdict stays on the options for a moment, then the game moves on
  useEffect(() => {
    if (!play.reveal) return;
    const timer = setTimeout(() => setPlay((p) => LadderPlay.afterReveal(p)), revealMs);
    return () => clearTimeout(timer);
  }, [play.reveal]);

  const view = LadderPlay.view(play);

  // one question to the learner at a time: a second tap while one opens does nothing
  const asking = useRef(false);
  const ask = async <T,>(question: () => Promise<T>): Promise<T | undefined> => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      const answer = await question();
      return mounted.current ? answer : undefined;
    } finally {
      asking.current = false;
    }
  };

  const confirmAndStart = async (setId?: number, setLabel?: string) => {
    if (busy) return;
    const answer = await ask(() => askEntry(currentLead(c)?.coinsBalance, setLabel));
    if (answer === 'coins') void nav.push('/coins');
    if (answer === 'play') step.run({ kind: 'start', setId, setLabel });
  };

  const answer = (option: number) => {
    if (busy || play.reveal || !play.game) return;
    setPlay((p) => LadderPlay.pending(p, option));
    step.run({ kind: 'answer', option });
  };

  const takeLifeline = async (kind: LifelineKind, label: string) => {
    if (busy || play.reveal) return;
    if ((await ask(() => askLifeline(label))) === true) step.run({ kind: 'lifeline', lifeline: kind });
  };

  const cashout = async () => {
    if (busy || play.reveal) return;
    if ((await ask(() => askCashout(cashoutEstimate(play)))) === true) step.run({ kind: 'cashout' });
  };

  const big = bigWin(play);
  const appBar = (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: darkQuiz.page, color: darkQuiz.light, boxShadow: 'none' }}
    >
      <Toolbar sx={{ gap: '4px' }}>
        <BackButton color={darkQuiz.light} />
        <Typography
          component="h1"
          noWrap
          sx={{
            flex: 1,
            fontFamily: AppType.headingFamily,
            fontSize: 20,
            fontWeight: 800,
            color: darkQuiz.light,
          }}
        >
          Crorepati
        </Typography>
        {view === 'play' && (
          <Tooltip title="Prize ladder">
            <IconButton aria-label="Prize ladder" onClick={() => setDrawerOpen(true)}>
              <StairsIcon sx={{ color: darkQuiz.yellow }} />
            </IconButton>
          </Tooltip>
        )}
      </Toolbar>
    </AppBar>
  );

  return (
    <QuizFrame title="Crorepati" appBar={appBar} background={darkQuiz.page}>
      {view === 'end' ? (
        <Box sx={{ position: 'relative' }}>
          {big && !reduced && <Celebrate />}
          <Stack sx={{ gap: 1.5 }}>
            <LadderEndView
              play={play}
              big={big}
              busy={busy}
              onPlayAgain={() => void confirmAndStart(play.setId, play.setLabel)}
              onPickAnother={() => setPlay(LadderPlay.toLobby())}
            />
          </Stack>
        </Box>
      ) : view === 'play' ? (
        <LadderPlayView
          play={play}
          busy={busy}
          onAnswer={answer}
          onLifeline={(kind, label) => void takeLifeline(kind, label)}
          onCashout={() => void cashout()}
        />
      ) : (
        <>
          <Box
            sx={{
              p: 2.5,
              borderRadius: '22px',
              background: `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`,
            }}
          >
            <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, color: '#3A3A4D' }}>
              <EmojiEventsIcon aria-hidden sx={{ fontSize: 40 }} />
              <Box>
                <Typography variant="titleMedium" component="h2" sx={{ color: '#3A3A4D', fontWeight: 800 }}>
                  15 questions. One coin ladder.
                </Typography>
                <Typography variant="bodySmall" sx={{ color: '#3A3A4D' }}>
                  Entry 20 coins · 2 safe levels · lifelines cost coins
                </Typography>
              </Box>
            </Stack>
          </Box>
          <GameSetsPicker
            kind="crorepati"
            accent={AppColors.yellow}
            randomSubtitle="Fresh questions from your exam"
            dark
            busy={busy}
            onRandom={() => void confirmAndStart()}
            onSet={(subject, set) => void confirmAndStart(set.id, labelOf(subject, set))}
          />
        </>
      )}
      {view === 'play' && <LadderDrawer play={play} open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </QuizFrame>
  );
}
