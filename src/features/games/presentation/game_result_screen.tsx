/*
 * Presents one scored game and offers the ways on from it. The result comes in complete as a prop,
 * and small rules decide from it which parts appear: the coin card, the badge, the confetti and
 * the two sharing buttons can each be absent. The one request made from here creates a duel, whose
 * text and link go to the share helper once the reply is in. Play again closes the page, while the
 * leaderboard and hub buttons go to a route of their own.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import SportsKabaddiIcon from '@mui/icons-material/SportsKabaddi';
import { shareText } from '@/core/platform/share';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { ConfettiLayer, type ConfettiBurst } from '@/core/widgets/confetti';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useLearnerAction } from '@/core/widgets/use_action';
import { duelChallenge } from '@/features/games/application/matching_run';
import type { GameResult } from '@/features/games/domain/matching_records';
import { coinCard, scoreShareText, shouldCelebrate } from '@/features/games/domain/result_rules';
import { prefersReducedMotion } from './page_swap';
import { BadgeCard, CoinCardView, ResultHero, StatTiles } from './result_cards';

/**
 * `title` is used beyond the app bar: it names the game in the score text and in the duel
 * challenge, so a change shows up in what colleagues receive.
 */
export interface GameResultScreenProps {
  result: GameResult;
  slug: string;
  /** The title the board showed: the app bar's and the shared texts'. */
  title: string;
  /** Needed to create a duel; without it there is no challenge. */
  matchingGameId: number | undefined;
}

/** The confetti of a win or a new badge: one explosive burst from the top centre for 2 s. */
export const resultBurst: ConfettiBurst = {
  durationMs: 2000,
  frequency: 0.04,
  particles: 28,
  minForce: 5,
  maxForce: 20,
  gravity: 0.22,
  colors: [AppColors.yellow, AppColors.green, AppColors.blue, AppColors.red, AppColors.purple],
};

/** A scored matching game: the score, coins, badge, figures, and the ways on. */
export function GameResultScreen({ result, slug, title, matchingGameId }: GameResultScreenProps) {
  const c = useContainer();
  const nav = useNav();
  // read once: the page is built with its result and never changes its mind
  const reduced = useRef(prefersReducedMotion()).current;
  // No card comes back when the result has nothing to tell about coins, and the section is then
  // left out.
  const card = coinCard(result);
  // A missing link and an empty one both become `''`, so one comparison decides whether the score
  // can be shared.
  const cardUrl = result.cardUrl ?? '';

  // Sharing sits in `onSuccess`, so nothing is shared when the duel can't be created. `void` drops
  // the promise: the action doesn't wait for the learner to finish with the share sheet.
  const challenge = useLearnerAction((gameId: number) => duelChallenge(c, gameId, title), {
    onSuccess: ({ text, link }) => void shareText({ text, title: 'Duel challenge', link }),
  });

  // The confetti is a sibling of the scrolling column, not a child, so it doesn't move with the
  // cards. With reduced motion the badge stays still, and the celebration rule is told about it
  // too. The sharing row is rendered when it has at least one button, as an empty row would still
  // add a gap. The id is compared with `undefined`, so an id of 0 would count as present. Play
  // again starts no game itself; it returns to the page underneath, because the board has already
  // given its place to this one.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shouldCelebrate(result, reduced) && <ConfettiLayer burst={resultBurst} />}
        <Stack
          component="main"
          sx={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            maxWidth: 720,
            mx: 'auto',
            p: 2,
            pb: 5,
            gap: 2,
            // the cards keep their height; the column scrolls
            '& > *': { flexShrink: 0 },
          }}
        >
          <ResultHero result={result} />
          {card && <CoinCardView card={card} />}
          {result.badge && <BadgeCard badge={result.badge} animate={!reduced} />}
          <StatTiles result={result} />
          {(cardUrl !== '' || matchingGameId !== undefined) && (
            <Stack direction="row" sx={{ gap: 1 }}>
              {cardUrl !== '' && (
                <Button
                  variant="outlined"
                  startIcon={<ShareIcon />}
                  sx={{ flex: 1 }}
                  onClick={() =>
                    void shareText({ text: scoreShareText(result, title, cardUrl), title, link: cardUrl })
                  }
                >
                  Share score
                </Button>
              )}
              {matchingGameId !== undefined && (
                <Button
                  variant="contained"
                  aria-busy={challenge.busy || undefined}
                  startIcon={
                    challenge.busy ? (
                      <CircularProgress size={16} thickness={5} sx={{ color: AppColors.white }} />
                    ) : (
                      <SportsKabaddiIcon />
                    )
                  }
                  sx={{
                    flex: 1,
                    bgcolor: AppColors.purple,
                    color: AppColors.white,
                    '&:hover': { bgcolor: AppColors.purpleLedge },
                  }}
                  onClick={() => {
                    // The button isn't disabled while a duel is being created, it shows a spinner
                    // and reports `aria-busy`; this check is what makes a second press do nothing,
                    // so one press creates one duel.
                    if (!challenge.busy) challenge.run(matchingGameId);
                  }}
                >
                  Challenge a colleague
                </Button>
              )}
            </Stack>
          )}
          <ChunkyButton
            label="Play again"
            icon={RefreshIcon}
            color={result.won ? AppColors.green : AppColors.blue}
            onPressed={() => nav.pop()}
          />
          <ChunkyButton.soft
            label="View leaderboard"
            icon={LeaderboardIcon}
            onPressed={() => nav.go(Routes.game(slug))}
          />
          <Button onClick={() => nav.go('/games')}>Back to games</Button>
        </Stack>
      </Box>
    </ScreenColumn>
  );
}
