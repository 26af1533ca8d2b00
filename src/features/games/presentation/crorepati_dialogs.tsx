import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { AppType } from '@/core/theme/app_type';
import { Fmt } from '@/core/utils/formatters';
import { showAppDialog, type CloseOverlay } from '@/core/widgets/overlays';
import { ladderEntryFee } from '@/features/games/domain/ladder_play';

// The prize ladder's questions to the learner. Each answers yes or no;
// closing one without choosing is no.

/** What the entry dialog tells about the game on offer. */
export interface EntryOffer {
  /** The balance from the wallet; undefined when it could not be read. */
  readonly balance: number | undefined;
  readonly setLabel: string | undefined;
  /** How many questions the picked set holds, when known. */
  readonly questions: number | undefined;
}

/** The entry: "play", "coins" (the learner asked for more coins), or nothing. */
export function askEntry(offer: EntryOffer) {
  const short = offer.balance !== undefined && offer.balance < ladderEntryFee;
  return showAppDialog<'play' | 'coins'>((close) => <EntryDialog close={close} short={short} {...offer} />);
}

function EntryDialog({
  close,
  short,
  balance,
  setLabel,
  questions,
}: EntryOffer & {
  close: CloseOverlay<'play' | 'coins'>;
  short: boolean;
}) {
  return (
    <>
      <DialogTitle>{short ? 'Not enough coins' : 'Play Crorepati?'}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 1 }}>
          <FeeRow label="Entry fee" value={`${ladderEntryFee} coins`} />
          {balance !== undefined && <FeeRow label="Your balance" value={Fmt.coins(balance)} />}
          {setLabel !== undefined && <FeeRow label="Set" value={setLabel} />}
          {questions !== undefined && <FeeRow label="Questions" value={Fmt.coins(questions)} />}
          {short && (
            <Typography variant="bodyMedium" sx={{ color: AppColors.red, mt: 1 }}>
              Top up your coins to take the hot seat.
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        {short ? (
          <>
            <Button onClick={() => close()}>Not now</Button>
            <Button variant="contained" onClick={() => close('coins')}>
              Get coins
            </Button>
          </>
        ) : (
          <>
            <Button onClick={() => close()}>Cancel</Button>
            <Button variant="contained" onClick={() => close('play')}>
              Play
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

function FeeRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="bodyMedium">{label}</Typography>
      <Typography sx={AppType.mono({ fontSize: 15 })}>{value}</Typography>
    </Stack>
  );
}

/** A plain yes-or-no question. */
function confirm(title: string, text: ReactNode, no: string, yes: string): Promise<boolean> {
  return showAppDialog<true>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{no}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  )).then((answer) => answer === true);
}

/** The lifeline's question, with its price when the service told it. */
export const askLifeline = (label: string, cost: number | undefined) =>
  confirm(
    `Use ${label}?`,
    cost === undefined
      ? 'This lifeline charges coins from your balance.'
      : `This lifeline takes ${Fmt.coins(cost)} coins from your balance.`,
    'Cancel',
    'Use it',
  );

/** Leaving a paid run: true to leave. */
export const askLeave = () =>
  confirm(
    'Leave this game?',
    'Your entry is paid and the game stays open: come back to Crorepati to carry on from this question.',
    'Keep playing',
    'Leave',
  );

export const gameLostText =
  'This game is no longer open, so it can’t go on. Pick a set or a random mix to play again.';

/** The service no longer holds the run the screen showed. */
export function tellGameLost(): Promise<void> {
  return showAppDialog<true>((close) => (
    <>
      <DialogTitle>Game ended</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{gameLostText}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close(true)}>
          OK
        </Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

export const askCashout = (estimate: number) =>
  confirm(
    'Cash out?',
    `Walk away now with ${Fmt.coins(estimate)} coins. The game ends here.`,
    'Keep playing',
    'Cash out',
  );
