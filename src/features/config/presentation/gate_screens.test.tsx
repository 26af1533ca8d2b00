/*
 * Checks the texts, buttons and actions of the offline gate and the update gate. The count of
 * downloaded classes is mocked, because it alone decides which form the offline gate takes; the
 * retry and update actions are spies or empty functions, so a press never changes the page.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { navRecorder, renderScreen } from '@/test/render';
import { useDownloadedClassCount } from './downloaded_classes';
import { ForceUpdateScreen } from './force_update_screen';
import { NoConnectionScreen } from './no_connection_screen';

/** The paths the screen went to with `push`, in order. */
const pushPaths = () =>
  navRecorder()
    .calls.filter((c) => c.verb === 'push')
    .map((c) => c.path);

// Vitest moves this call above the imports, so NoConnectionScreen gets the mocked hook and no
// query or download source is involved.
vi.mock('./downloaded_classes', () => ({ useDownloadedClassCount: vi.fn(() => 0) }));
/**
 * The same mock function, only typed so that tests can set its return value.
 */
const downloaded = vi.mocked(useDownloadedClassCount);

beforeEach(() => {});

describe('NoConnectionScreen', () => {
  it('with a downloaded class offers the downloads and the retry', async () => {
    // One class is the smallest count that switches the gate to its form with downloads. Each test
    // of this gate sets its own count, so their order does not matter.
    downloaded.mockReturnValue(1);
    const retry = vi.fn();
    renderScreen(await makeTestApp(), <NoConnectionScreen onRetry={retry} />);
    expect(
      screen.getByText('No internet right now — but your downloaded classes still play offline.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /watch my downloads/i }));
    expect(pushPaths()).toContain('/downloads');
    await userEvent.click(screen.getByRole('button', { name: /retry/i }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('without downloads offers only the retry', async () => {
    downloaded.mockReturnValue(0);
    renderScreen(await makeTestApp(), <NoConnectionScreen onRetry={() => {}} />);
    expect(
      screen.getByText('We could not reach zunostore. Check your internet connection and try again.'),
    ).toBeInTheDocument();
    // Comparing the whole list proves that no downloads button is present. textContent ignores
    // styling, so the capitals are in the rendered text itself, although the label passed in is
    // "Retry".
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['RETRY']);
  });
});

describe('ForceUpdateScreen', () => {
  it('runs the update action and stays', async () => {
    const update = vi.fn();
    renderScreen(await makeTestApp(), <ForceUpdateScreen onUpdate={update} />);
    await userEvent.click(screen.getByRole('button', { name: /update now/i }));
    expect(update).toHaveBeenCalledTimes(1);
    // The spy does nothing, so the heading must still be there: pressing the button does not
    // dismiss the gate by itself.
    expect(screen.getByText('Time to update! 🚀')).toBeInTheDocument();
    expect(
      screen.getByText(
        'A newer version of zunostore is available with fixes and new features. Please update to keep learning.',
      ),
    ).toBeInTheDocument();
  });
});
