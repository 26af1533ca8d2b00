import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { logDropped } from '@/core/platform/log';
import { CenteredSpinner } from '@/core/widgets/spinner';

// A screen whose code failed to load is not kept as failed: the error view's
// retry (`retryFailedScreens`) lets it load again at its next render.
const failedLoads = new Set<() => void>();

/** Lets every screen whose code failed to load try again when it is next shown. */
export function retryFailedScreens(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  resets.forEach((reset) => reset());
}

/** A screen component whose code loads on first use; `preload` fetches it ahead. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** Every lazy screen made so far, in the order they were made. */
const screens: { loaded: boolean; preload(): Promise<void> }[] = [];
let preloading = false;

/**
 * A screen whose code loads the first time it is shown, with a spinner
 * meanwhile. Once a screen is on screen and the learner has started using it
 * (a first touch, click or key), the other screens' code is fetched in the
 * page's idle moments, one screen at a time, so that moving on doesn't wait for
 * the network. A page nobody touches fetches nothing ahead, and neither does
 * one where the browser can't tell idle moments or the learner asked to save
 * data.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreenComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const entry = { loaded: false, preload: async () => void (await loadOnce()) };
  const loadOnce = () =>
    (loading ??= load().then(
      (screen) => ((entry.loaded = true), screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  screens.push(entry);
  const make = () =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (error) {
        failedLoads.add(() => (Loaded = make()));
        throw error;
      }
    });
  let Loaded = make();
  function LazyScreen(props: P) {
    const Screen = Loaded;
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Screen {...props} />
        <PreloadWhenIdle />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: entry.preload });
}

/** Rendered beside a loaded screen: fetches the other screens once the learner starts using the page. */
function PreloadWhenIdle() {
  useEffect(() => {
    if (preloading || saveData() || typeof requestIdleCallback !== 'function') return;
    const events = ['pointerdown', 'keydown'] as const;
    const start = () => {
      events.forEach((e) => window.removeEventListener(e, start, true));
      if (preloading) return;
      preloading = true;
      requestIdleCallback(preloadNext, { timeout: 3000 });
    };
    events.forEach((e) => window.addEventListener(e, start, { capture: true, passive: true }));
    return () => events.forEach((e) => window.removeEventListener(e, start, true));
  }, []);
  return null;
}

function preloadNext(): void {
  const next = screens.find((s) => !s.loaded);
  if (!next) return;
  next.preload().then(
    () => requestIdleCallback(preloadNext, { timeout: 3000 }),
    (error: unknown) => logDropped('fetching a screen ahead', error),
  );
}

/** The learner asked the browser to save data: nothing is fetched ahead. */
function saveData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}
