import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { nav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';
import { logDropped } from '@/core/platform/log';
import { Fmt } from '@/core/utils/formatters';
import { showAppSheet } from '@/core/widgets/overlays';
import { lineClamp } from '@/core/theme/line_clamp';

// The one confirmation before coins are spent on content. It only shows the
// values it is given (the price answer of the unlock call) and calls nothing.

export interface UnlockSheetOptions {
  /** Free unlocks left; a row shows it when it is 1 or more. */
  freeLeft?: number;
}

/** What the sheet answers: unlock, not now, or the way to more coins. */
type SheetAnswer = 'unlock' | 'later' | 'getCoins';

function Row({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
      <Typography variant="bodyMedium" sx={{ color: theme.palette.app.muted }}>
        {label}
      </Typography>
      <Typography variant="titleSmall">{value}</Typography>
    </Stack>
  );
}

interface UnlockSheetBodyProps {
  balance: number;
  cost: number;
  title: string;
  freeLeft: number | undefined;
  close: (answer: SheetAnswer) => void;
}

function UnlockSheetBody({ balance, cost, title, freeLeft, close }: UnlockSheetBodyProps) {
  const theme = useTheme();
  const canPay = balance >= cost;
  return (
    <Stack
      spacing={1.5}
      sx={{ px: '20px', pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', alignItems: 'stretch' }}
    >
      <Box
        sx={{
          alignSelf: 'center',
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`,
          color: AppColors.onYellow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LockOpenIcon sx={{ fontSize: 32 }} />
      </Box>
      <Typography variant="titleLarge" sx={{ textAlign: 'center' }}>
        Unlock content
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{
          textAlign: 'center',
          color: theme.palette.app.muted,
          ...lineClamp(2),
        }}
      >
        {title}
      </Typography>
      <Row label="Cost" value={`${Fmt.coins(cost)} coins`} />
      <Row label="Your balance" value={`${Fmt.coins(balance)} coins`} />
      {freeLeft !== undefined && freeLeft >= 1 ? (
        <Row label="Free unlocks left" value={String(freeLeft)} />
      ) : null}
      {canPay ? (
        <Button variant="contained" size="large" fullWidth onClick={() => close('unlock')}>
          {`Unlock for ${Fmt.coins(cost)} coins`}
        </Button>
      ) : (
        <>
          <Stack
            role="note"
            direction="row"
            spacing={1}
            sx={{
              alignItems: 'center',
              p: 1.5,
              borderRadius: `${AppRadius.button}px`,
              bgcolor: withOpacity(AppColors.red, 0.12),
              color: AppColors.red,
            }}
          >
            <InfoOutlinedIcon fontSize="small" />
            <Typography variant="bodyMedium">{`You need ${Fmt.coins(cost - balance)} more coins.`}</Typography>
          </Stack>
          <Button
            variant="contained"
            size="large"
            fullWidth
            startIcon={<AddIcon />}
            onClick={() => close('getCoins')}
          >
            Get more coins
          </Button>
        </>
      )}
      <Button variant="text" onClick={() => close('later')} sx={{ alignSelf: 'center' }}>
        Maybe later
      </Button>
    </Stack>
  );
}

/**
 * `showUnlockSheet(balance, cost, title, { freeLeft? })`: the bottom sheet
 * that confirms a coin unlock. `balance` and `cost` come from the price answer
 * of the unlock call; `title` is the item's name as shown. Resolves to true
 * only when the learner taps the unlock button; "Maybe later", a dismissal
 * and "Get more coins" (which then pushes "/coins" over the caller) give false.
 */
export async function showUnlockSheet(
  balance: number,
  cost: number,
  title: string,
  options: UnlockSheetOptions = {},
): Promise<boolean> {
  const answer = await showAppSheet<SheetAnswer>((close) => (
    <UnlockSheetBody balance={balance} cost={cost} title={title} freeLeft={options.freeLeft} close={close} />
  ));
  if (answer === 'getCoins') {
    nav.push('/coins').catch((error: unknown) => logDropped('opening the coin wallet', error));
  }
  return answer === 'unlock';
}
