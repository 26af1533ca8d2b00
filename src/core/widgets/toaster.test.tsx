/*
 * Checks the toast host together with its store, snack bar and step toasts. Toasts are put
 * straight into the module-level store, and the tests look at the rendered alert or at what the
 * store still holds. As the store and the active navigator outlive a test, both are reset after
 * each one. The last group works on a freshly imported copy of the host, which has a store of its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { AppNavigator } from '@/core/router/app_navigator';
import { setActiveNavigator } from '@/core/router/navigation';
import { stepToasts, Toaster, toastDuration, toastStore, useStepToasts } from './toaster';
import { renderThemed } from '@/test/render';
import { AppColors, contrastRatio, parseColor } from '@/core/theme/app_colors';

afterEach(() => {
  // Inside act because a mounted host may re-render when the store empties.
  act(() => toastStore.getState().clear());
  // With no navigator the snack bar takes the shell as not on top, so a position test does not
  // affect the next one.
  setActiveNavigator(undefined);
  vi.useRealTimers();
});

/**
 * The parameter type is read off the store's own show method, so it follows any change to the
 * toast type.
 */
const show = (t: Parameters<ReturnType<typeof toastStore.getState>['show']>[0]) =>
  act(() => toastStore.getState().show(t));

describe('Toaster', () => {
  it('replaces the shown toast with a new one', () => {
    renderThemed(<Toaster />);
    show({ message: 'Saved' });
    expect(screen.getByText('Saved')).toBeInTheDocument();
    show({ message: 'Copied' });
    expect(screen.getByText('Copied')).toBeInTheDocument();
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
    // The old snack bar goes at once, without a fade, because the view is keyed by the toast's id.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('closes a toast without an action after a few seconds', () => {
    // Fake timers go in before the toast is shown; the snack bar's timer would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    renderThemed(<Toaster />);
    show({ message: 'Saved' });
    act(() => {
      // 3900 ms is just short of the 4000 ms limit; the 200 ms further down bring it to 4100.
      vi.advanceTimersByTime(toastDuration - 100);
    });
    expect(screen.getByText('Saved')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(toastStore.getState().current).toBeUndefined();
  });

  it('keeps a toast with an action until it is used, then runs the action once', () => {
    vi.useFakeTimers();
    const onPress = vi.fn();
    renderThemed(<Toaster />);
    show({ message: 'Removed from saved', action: { label: 'Undo', onPress } });
    act(() => {
      // 20 seconds pass without effect, since a toast with an action gets null as its auto-hide
      // duration.
      vi.advanceTimersByTime(toastDuration * 5);
    });
    expect(screen.getByText('Removed from saved')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(toastStore.getState().current).toBeUndefined();
  });

  it('closes a toast with an action when dismissed, without running it', () => {
    const onPress = vi.fn();
    renderThemed(<Toaster />);
    show({ message: 'Download paused', action: { label: 'Resume', onPress } });
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(toastStore.getState().current).toBeUndefined();
  });

  it('a timer of a replaced toast does not close its successor early', () => {
    vi.useFakeTimers();
    renderThemed(<Toaster />);
    show({ message: 'First' });
    act(() => {
      vi.advanceTimersByTime(toastDuration - 500);
    });
    show({ message: 'Second' });
    act(() => {
      // 4500 ms after the first toast but 1000 ms after the second: a timer left over from the
      // first would have fired by now.
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it.each([
    ['green', '#19C37D', '#FFFFFF'],
    ['red', '#FF5A5F', '#FFFFFF'],
    ['yellow', '#FFC800', AppColors.onYellow],
  ])('shows the icon and the %s of the toast, in a shade its text and action read on', (_n, color, ink) => {
    renderThemed(<Toaster />);
    show({
      message: '+20 coins',
      color,
      icon: <span data-testid="coin" />,
      action: { label: 'View', onPress: () => undefined },
    });
    expect(screen.getByTestId('coin')).toBeInTheDocument();
    // The same call the view makes, so the test follows the palette; the ink, by contrast, is
    // spelled out in the table.
    const face = AppColors.labelOn(color).face;
    const { r, g, b } = parseColor(face);
    const content = screen.getByRole('alert');
    // Computed styles come back in rgb() form, hence the hex colours are parsed before comparing.
    expect(getComputedStyle(content).backgroundColor).toBe(`rgb(${r}, ${g}, ${b})`);
    const { r: ir, g: ig, b: ib } = parseColor(ink);
    expect(getComputedStyle(screen.getByRole('button', { name: 'View' })).color).toBe(
      `rgb(${ir}, ${ig}, ${ib})`,
    );
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(face, ink)).toBeGreaterThanOrEqual(4.5);
  });
});

/** A navigator whose top page is of `kind`; `to` changes it and tells the listeners. */
function navigatorOn(kind: 'shell' | 'route') {
  const listeners = new Set<() => void>();
  let top = kind;
  const navigator = {
    getStack: () => [{ kind: top }],
    // The comma expression adds the listener and returns its unsubscribe function, which
    // useSyncExternalStore requires.
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
  };
  // The cast covers a stub with just the two methods the snack bar uses. Call this before
  // rendering, because the view picks up the navigator while it renders.
  setActiveNavigator(navigator as unknown as AppNavigator);
  return {
    to(next: 'shell' | 'route') {
      // Set before the listeners run: they make React read the stack again, and it would still
      // find the old page.
      top = next;
      act(() => listeners.forEach((l) => l()));
    },
  };
}

/**
 * The alert role is on the toast's content; position and the tap-through style belong to the root
 * around it.
 */
const snackbarRoot = () => screen.getByRole('alert').closest('.MuiSnackbar-root') as HTMLElement;

describe('Toaster: where a toast sits', () => {
  it('takes taps only on the toast itself, not across the width it spans', () => {
    renderThemed(<Toaster />);
    show({ message: 'Saved', action: { label: 'Undo', onPress: () => undefined } });
    expect(getComputedStyle(snackbarRoot()).pointerEvents).toBe('none');
    expect(getComputedStyle(screen.getByRole('alert')).pointerEvents).toBe('auto');
  });

  // 74px is the 66 px tab bar plus the 8 px gap; 8px is the Snackbar's own offset, left untouched.
  it.each([
    ['over the tab shell, above its bottom bar', 'shell', '74px'],
    ['over any other screen, at the bottom', 'route', '8px'],
  ] as const)('sits %s', (_, kind, bottom) => {
    navigatorOn(kind);
    renderThemed(<Toaster />);
    show({ message: 'Saved' });
    expect(getComputedStyle(snackbarRoot()).bottom).toBe(bottom);
  });

  it('moves above the bottom bar when the shell opens under a shown toast', () => {
    const nav = navigatorOn('route');
    renderThemed(<Toaster />);
    show({ message: 'Signed in' });
    nav.to('shell');
    expect(getComputedStyle(snackbarRoot()).bottom).toBe('74px');
  });
});

describe('stepToasts', () => {
  it("closes the step's error toast once the step succeeds", () => {
    renderThemed(<Toaster />);
    const steps = stepToasts();
    act(() => steps.failed(() => toastStore.getState().show({ message: 'That code is incorrect.' })));
    expect(screen.getByText('That code is incorrect.')).toBeInTheDocument();
    // Dismisses by the id remembered when the failure was shown, which is still the current one
    // here.
    act(() => steps.succeeded());
    expect(toastStore.getState().current).toBeUndefined();
  });

  it('closes a toast about the step when the screen that showed it goes, and leaves a later one', () => {
    renderThemed(<Toaster />);
    // Lets the test reach the hook's object from outside the component.
    let steps: ReturnType<typeof stepToasts> | undefined;
    function Step() {
      steps = useStepToasts();
      return null;
    }
    const step = renderThemed(<Step />);
    act(() => steps?.about(() => toastStore.getState().show({ message: 'OTP sent to +91 98765 43210' })));
    expect(screen.getByText('OTP sent to +91 98765 43210')).toBeInTheDocument();
    // Unmounting runs the hook's effect cleanup, which counts as the step having succeeded.
    step.unmount();
    expect(toastStore.getState().current).toBeUndefined();

    const again = renderThemed(<Step />);
    act(() => steps?.about(() => toastStore.getState().show({ message: 'OTP sent' })));
    // Shown past the step object, so its id is not remembered; dismissing the older id then
    // changes nothing.
    show({ message: 'Welcome back' });
    again.unmount();
    expect(toastStore.getState().current?.message).toBe('Welcome back');
  });

  it('leaves a toast shown since the failure alone', () => {
    renderThemed(<Toaster />);
    const steps = stepToasts();
    act(() => steps.failed(() => toastStore.getState().show({ message: 'That code is incorrect.' })));
    show({ message: 'Download finished' });
    act(() => steps.succeeded());
    expect(screen.getByText('Download finished')).toBeInTheDocument();
  });
});

describe('Toaster whose view failed to load', () => {
  afterEach(() => {
    // Removes the mock and the cached modules, so a later import gets the real snack bar.
    vi.doUnmock('@/core/widgets/toast_view');
    vi.resetModules();
  });

  it('loads it again with the next toast and shows that toast', async () => {
    // a fresh copy of the host, whose snack bar fails to load the first time (the network dropped)
    vi.resetModules();
    // Read whenever the mock factory runs: true makes the import reject, false hands out the real
    // module.
    let failing = true;
    vi.doMock('@/core/widgets/toast_view', async (original) => {
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    // Imported after the mock is in place; the copy from the top of the file has its own module
    // state.
    const fresh = await import('./toaster');
    const unhandled = vi.fn();
    // The host has to handle the failed import itself; a rejection nobody handled would reach this
    // spy.
    process.on('unhandledRejection', unhandled);
    try {
      renderThemed(<fresh.Toaster />);
      act(() => fresh.toastStore.getState().show({ message: 'Saved' }));
      // Real time, so the rejected import has run its course before the check that nothing is
      // shown.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText('Saved')).not.toBeInTheDocument();

      failing = false;
      // A new toast re-runs the host's effect, which asks for the view again.
      act(() => fresh.toastStore.getState().show({ message: 'Copied' }));
      expect(await screen.findByText('Copied')).toBeInTheDocument();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally because a process listener would outlast a failed test.
      process.off('unhandledRejection', unhandled);
      // The shared afterEach clears the other copy's store, not this one.
      act(() => fresh.toastStore.getState().clear());
    }
  });
});
