/*
 * Exercises lazily loaded screens by counting calls to stub loaders: when fetching ahead starts,
 * what it skips and how it recovers from a failure. Each case loads a fresh module, registers its
 * screens, renders one and presses the pointer on it to set off the fetching. Idle callbacks are
 * replaced by short timers, so fetching ahead runs soon after that press.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps which screens exist and whether fetching ahead has started,
// so each case loads a fresh copy.
async function fresh() {
  vi.resetModules();
  return import('./lazy_screen');
}

const screenOf = (text: string) => vi.fn(async () => () => <p>{text}</p>);

beforeEach(() => {
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});
afterEach(() => vi.unstubAllGlobals());

describe('screens fetched ahead', () => {
  it('fetch nothing until the learner starts using the page, then the other screens once each', async () => {
    const { lazyScreen } = await fresh();
    const loads = [screenOf('Intro'), screenOf('Sign in'), screenOf('Welcome')];
    // Creating a screen is enough to register it for fetching ahead, so the other two components
    // can be discarded.
    const [Intro] = loads.map((load) => lazyScreen(load));
    render(<Intro />);
    expect(await screen.findByText('Intro')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 20));
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);

    fireEvent.pointerDown(screen.getByText('Intro'));
    await waitFor(() => expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]));
    // The first press removed the listeners and every screen is loaded, so this one must add no
    // calls.
    fireEvent.pointerDown(screen.getByText('Intro'));
    await new Promise((r) => setTimeout(r, 20));
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('a screen fetched ahead shows without loading again', async () => {
    const { lazyScreen } = await fresh();
    const load = screenOf('Sign in');
    const SignIn = lazyScreen(load);
    // Preloading and rendering share one stored promise, which is why the loader runs once.
    await SignIn.preload();
    render(<SignIn />);
    expect(await screen.findByText('Sign in')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails to fetch ahead is logged, and loads when it is shown', async () => {
    const { lazyScreen } = await fresh();
    // Imported after `fresh()` reset the modules, so this is the same log instance the screens
    // write to.
    const { debugLines } = await import('@/core/platform/log');
    debugLines.length = 0;
    const intro = screenOf('Intro');
    const failing = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>Sign in</p>);
    const Intro = lazyScreen(intro);
    const SignIn = lazyScreen(failing);
    const { rerender } = render(<Intro />);
    fireEvent.pointerDown(await screen.findByText('Intro'));
    // Waiting for the log line ensures the rejected load has been forgotten. Shown earlier, the
    // screen could join the pending promise and fail with it; now rendering makes the second call,
    // which succeeds.
    await waitFor(() => expect(debugLines.some((l) => l.includes('fetching a screen ahead'))).toBe(true));
    rerender(<SignIn />);
    expect(await screen.findByText('Sign in')).toBeInTheDocument();
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the learner asked to save data',
      () => vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } }),
    ],
    ['the browser cannot tell idle moments', () => vi.stubGlobal('requestIdleCallback', undefined)],
  ])('fetch nothing ahead when %s', async (_why, arrange) => {
    // Must come before the render, because the conditions are checked once, when the effect runs
    // on mount.
    arrange();
    const { lazyScreen } = await fresh();
    const next = screenOf('Sign in');
    const Intro = lazyScreen(screenOf('Intro'));
    lazyScreen(next);
    render(<Intro />);
    fireEvent.pointerDown(await screen.findByText('Intro'));
    await new Promise((r) => setTimeout(r, 20));
    expect(next).not.toHaveBeenCalled();
  });
});
