/*
 * Checks that a failing screen is replaced by the error view without taking its surroundings down,
 * and that Retry brings it back. Each test gets a fresh in-memory platform whose crash reporter is
 * a mock, so reports can be counted and made to fail. Both kinds of failure are covered: a
 * component that throws while rendering and a lazy screen whose code does not load.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { lazyScreen } from '@/core/router/lazy_screen';
import { ErrorBoundary } from './error_boundary';
import { renderThemed } from '@/test/render';

let recordFatal: Mock<(error: unknown, stack?: string) => Promise<void>>;
beforeEach(() => {
  const { services } = memoryPlatform();
  recordFatal = vi.fn(async (_error: unknown, _stack?: string) => undefined);
  // The mock must be in place before the services are installed and anything renders, since the
  // boundary looks up the platform when it reports.
  services.firebase.crashlytics.recordFatal = recordFatal;
  setPlatform(services);
  // React prints every caught render error; the test looks at the screen instead
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ErrorBoundary', () => {
  it('shows the error view in place of a screen that fails to render, reports it, and renders again on Retry', async () => {
    // Read on every render of the component below, so the test can repair the screen between the
    // failure and the Retry.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot read "title" of undefined');
      return <p>Test details</p>;
    }
    renderThemed(
      <>
        <p>Tab bar</p>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    // The text outside the boundary survives, which shows that only the boundary's own content was
    // replaced.
    expect(screen.getByText('Tab bar')).toBeInTheDocument();
    // React may attempt a failed render more than once, but the report is sent when the caught
    // error is committed, so one failure gives one report.
    expect(recordFatal).toHaveBeenCalledTimes(1);
    expect((recordFatal.mock.calls[0][0] as Error).message).toBe('cannot read "title" of undefined');

    // Must change before the click: Retry renders the children again straight away, and a
    // component still broken would bring the error view back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Test details')).toBeInTheDocument();
    expect(screen.queryByText('Could not load')).not.toBeInTheDocument();
  });

  it('loads a screen chunk again on Retry instead of keeping its failed load', async () => {
    // The first call rejects as a failed download would, and later calls resolve to the screen's
    // component.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>Coins screen</p>);
    const Coins = lazyScreen(load);
    renderThemed(
      <ErrorBoundary>
        <Coins />
      </ErrorBoundary>,
    );
    // The rejection arrives asynchronously, so this waits for the error view instead of reading it
    // at once.
    expect(await screen.findByText('Could not load')).toBeInTheDocument();
    expect(recordFatal).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Coins screen')).toBeInTheDocument();
    // One call for the failed load and one for the Retry. A remembered rejection would leave the
    // count at 1 and the error view on screen.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a crash reporter that fails leaves the error view standing', () => {
    // The report fails after the render error has been caught, so its rejection has to be handled
    // apart from the boundary's own state.
    recordFatal.mockRejectedValue(new Error('offline'));
    function Broken(): never {
      throw new Error('boom');
    }
    renderThemed(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
