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

/** The entry: "play", "coins" (the learner asked for more coins), or nothing. */
export function askEntry(balance: number | undefined, setLabel: string | undefined) {
  const short = balance !== undefined && balance < ladderEntryFee;
  return showAppDialog<'play' | 'coins'>((close) => (
    <EntryDialog close={close} short={short} balance={balance} setLabel={setLabel} />
  ));
}

function EntryDialog({
  close,
  short,
  balance,
  setLabel,
}: {
  close: CloseOverlay<'play' | 'coins'>;
  short: boolean;
  balance: number | undefined;
  setLabel: string | undefined;
}) {
  return (
    <>
      <DialogTitle>{short ? 'Not enough coins' : 'Play Crorepati?'}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 1 }}>
          <FeeRow label="Entry fee" value={`${ladderEntryFee} coins`} />
          {balance !== undefined && <FeeRow label="Your balance" value={Fmt.coins(balance)} />}
          {setLabel !== undefined && <FeeRow label="Set" value={setLabel} />}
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

export const askLifeline = (label: string) =>
  confirm(`Use ${label}?`, 'This lifeline charges coins from your balance.', 'Cancel', 'Use it');

export const askCashout = (estimate: number) =>
  confirm(
    'Cash out?',
    `Walk away now with ${Fmt.coins(estimate)} coins. The game ends here.`,
    'Keep playing',
    'Cash out',
  );
