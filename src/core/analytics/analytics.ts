import { platform } from '@/core/platform/platform';

/** Logs an event to the analytics service; every failure is swallowed. */
export const Analytics = {
  log(name: string, params?: Record<string, unknown>): void {
    try {
      void platform()
        .firebase.analytics.logEvent(name, params)
        .catch(() => undefined);
    } catch {
      // no analytics on this device
    }
  },
};
