import { useEffect, useRef, useState } from 'react';
import { Countdown } from '@/features/games/domain/countdown';

/**
 * Runs a countdown while the screen shows it: returns the moment the display
 * was last brought up to date (so the view computes what is left from the
 * deadline), steps once a second, and calls `onExpire` once when the deadline
 * passes — also right away when a hidden tab comes back after its deadline.
 * Changing the countdown, passing none, or leaving the screen stops the old
 * one's timer; nothing fires after that.
 */
export function useCountdown(countdown: Countdown | undefined, onExpire: () => void): number {
  const [tick, setTick] = useState<{ for: Countdown; at: number } | undefined>(undefined);
  const expire = useRef(onExpire);
  useEffect(() => {
    expire.current = onExpire;
  });

  useEffect(() => {
    if (!countdown) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (stopped) return;
      clearTimeout(timer);
      const now = Date.now();
      setTick({ for: countdown, at: now });
      if (Countdown.expired(countdown, now)) {
        stopped = true;
        expire.current();
        return;
      }
      timer = setTimeout(check, Countdown.nextTickIn(countdown, now));
    };
    timer = setTimeout(check, Countdown.nextTickIn(countdown, Date.now()));
    // a tab in the background gets its timers late: look again as it comes back
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [countdown]);

  if (!countdown) return 0;
  return tick?.for === countdown ? tick.at : countdown.startedAt;
}
