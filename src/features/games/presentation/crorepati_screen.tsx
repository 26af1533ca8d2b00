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
import { useBackHandler, useNav } from '@/core/router/navigation';
import { preferredExamProvider } from '@/core/storage/prefs';
import { AppType } from '@/core/theme/app_type';
import { AppColors } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { BackButton } from '@/core/widgets/back_button';
import { Celebrate } from '@/core/widgets/confetti';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { useCurrentLead } from '@/features/auth/application/auth_controller';
import {
  ladderEntryBalance,
  ladderFailure,
  ladderOutcome,
  LadderRunSession,
  resumedText,
  sendLadderStep,
  type LadderStep,
} from '@/features/games/application/ladder_run';
import type { LifelineKind } from '@/features/games/domain/crorepati_records';
import { setLabel as labelOf } from '@/features/games/domain/game_sets';
import { bigWin, cashoutEstimate, LadderPlay, revealMs } from '@/features/games/domain/ladder_play';
import { askCashout, askEntry, askLeave, askLifeline, tellGameLost } from './crorepati_dialogs';
import { LadderDrawer, LadderEndView, LadderPlayView } from './crorepati_views';
import { darkQuiz, GameSetsPicker } from './game_sets_picker';
import { prefersReducedMotion } from './page_swap';
import { QuizFrame } from './quiz_parts';
import { showNote } from './show_note';

/**
 * The prize-ladder game: a 20-coin entry, a question per level, three
 * lifelines and a cash-out. The service holds the game, scores every answer
 * and moves every coin; after each step that took or paid coins the learner
 * record is read again. The balance for the entry is read from the coin wallet
 * each time; when that read fails the entry is offered without it.
 *
 * A paid run outlives the screen: back asks first, and the run is kept on the
 * device (`LadderRunStore`), so coming back (or a reload) carries on with the
 * question last shown. When the service says it no longer holds the game, the
 * learner is told and the lobby follows.
 */
export function CrorepatiScreen() {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  const examId = useStore(c.read(preferredExamProvider).store, (e) => e.id);
  const leadId = useCurrentLead()?.id;
  const [play, setPlay] = useState<LadderPlay>(LadderPlay.lobby);
  const [session] = useState(() => LadderRunSession.of(c));
  const [drawerOpen, setDrawerOpen] = useState(false);
  /** The wallet is being read for an entry. */
  const [checking, setChecking] = useState(false);
  const reduced = useRef(prefersReducedMotion()).current;

  const step = useLearnerAction((s: LadderStep) => sendLadderStep(c, examId, s), {
    onSuccess: (done) => {
      const outcome = ladderOutcome(done);
      setPlay(outcome.next);
      showNote(outcome.note);
    },
    onError: (error, s) => {
      const failure = ladderFailure(s, error);
      if (failure.next) setPlay(failure.next);
      if (!failure.lost) return;
      void tellGameLost();
      return true;
    },
  });
  const busy = step.busy || checking;

  // the verdict stays on the options for a moment, then the game moves on
  useEffect(() => {
    if (!play.reveal) return;
    const timer = setTimeout(() => setPlay((p) => LadderPlay.afterReveal(p)), revealMs);
    return () => clearTimeout(timer);
  }, [play.reveal]);

  const view = LadderPlay.view(play);

  // a run the learner paid for and left goes on; the run is kept until it ends
  useEffect(() => {
    const resumed = session.follow(leadId, play);
    if (!resumed) return;
    setPlay(resumed);
    Toasts.toast(resumedText);
  }, [session, leadId, play]);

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

  /** The wallet's balance, shown as being read meanwhile. */
  const readBalance = async (): Promise<number | undefined> => {
    setChecking(true);
    try {
      return await ladderEntryBalance(c);
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  const confirmAndStart = async (setId?: number, setLabel?: string, questions?: number) => {
    if (busy) return;
    const answer = await ask(async () => {
      const balance = await readBalance();
      if (!mounted.current) return undefined;
      return askEntry({ balance, setLabel, questions });
    });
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
    const cost = play.game?.lifelineCosts[kind];
    if ((await ask(() => askLifeline(label, cost))) === true) step.run({ kind: 'lifeline', lifeline: kind });
  };

  // leaving a paid run asks first; the run stays open on the service and on the device
  const leave = async () => {
    if ((await ask(() => askLeave())) === true) nav.pop();
  };
  useBackHandler(view === 'play' ? () => void leave() : undefined);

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
        <BackButton color={darkQuiz.light} onBack={() => nav.back()} />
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
              onPlayAgain={() =>
                void confirmAndStart(
                  play.setId,
                  play.setLabel,
                  play.setId !== undefined ? play.game?.total : undefined,
                )
              }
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
                  Up to 15 questions. One coin ladder.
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
            onSet={(subject, set) =>
              void confirmAndStart(set.id, labelOf(subject, set), set.size > 0 ? set.size : undefined)
            }
          />
        </>
      )}
      {view === 'play' && <LadderDrawer play={play} open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </QuizFrame>
  );
}
