/*
 * Drives `PullToRefresh` with simulated touches and checks when its callback runs and how long the
 * spinner stays. Events go to the parent of the list text, the scroll area that holds the touch
 * handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';
import { deferred, renderThemed } from '@/test/render';

/**
 * One whole gesture with one finger. The component halves the distance and caps it at 96, so 200
 * gives 96, past the threshold of 56.
 */
function pull(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes once when pulled far enough and shows the spinner until the refresh settles', async () => {
    const done = deferred<void>();
    const onRefresh = vi.fn(() => done.promise);
    renderThemed(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('list').parentElement!, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // While a refresh runs, the touch start is ignored, so the later move and end find no starting
    // point.
    pull(screen.getByText('list').parentElement!, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('does nothing for a short pull', () => {
    const onRefresh = vi.fn(async () => {});
    renderThemed(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    // 60 is halved to 30, short of 56.
    pull(screen.getByText('list').parentElement!, 60);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('survives a failing refresh', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    renderThemed(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    // The async `act` lets the rejection pass through the component's catch and finally before the
    // spinner is looked for.
    await act(async () => pull(screen.getByText('list').parentElement!, 200));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('list')).toBeInTheDocument();
  });
});
