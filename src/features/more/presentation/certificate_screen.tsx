/*
 * Takes a certificate code, typed or handed in, and shows the certificate found or the reason
 * there is none. The form's submit, the Verify button and the opening effect all call one verify
 * function, which trims the code, clears the last outcome and awaits the lookup. One ref stops a
 * second lookup from starting while another runs, and the mounted ref keeps a late reply from
 * touching the state of a screen already left. The certificate and the error are never both set.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import { ApiException } from '@/core/network/api_exception';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { BackButton } from '@/core/widgets/back_button';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { ResponsiveCenter } from '@/core/widgets/responsive';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useMountedRef } from '@/core/widgets/use_mounted';
import { lookUpCertificate } from '@/features/more/application/more_actions';
import type { CertificateInfo } from '@/features/more/domain/more_models';

/**
 * Replaces the exception's own message on a 404; other failures keep theirs.
 */
export const certificateNotFoundText = 'No certificate found for that code.';

/**
 * Checks a certificate code with the service and shows the holder, test,
 * score, state and issue time, or why nothing was found. Given a code (from a
 * test result), it checks that code once it is shown.
 */
export function CertificateScreen({ code: given }: { code?: string }) {
  const c = useContainer();
  const mounted = useMountedRef();
  // The given code is only the starting value: if the prop changes later, neither the field nor
  // the opening check follows it.
  const [code, setCode] = useState(given ?? '');
  const [verifying, setVerifying] = useState(false);
  // With both this and the error undefined, nothing has been checked yet, a check is running, or
  // the reply could not be read.
  const [found, setFound] = useState<CertificateInfo | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Stands beside the verifying state because state shows its new value only at the next render.
  // Two calls within one render would both see false there, while the ref turns the second away at
  // once.
  const running = useRef(false);

  const verify = async (typed: string) => {
    const trimmed = typed.trim();
    // Comes before any change of state, so a blank code or a call during a running check leaves
    // the screen as it is. The refused call is dropped, not queued.
    if (trimmed === '' || running.current) return;
    running.current = true;
    setVerifying(true);
    // Cleared before the wait, so an earlier certificate does not stay on show while a different
    // code is being looked up.
    setFound(undefined);
    setError(undefined);
    try {
      const info = await lookUpCertificate(c, trimmed);
      if (mounted.current) setFound(info);
    } catch (e) {
      // The finally block still runs after this return, so the lock is released here too.
      if (!mounted.current) return;
      // A 404 gives the fixed text. Any other ApiException, such as the one for a revoked
      // certificate or a lost connection, shows its own message.
      if (e instanceof ApiException) setError(e.statusCode === 404 ? certificateNotFoundText : e.message);
      // a reply of the wrong shape: no certificate and no message
      else logDropped('The certificate reply could not be read', e);
    } finally {
      // Released whatever the outcome; if a failed lookup left it true, every later check would be
      // ignored. Being a ref, it needs no mounted check, unlike the state below.
      running.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  // a code handed in is checked once, after the first frame
  const checkedGiven = useRef(false);
  useEffect(() => {
    // The ref matters where effects run twice on mount, as React's StrictMode does in development:
    // the second run finds it true and stops.
    if (checkedGiven.current || !given || given.trim() === '') return;
    checkedGiven.current = true;
    // Passed on untrimmed, since verify trims it: " AB1 " is looked up as "AB1" while the field
    // keeps the spaces.
    void verify(given);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the code the screen was opened with
  }, []);

  // Editing the field changes only the code, so the last result stays until the next check starts.
  // The error is compared with undefined, so even an empty message would bring up the red card.
  return (
    <ScreenColumn scroll>
      <GradientAppBar title="Verify certificate" leading={<BackButton />} />
      <Box component="main">
        <ResponsiveCenter>
          <Stack
            component="form"
            spacing={2}
            sx={{ p: 2, pb: 5 }}
            noValidate
            onSubmit={(e) => {
              // Otherwise the browser would submit the form itself and load the page again, losing
              // the typed code and the result.
              e.preventDefault();
              void verify(code);
            }}
          >
            <Typography variant="bodyMedium">Enter a certificate code to confirm it is authentic.</Typography>
            <TextField
              label="Certificate code"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              fullWidth
              autoComplete="off"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <VerifiedIcon />
                    </InputAdornment>
                  ),
                },
                htmlInput: { autoCapitalize: 'characters', spellCheck: false, enterKeyHint: 'go' },
              }}
            />
            <ChunkyButton label="Verify" busy={verifying} onPressed={() => void verify(code)} />
            {error !== undefined ? (
              <SurfaceCard borderColor={AppColors.red}>
                <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }} role="alert">
                  <ErrorOutlineIcon sx={{ color: AppColors.red }} />
                  <Typography variant="bodyMedium">{error}</Typography>
                </Stack>
              </SurfaceCard>
            ) : null}
            {found ? <Verified info={found} /> : null}
          </Stack>
        </ResponsiveCenter>
      </Box>
    </ScreenColumn>
  );
}

/** The gold panel of a certificate that was found. */
function Verified({ info }: { info: CertificateInfo }) {
  // The order of the pushes is the order on screen. Each label is also the React key of its row,
  // so labels must stay distinct.
  const rows: [string, ReactNode][] = [['Name', info.leadName]];
  if (info.testTitle !== undefined) rows.push(['Test', info.testTitle]);
  // Shown without a condition: a reply without a score was read as 0 and appears as "0%".
  rows.push(['Score', `${info.scorePercent}%`]);
  if (info.state !== undefined) rows.push(['State', info.state]);
  // Missing when the reply held no issue time or one that could not be parsed.
  if (info.issuedAt) rows.push(['Issued', Fmt.relative(info.issuedAt)]);
  // Each row's wrapper uses display contents, so its dt and dd become cells of the grid itself:
  // labels in the 70px column, values in the rest. A wrapper with a box of its own would take up a
  // single cell and break the two columns.
  return (
    <Box
      component="section"
      aria-label="Verified certificate"
      sx={{
        background: `linear-gradient(135deg, ${AppColors.yellowPartner} 0%, ${AppColors.yellow} 100%)`,
        borderRadius: '22px',
        p: 2.5,
        color: AppColors.amberDark,
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <VerifiedIcon sx={{ color: AppColors.amberDark }} />
        <Typography variant="titleMedium" component="h2" sx={{ color: AppColors.amberDark, fontWeight: 800 }}>
          Verified ✓
        </Typography>
      </Stack>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '70px 1fr', rowGap: 0.75 }}>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Typography component="dt" variant="labelLarge" sx={{ color: AppColors.amberDark, opacity: 0.8 }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              variant="bodyMedium"
              sx={{ m: 0, color: AppColors.onYellow, fontWeight: 800 }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
