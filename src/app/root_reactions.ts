import type { AppLifecycleState } from '@/core/platform/app_events';
import type { PushMessage } from '@/core/platform/firebase';
import { platform } from '@/core/platform/platform';
import type { Container } from '@/core/providers/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { authControllerProvider, type AuthState } from '@/features/auth/application/auth_controller';
import { studyTimerProvider } from '@/features/study/application/study_timer_service';

// The app-wide reactions of the root app: to the app going to the background
// and back, to the sign-in state, to deep links and to taps on push messages.

/** Opens a link through the link router, whose code loads with the first link. */
function openWithLinkRouter(link: string): void {
  void import('@/features/notifications/presentation/notifications_screen')
    .then((m) => m.handleNotificationCta(link))
    .catch(() => undefined);
}

/** Re-arms the live-class reminders; nothing to do until live classes keep reminders. */
export function resyncLiveReminders(_c: Container): void {}

/** A sign-in state holds a learner only when it has loaded one. */
export function holdsLearner(state: AuthState | undefined): boolean {
  return state?.status === 'data' && state.lead !== undefined;
}

/** The app link a tapped push message leads to, if any. */
export function pushTapLink(message: PushMessage): string | undefined {
  const data = message.data ?? {};
  let link: string | undefined = 'link' in data ? data.link : 'cta_url' in data ? data.cta_url : undefined;
  if (data.type === 'community') {
    const text = String(data.post_id ?? '').trim();
    const id = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
    link = id === undefined ? '/community' : `/community/post/${id}`;
  }
  return typeof link === 'string' && link.trim() !== '' ? link : undefined;
}

export interface RootReactionsDeps {
  /** True while the router's view is on screen. */
  readonly routerReady: () => boolean;
  /** Opens a link in the app (the link router). */
  readonly openLink?: (link: string) => void;
  /**
   * Resolves once the app has left its splash for the first screen; the start's
   * own link and push message wait for it, so the splash's choice of first
   * screen does not replace the screen they open.
   */
  readonly firstScreen?: () => Promise<void>;
  /** Runs `f` after the next frame. */
  readonly afterFrame?: (f: () => void) => void;
}

const nextFrame = (f: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
  else setTimeout(f, 16);
};

/** What outlives one start of the reactions: the router of the instance that runs now. */
interface AppRecord {
  route?: (link: string | undefined) => void;
}

const records = new WeakMap<Container, AppRecord>();

/**
 * Starts the reactions once per app (a second start while the first runs, as a
 * development double-mount does, only renews the subscriptions). Returns the stop.
 */
export function startRootReactions(c: Container, deps: RootReactionsDeps): () => void {
  const open = deps.openLink ?? openWithLinkRouter;
  const afterFrame = deps.afterFrame ?? nextFrame;
  const firstStart = !records.has(c);
  const record = records.get(c) ?? {};
  records.set(c, record);
  const stops: (() => void)[] = [];
  let stopped = false;

  // the mirror's code loads with its first sync, after the first frame
  const sync = () =>
    void import('@/features/catalog/application/sync_controller')
      .then((m) => c.read(m.syncControllerProvider).ensureSynced())
      .catch(() => undefined);
  const timerSync = () =>
    void c
      .read(studyTimerProvider)
      .syncIfDue()
      .catch(() => undefined);

  // lifecycle
  const onLifecycle = (state: AppLifecycleState) => {
    c.read(studyTimerProvider).setForeground(state === 'resumed');
    if (state !== 'resumed') return;
    sync();
    resyncLiveReminders(c);
    timerSync();
  };
  stops.push(platform().appEvents.onStateChange(onLifecycle));

  // sign-in
  const push = c.read(pushServiceProvider);
  const onAuth = (next: AuthState, previous: AuthState | undefined) => {
    if (holdsLearner(next)) {
      void push.syncToken();
      sync();
      resyncLiveReminders(c);
    } else if (holdsLearner(previous)) {
      void push.unregister();
      // the owned courses kept for offline use belong to the learner who left
      void import('@/features/catalog/data/entitlements_repository')
        .then((m) => c.read(m.entitlementsStoreProvider).clear())
        .catch(() => undefined);
    }
  };
  const auth = c.read(authControllerProvider);
  stops.push(auth.store.subscribe(onAuth));
  // A learner restored before the app was on screen is reacted to as well.
  if (firstStart && holdsLearner(auth.state)) onAuth(auth.state, undefined);

  // links
  const route = (link: string) => {
    if (stopped) return;
    if (deps.routerReady()) {
      open(link);
      return;
    }
    afterFrame(() => {
      if (!stopped && deps.routerReady()) open(link);
    });
  };
  const safeRoute = (link: string | undefined) => {
    try {
      if (link) route(link);
    } catch {
      // a link that can't be routed is dropped
    }
  };

  // The start's own link and push message are asked for once per app and routed by
  // whichever start runs when they arrive (a development double mount stops the first).
  record.route = safeRoute;
  stops.push(() => {
    if (record.route === safeRoute) record.route = undefined;
  });
  if (firstStart) {
    void (async () => {
      try {
        const link = await platform().appEvents.getLaunchLink();
        if (link) await deps.firstScreen?.();
        record.route?.(link);
      } catch {
        // no launch link
      }
    })();
    void (async () => {
      try {
        const initial = await platform().firebase.messaging.getInitialMessage();
        if (initial) await deps.firstScreen?.();
        if (initial) record.route?.(pushTapLink(initial));
      } catch {
        // without the cloud services push taps are not routed
      }
    })();
  }
  try {
    stops.push(platform().appEvents.onLink((link) => safeRoute(link)));
  } catch {
    // no link stream on this device
  }
  try {
    stops.push(platform().firebase.messaging.onMessageOpenedApp((m) => safeRoute(pushTapLink(m))));
  } catch {
    // without the cloud services push taps are not routed
  }

  // after the first frame
  if (firstStart) {
    sync();
    timerSync();
  }

  return () => {
    stopped = true;
    stops.splice(0).forEach((s) => s());
  };
}
