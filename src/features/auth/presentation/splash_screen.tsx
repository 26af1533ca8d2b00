/*
 * Decides where a start of the app leads. `SplashScreen` watches the configuration query and the
 * sign-in state, and shows the splash or a gate until both allow it to go on. An effect then calls
 * `goNext` once, which reads the learner and the device flags, lets `chooseFirstPath` pick the
 * path and navigates if the screen is still mounted.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { keyframes } from '@emotion/react';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { prefsProvider } from '@/core/providers/providers';
import { useNav, type Nav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { openExternal } from '@/core/utils/launch';
import { appConfigProvider, configGate } from '@/features/config/application/config_providers';
import { lazyScreen } from '@/core/router/lazy_screen';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { authControllerProvider, useAuthState } from '@/features/auth/application/auth_controller';
import { wayInStepsProvider } from '@/features/auth/application/way_in_steps';
import type { Lead } from '@/features/auth/domain/lead';
import { useMountedRef } from '@/core/widgets/use_mounted';

/** The app's listing in the store, opened by the update gate. */
// The gates are rare: their code loads only when one is shown.
const ForceUpdateScreen = lazyScreen(() =>
  import('@/features/config/presentation/force_update_screen').then((m) => m.ForceUpdateScreen),
);
const NoConnectionScreen = lazyScreen(() =>
  import('@/features/config/presentation/no_connection_screen').then((m) => m.NoConnectionScreen),
);

/**
 * Only the growing half; `alternate` in `Mark` plays it backwards for the shrinking half.
 */
const breathe = keyframes`from { transform: scale(0.94); } to { transform: scale(1.04); }`;

export const storeListingUrl = 'https://play.google.com/store/apps/details?id=com.zunostore.app';

const green = AppColors.green;
const teal = AppColors.greenPartner;

/**
 * A closed set, so the compiler rejects any other path returned by `chooseFirstPath`.
 */
export type FirstPath = '/intro' | '/login' | '/home' | '/exam-picker' | '/onboarding/profile';

/** The first screen for the learner (none when signed out), given the device's flags and the exam hydration. */
export async function chooseFirstPath(
  lead: Lead | undefined,
  flags: { introSeen: boolean; onboarded: boolean },
  hydrate: (lead: Lead) => Promise<boolean>,
): Promise<FirstPath> {
  if (!lead) return flags.introSeen ? '/login' : '/intro';
  // Either sign of onboarding is enough. A learner with an incomplete profile but `onboarded` set
  // is hydrated and goes to '/home' on true or '/exam-picker' on false; without the flag the same
  // learner falls through to the profile form, unhydrated.
  if (flags.onboarded || lead.hasOnboarded) return (await hydrate(lead)) ? '/home' : '/exam-picker';
  return '/onboarding/profile';
}

/**
 * The first screen of every start: waits for the configuration and the
 * restored sign-in, shows a gate when the configuration demands one, and
 * otherwise goes to the first real screen, once.
 */
export function SplashScreen() {
  const c = useContainer();
  const queryClient = useQueryClient();
  const nav = useNav();
  const config = useQuery(appConfigProvider(c));
  const auth = useAuthState();
  // A ref, because it must outlive renders without causing one.
  const chosen = useRef(false);
  const mounted = useMountedRef();
  const gate = configGate(config);
  // A load refused with a status below 500 goes on with the default configuration.
  const configSettled = config.status === 'success' || config.status === 'error';
  // A 404 gives status 'error' with gate 'none', so the start goes on; a 503 raises the connection
  // gate and holds it back.
  const ready = gate === 'none' && configSettled && auth.status !== 'loading';

  useEffect(() => {
    if (!ready || chosen.current) return;
    // Set before the asynchronous work, so a later run of the effect during hydration cannot start
    // a second choice.
    chosen.current = true;
    // The mounted check is passed as a function, since its answer is needed after the await and
    // not now.
    void goNext(c, queryClient, nav, () => mounted.current);
  }, [ready, c, queryClient, nav, mounted]);

  // Retry invalidates the query, which refetches because this screen is using it. Once the gate
  // clears, `ready` turns true and the effect above navigates.
  if (gate === 'noConnection') {
    return (
      <NoConnectionScreen
        busy={config.isFetching}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: appConfigProvider(c).queryKey })}
      />
    );
  }
  if (gate === 'forceUpdate')
    return <ForceUpdateScreen onUpdate={() => void openExternal(storeListingUrl)} />;
  return <SplashView />;
}

async function goNext(c: Container, queryClient: QueryClient, nav: Nav, isMounted: () => boolean) {
  // Read from the controller at this moment instead of being handed down from a render.
  const state = c.read(authControllerProvider).state;
  // a sign-in state that failed to restore counts as signed out
  const lead = state.status === 'data' ? state.lead : undefined;
  const prefs = c.read(prefsProvider);
  const path = await chooseFirstPath(lead, { introSeen: prefs.introSeen, onboarded: prefs.onboarded }, (l) =>
    c.read(wayInStepsProvider).hydratePreferredExam(c, l, queryClient),
  );
  // Hydration may outlast the screen; navigating then would pull the learner away from wherever
  // they went.
  if (!isMounted()) return;
  nav.go(path);
}

function SplashView() {
  // The spinner's thickness is in units of MUI's 44-unit drawing, which is scaled to 26px: 2.4 ×
  // 44 / 26 is about 4.06 units, drawn as a 2.4px line.
  return (
    <ScreenColumn
      component="main"
      centred
      aria-busy
      sx={{ px: 3, background: `linear-gradient(135deg, ${green} 0%, ${teal} 100%)` }}
    >
      <Mark />
      <Typography
        variant="headlineMedium"
        component="h1"
        sx={{ mt: 2.75, color: AppColors.white, fontWeight: 800 }}
      >
        zunostore
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.75, color: withOpacity(AppColors.white, 0.9) }}>
        Pass any ZUNO exam with confidence
      </Typography>
      <CircularProgress
        aria-label="Loading"
        size={26}
        thickness={2.4 * (44 / 26)}
        sx={{ mt: 5, color: withOpacity(AppColors.white, 0.9) }}
      />
    </ScreenColumn>
  );
}

function Mark() {
  // One swing from 0.94 to 1.04 takes 1.4 s, so a full breath lasts 2.8 s. The mark stands still
  // for people who ask for reduced motion.
  return (
    <Box
      sx={{
        animation: `${breathe} 1.4s ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '28px',
          bgcolor: AppColors.white,
          boxShadow: '0 12px 30px rgba(0,0,0,0.18)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AccountBalanceIcon sx={{ fontSize: 50, color: green }} />
      </Box>
    </Box>
  );
}
