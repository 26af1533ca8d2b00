import { logDropped } from './log';

// Keeps the screen from dimming while something needs it on (a playing video).
// In a browser and in the Android shell's web view this is the Screen Wake
// Lock API; a keep-awake plugin can take its place through `setScreenAwake`.
// The system drops a wake lock whenever the page is hidden, so it is asked for
// again when the page comes back while a hold is still on.

/** Never throws: a device that can't keep the screen on simply lets it dim. */
export interface ScreenAwake {
  /** Keeps the screen on until the returned release is called (calling it again does nothing). */
  hold(): () => void;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Screen Wake Lock over `navigator.wakeLock`; without it, holds do nothing. */
export class WebScreenAwake implements ScreenAwake {
  private holds = 0;
  private sentinel: WakeLockSentinelLike | undefined;
  private asking: Promise<void> | undefined;
  private listening = false;

  constructor(private readonly wakeLock: WakeLockLike | undefined = webWakeLock()) {}

  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) {
      this.listen(true);
      void this.ask();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) {
        this.listen(false);
        this.letGo();
      }
    };
  }

  private readonly onVisibility = () => {
    if (document.visibilityState === 'visible' && this.holds > 0) void this.ask();
  };

  private listen(on: boolean) {
    if (typeof document === 'undefined' || on === this.listening) return;
    this.listening = on;
    if (on) document.addEventListener('visibilitychange', this.onVisibility);
    else document.removeEventListener('visibilitychange', this.onVisibility);
  }

  private async ask(): Promise<void> {
    if (!this.wakeLock || this.asking || (this.sentinel && !this.sentinel.released)) return;
    this.asking = (async () => {
      try {
        const sentinel = await this.wakeLock!.request('screen');
        if (this.holds > 0) this.sentinel = sentinel;
        else await sentinel.release();
      } catch (error) {
        // refused while the page is hidden or by the device's power settings
        logDropped('Screen wake lock refused', error);
      } finally {
        this.asking = undefined;
      }
    })();
    await this.asking;
  }

  private letGo() {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) {
      sentinel.release().catch((error: unknown) => logDropped('Screen wake lock release failed', error));
    }
  }
}

function webWakeLock(): WakeLockLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

let current: ScreenAwake | undefined;

/** The screen keep-awake of this device. */
export function screenAwake(): ScreenAwake {
  current ??= new WebScreenAwake();
  return current;
}

/** Puts another keep-awake in place (a plugin in the shell, a recorder in tests); undefined restores the default. */
export function setScreenAwake(awake: ScreenAwake | undefined): void {
  current = awake;
}

/** A keep-awake that only counts its holds, for tests. */
export class MemoryScreenAwake implements ScreenAwake {
  /** Holds not released yet. */
  active = 0;
  /** Every hold taken. */
  taken = 0;
  hold(): () => void {
    this.active += 1;
    this.taken += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.active -= 1;
    };
  }
}
