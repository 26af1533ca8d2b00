/*
 * Puts the running app together: ZunoApp supplies the container and query client, and ZunoAppState
 * beneath it reads them to build the theme, host the navigator and start the app-wide reactions.
 * The theme follows the stored mode, the system's preference and the festival colours from the
 * configuration. Links and pushes go through startRootReactions, which leftSplash holds back until
 * the splash has made way for a real screen. The download pill floats over the screens and is
 * drawn only while something is downloading.
 */
import { useEffect, useMemo } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Container } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container_context';
import { AppLayers, AppScope } from '@/app/app_providers';
import { routerProvider } from '@/app/app_router';
import { nav } from '@/core/router/navigation';
import { NavigatorHost } from '@/core/router/navigator_host';
import { textScaleProvider, themeModeProvider } from '@/core/storage/prefs';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, type ThemeTint } from '@/core/theme/app_theme';
import { useCurrentConfig } from '@/features/config/application/config_providers';
import { downloadPill, useClassDownloads } from '@/features/shell/application/download_pill';
import type { AppNavigator } from '@/core/router/app_navigator';
import { openWithLinkRouter, startRootReactions } from '@/app/root_reactions';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { setAppLinkHandler } from '@/core/utils/launch';
import { startCacheReactions } from '@/app/cache_reactions';
import { rootFontSizeFor } from '@/features/shell/application/text_scale';

/** The root app: the app-wide objects, the theme, the router, dialogs, toasts and the download pill. */
export function ZunoApp({ container, queryClient }: { container: Container; queryClient: QueryClient }) {
  // The function returned by startCacheReactions is the effect's cleanup, so the reactions stop on
  // unmount and start afresh if the container or client changes.
  useEffect(() => startCacheReactions(container, queryClient), [container, queryClient]);
  return (
    <AppScope container={container} queryClient={queryClient}>
      <ZunoAppState />
    </AppScope>
  );
}

const rootStyles = {
  body: { transition: 'background-color 200ms, color 200ms' },
  '#root': { minHeight: '100dvh' },
};

/**
 * Kept apart from ZunoApp because useContainer needs the AppScope that ZunoApp renders around it.
 */
function ZunoAppState() {
  const c = useContainer();
  const router = c.read(routerProvider);
  // Subscribing to the store, and not just reading it, redraws the app when the learner changes
  // the mode; the text size below works the same way.
  const mode = useStore(c.read(themeModeProvider).store);
  const textScale = useStore(c.read(textScaleProvider).store);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const festival = useCurrentConfig().festival;
  // An explicit dark or light wins. Only the system mode looks at the device: system on a dark
  // device gives the dark theme, light on the same device stays light.
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  const brand = festival?.brand;
  const brandDark = festival?.brandDark;
  const accent = festival?.accent;
  // The theme is rebuilt only when the brightness or the festival colours change, so other
  // redraws, such as a new text size, keep the same theme object. Without a festival the tint is
  // undefined.
  const theme = useMemo(() => {
    const tint: ThemeTint | undefined = festival ? { brand, brandDark, accent } : undefined;
    return dark ? AppTheme.dark(tint) : AppTheme.light(tint);
  }, [dark, festival, brand, brandDark, accent]);

  useEffect(() => {
    document.title = 'zunostore';
    document.documentElement.lang = 'en-US';
  }, []);

  // links inside service HTML go through the link router like every other link
  useEffect(() => {
    setAppLinkHandler(openWithLinkRouter);
    return () => setAppLinkHandler(undefined);
  }, []);

  // Both dependencies come from the container, so the reactions normally start once per mount. The
  // returned stop function ends their subscriptions on unmount.
  useEffect(
    () =>
      startRootReactions(c, {
        routerReady: () => router.isReady(),
        // Links wait for this promise. While the splash or its update gate stays up it does not
        // resolve, so a link cannot open over them.
        firstScreen: () => leftSplash(router),
      }),
    [c, router],
  );

  return (
    <AppLayers theme={theme} Guard={ErrorBoundary}>
      <CssBaseline />
      <GlobalStyles styles={rootStyles} />
      {/* the learner's text size on the system's, kept between 0.9 and 1.3 of the standard size */}
      <GlobalStyles styles={{ html: { fontSize: rootFontSizeFor(textScale) } }} />
      <NavigatorHost navigator={router} />
      <DownloadFab />
    </AppLayers>
  );
}

/** While class downloads run: their average progress; a tap opens the downloads. */
function DownloadFab() {
  // The hook runs before the early return, so it is called on every render whether or not a pill
  // shows.
  const pill = downloadPill(useClassDownloads());
  if (!pill) return null;
  // The average is a fraction, so 0.35 becomes 35 for the ring. At exactly 0 the ring spins
  // instead, because an empty circle would look stalled.
  const percent = Math.round(pill.average * 100);
  return (
    <ButtonBase
      onClick={() => void nav.push('/downloads')}
      sx={{
        position: 'fixed',
        right: 'calc(14px + env(safe-area-inset-right, 0px))',
        bottom: 'calc(86px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1200,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '9px',
        borderRadius: '24px',
        bgcolor: AppColors.green,
        color: AppColors.white,
        fontWeight: 700,
        fontSize: 13,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 8px rgba(0,0,0,0.14)',
      }}
    >
      <Box sx={{ position: 'relative', width: 18, height: 18 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={18}
          thickness={5.9}
          sx={{ position: 'absolute', inset: 0, color: withOpacity(AppColors.white, 0.3) }}
        />
        <CircularProgress
          variant={pill.average > 0 ? 'determinate' : 'indeterminate'}
          value={percent}
          size={18}
          thickness={5.9}
          aria-label="Download progress"
          sx={{ position: 'absolute', inset: 0, color: AppColors.white }}
        />
      </Box>
      {pill.label}
    </ButtonBase>
  );
}

/** Resolves once the navigator shows something other than the splash. */
function leftSplash(router: AppNavigator): Promise<void> {
  // The path is asked for only when the router is ready, since && stops at the first false.
  const away = () => router.isReady() && !router.currentPath().startsWith('/splash');
  // The subscription reports later changes only, so a navigator that has already left the splash
  // must be handled here; otherwise the promise could stay pending until the next navigation.
  if (away()) return Promise.resolve();
  return new Promise((resolve) => {
    // The callback uses stop, so subscribe must not call it before returning.
    const stop = router.subscribe(() => {
      if (!away()) return;
      // Unsubscribing on the first match makes this a one-time wait; a later visit to the splash
      // does not hold links back again.
      stop();
      resolve();
    });
  });
}
