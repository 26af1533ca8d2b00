import type { AppLifecycleState } from '@/core/platform/app_events';
import type { PushMessage } from '@/core/platform/firebase';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import type { Container } from '@/core/providers/container';
import { pushServiceProvider } from '@/core/push/push_service';
import { authControllerProvider, type AuthState } from '@/features/auth/application/auth_controller';
import { checkoutOrigin, isDoneAddress } from '@/features/store/application/checkout_address';
import { studyTimerProvider } from '@/features/study/application/study_timer_service';
import { afterFirstInput, firstInput } from '@/core/utils/first_input';

// The app-wide reactions of the root app: to the app going to the background
// and back, to the sign-in state, to deep links and to taps on push messages.

/** Opens a link through the link router, whose code loads with the first link. */
export function openWithLinkRouter(link: string): void {
  void import('@/features/notifications/presentation/notifications_screen')
    .then((m) => m.handleNotificationCta(link))
    .catch((error: unknown) => logDropped('loading the link router', error));
}

/**
 * Re-arms the live-class reminders; their code loads with the first resync.
 * Arming asks the device whether it can notify at all (slow in a browser), so
 * it waits until the learner has started using the app (at once after that).
 */
export function resyncLiveReminders(c: Container): void {
  void firstInput()
    .then(() => import('@/features/live/application/live_reminders'))
    .then((m) => c.read(m.liveReminderProvider).resync())
    .catch((error: unknown) => logDropped('re-arming the live-class reminders', error));
}

/**
 * Hands a payment's done address to the checkout (its code loads with the
 * first one); true when the link was one. The link router never sees it.
 */
export function takeDoneAddress(c: Container, link: string): boolean {
  let done = false;
  try {
    done = isDoneAddress(link.trim(), checkoutOrigin());
  } catch (error) {
    logDropped('reading a link', error);
  }
  if (!done) return false;
  void import('@/features/store/application/checkout_links')
    .then((m) => m.handDoneLink(c, link.trim()))
    .catch((error: unknown) => logDropped('loading the checkout', error));
  return true;
}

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
   * Resolves once the app has left its splash for the first screen. Every link
   * and push tap that arrives before (while the splash or one of its gates —
   * update, no connection — shows) waits for it, in order, so that it neither
   * opens over a gate nor is replaced by the splash's choice of first screen.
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
  /** False until the app has left the splash; links wait in `waiting` until then. */
  onScreen?: boolean;
  readonly waiting: string[];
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
  // the first input of the session is heard from the start, so work that waits for it knows when it came
  void firstInput();
  const record: AppRecord = records.get(c) ?? { waiting: [] };
  records.set(c, record);
  const stops: (() => void)[] = [];
  let stopped = false;

  const auth = c.read(authControllerProvider);
  // The mirror's code loads with its first sync. A visitor who hasn't signed in
  // doesn't sync: the screens open to a visitor fetch what they show themselves.
  // A learner restored at start syncs once they start using the first screen
  // (the catalogue's screens ask for a sync themselves when opened sooner).
  const sync = () => {
    void afterFirstInput().then(syncNow);
  };
  const syncNow = () => {
    if (!holdsLearner(auth.state)) return;
    void import('@/features/catalog/application/sync_controller')
      .then((m) => c.read(m.syncControllerProvider).ensureSynced())
      .catch((error: unknown) => logDropped('catalogue sync', error));
  };
  const timerSync = () =>
    void c
      .read(studyTimerProvider)
      .syncIfDue()
      .catch((error: unknown) => logDropped('study-time upload', error));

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
        .catch((error: unknown) => logDropped('clearing the owned courses', error));
    }
  };
  stops.push(auth.store.subscribe(onAuth));
  // A learner restored before the app was on screen is reacted to as well.
  if (firstStart && holdsLearner(auth.state)) onAuth(auth.state, undefined);

  // links
  const openNow = (link: string) => {
    if (stopped) return;
    if (deps.routerReady()) {
      open(link);
      return;
    }
    afterFrame(() => {
      if (!stopped && deps.routerReady()) open(link);
    });
  };
  // Until the splash has chosen the first screen (and no gate stands), links wait in order.
  const route = (link: string) => {
    if (record.onScreen === false) record.waiting.push(link);
    else openNow(link);
  };
  const safeRoute = (link: string | undefined) => {
    try {
      if (link && !takeDoneAddress(c, link)) route(link);
    } catch (error) {
      logDropped('routing a link', error);
    }
  };

  // The start's own link and push message are asked for once per app and routed by
  // whichever start runs when they arrive (a development double mount stops the first).
  record.route = safeRoute;
  stops.push(() => {
    if (record.route === safeRoute) record.route = undefined;
  });
  if (firstStart) {
    if (deps.firstScreen) {
      record.onScreen = false;
      void deps.firstScreen().then(() => {
        record.onScreen = true;
        record.waiting.splice(0).forEach((link) => record.route?.(link));
      });
    }
    void (async () => {
      try {
        const link = await platform().appEvents.getLaunchLink();
        record.route?.(link);
      } catch (error) {
        logDropped('the launch link', error);
      }
    })();
    void (async () => {
      try {
        const initial = await platform().firebase.messaging.getInitialMessage();
        if (initial) record.route?.(pushTapLink(initial));
      } catch (error) {
        // without the cloud services push taps are not routed
        logDropped('the push message that opened the app', error);
      }
    })();
  }
  try {
    stops.push(platform().appEvents.onLink((link) => safeRoute(link)));
  } catch (error) {
    logDropped('the link stream', error);
  }
  try {
    stops.push(platform().firebase.messaging.onMessageOpenedApp((m) => safeRoute(pushTapLink(m))));
  } catch (error) {
    // without the cloud services push taps are not routed
    logDropped('push taps', error);
  }

  // after the first frame (a learner restored by then has synced through the sign-in reaction)
  if (firstStart) timerSync();

  return () => {
    stopped = true;
    stops.splice(0).forEach((s) => s());
  };
}
