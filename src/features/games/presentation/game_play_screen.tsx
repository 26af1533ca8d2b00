/*
 * Plays one matching attempt, from the first tap to the scored result. Taps turn the current board
 * into the next one in local state, and the counter, hint, card looks and button label are worked
 * out from that state on every render. Pressing the button hands the board to `submitBoard`; a
 * scored reply swaps this page for the result page, while a refusal shows a note and leaves the
 * board as it was. On opening, the screen also asks whether this attempt was sent before and, if
 * so, resumes that submission without a tap.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useContainer } from '@/core/providers/container_context';
import { useNav } from '@/core/router/navigation';
import { SafeBackScope } from '@/core/router/safe_back_scope';
import { AppColors } from '@/core/theme/app_colors';
import { readableOn } from '@/core/theme/app_theme';
import { AppType } from '@/core/theme/app_type';
import { BackButton } from '@/core/widgets/back_button';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { useLearnerAction } from '@/core/widgets/use_action';
import { boardWasSent, submitBoard } from '@/features/games/application/matching_run';
import {
  allMatched,
  countText,
  emptyBoard,
  hintText,
  leftCardLook,
  plainText,
  progressOf,
  rightCardLook,
  submitLabel,
  tapLeft,
  tapRight,
  type BoardState,
} from '@/features/games/domain/matching_board';
import type { GameAttempt } from '@/features/games/domain/matching_records';
import { GameResultScreen } from './game_result_screen';
import { PairCard } from './pair_card';
import { replaceTopPage } from './page_swap';
import { showNote } from './show_note';

export interface GamePlayScreenProps {
  attempt: GameAttempt;
  /** The app bar's title: "Coin Challenge" from a game's page, the duel's game title from a duel. */
  title: string;
  /** The game's slug, handed on to the result. */
  slug: string;
  /** Present when the game answers a duel: the submission carries it. */
  duelToken?: string;
}

/**
 * The matching board: the learner pairs each left item with one right option,
 * then sends the pairs. There is no clock. Leaving without sending drops the
 * pairs; a submission already out is not sent again when the board comes back.
 */
export function GamePlayScreen({ attempt, title, slug, duelToken }: GamePlayScreenProps) {
  const c = useContainer();
  const nav = useNav();
  // State starts from the empty board on each mount, so pairs made before leaving are not found
  // here again.
  const [board, setBoard] = useState<BoardState>(emptyBoard);

  // `resume` tells `submitBoard` which way the run began: false from the button, true from the
  // opening effect. On a resumed run the board argument is still the empty one the screen opened
  // with, so it says nothing about the pairs sent earlier.
  const submit = useLearnerAction(
    ({ resume }: { resume: boolean }) => submitBoard(c, attempt, board, duelToken, resume),
    {
      onSuccess: (sent) => {
        // A refusal arrives through `onSuccess` as one kind of answer, not as an error. Returning
        // here keeps the page and its pairs, since nothing touches the board state.
        if (sent.kind === 'refused') {
          showNote(sent.note);
          return;
        }
        // The result gets the same slug and title as this page, plus `matchingGameId`, without
        // which it offers no duel.
        void replaceTopPage(nav, () => (
          <SafeBackScope>
            <GameResultScreen
              result={sent.result}
              slug={slug}
              title={title}
              matchingGameId={attempt.matchingGameId}
            />
          </SafeBackScope>
        ));
      },
    },
  );

  // the board came back while its submission was out, or after it was scored
  useEffect(() => {
    // The empty dependency list ties this to opening. Depending on `submit` could run it again
    // whenever a render hands back a new action object, and so submit again.
    if (boardWasSent(c, attempt)) submit.run({ resume: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the board opens
  }, []);

  const busy = submit.busy;
  // Until every pair is made the button gets no handler, so an incomplete board can't be sent from
  // here.
  const ready = allMatched(board, attempt);
  // Wraps a board change as a card's tap handler. It passes the setter a function, not a finished
  // board, so two quick taps before a render both count, the second working on the outcome of the
  // first. While a submission is out the cards get no handler, which keeps the board on show equal
  // to the one sent.
  const tap = (next: (b: BoardState) => BoardState) => (busy ? undefined : () => setBoard(next));

  // The page is exactly one viewport high, and the `minHeight: 0` on the nested stacks lets the
  // two card columns shrink and scroll, so the header and the button stay in view. The progress
  // fraction is multiplied by 100 because the bar's scale runs from 0 to 100.
  return (
    <ScreenColumn sx={{ height: '100dvh' }}>
      <GradientAppBar title={title} leading={<BackButton />} />
      <Stack
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          boxSizing: 'border-box',
          p: 2,
          gap: 1.5,
        }}
      >
        <Box>
          <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between' }}>
            <Typography variant="titleMedium" component="h2">
              Match the pairs
            </Typography>
            <Typography
              aria-label="Matched"
              sx={(t) => AppType.mono({ color: readableOn(t, AppColors.green), fontSize: 18 })}
            >
              {countText(board, attempt)}
            </Typography>
          </Stack>
          <LinearProgress
            variant="determinate"
            value={progressOf(board, attempt) * 100}
            aria-label="Pairs matched"
            sx={(t) => ({
              mt: 1,
              height: 8,
              borderRadius: 4,
              bgcolor: t.palette.app.container,
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.green, borderRadius: 4 },
            })}
          />
          <Typography variant="bodySmall" sx={{ mt: 1 }} aria-live="polite">
            {hintText(board)}
          </Typography>
        </Box>
        <Stack direction="row" sx={{ flex: 1, minHeight: 0, gap: 1.5 }}>
          <Stack component="ul" aria-label="Items" sx={columnSx}>
            {attempt.leftItems.map((item, i) => (
              <li key={item.id}>
                <PairCard
                  side="left"
                  text={plainText(item.text)}
                  look={leftCardLook(board, item, i)}
                  onTap={tap((b) => tapLeft(b, item.id))}
                />
              </li>
            ))}
          </Stack>
          <Stack component="ul" aria-label="Matches" sx={columnSx}>
            {attempt.rightOptions.map((option) => (
              <li key={option.id}>
                <PairCard
                  side="right"
                  text={plainText(option.text)}
                  look={rightCardLook(board, attempt, option)}
                  onTap={tap((b) => tapRight(b, option.id))}
                />
              </li>
            ))}
          </Stack>
        </Stack>
        <ChunkyButton
          label={submitLabel(board, attempt)}
          busy={busy}
          onPressed={ready ? () => submit.run({ resume: false }) : undefined}
        />
      </Stack>
    </ScreenColumn>
  );
}

/**
 * Shared by both card lists. `minWidth: 0` lets a column get narrower than its longest text, so
 * the two stay equally wide, and `overflowY` gives each its own scrolling. The zero margin and
 * padding and `listStyle` clear the browser's list styling.
 */
const columnSx = {
  flex: 1,
  minWidth: 0,
  overflowY: 'auto',
  m: 0,
  p: 0,
  gap: '10px',
  listStyle: 'none',
} as const;
