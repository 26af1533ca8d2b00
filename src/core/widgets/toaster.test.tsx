import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Toaster, toastDuration, toastStore } from './toaster';
import { renderThemed } from './widget_test_utils';

afterEach(() => {
  act(() => toastStore.getState().clear());
  vi.useRealTimers();
});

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
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('closes a toast without an action after a few seconds', () => {
    vi.useFakeTimers();
    renderThemed(<Toaster />);
    show({ message: 'Saved' });
    act(() => {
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
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Second')).toBeInTheDocument();
  });

  it('shows the icon and the colour of the toast', () => {
    renderThemed(<Toaster />);
    show({ message: '+20 coins', color: '#19C37D', icon: <span data-testid="coin" /> });
    expect(screen.getByTestId('coin')).toBeInTheDocument();
    expect(getComputedStyle(screen.getByRole('alert')).backgroundColor).toBe('rgb(25, 195, 125)');
  });
});
