/*
 * Renders the whole progress screen in a test app and reads it the way a user would, by roles,
 * labels and visible text. The replies come from the demo service unless a test swaps the handler
 * with server.use. That swap has to come before open(), since rendering the screen starts the
 * request.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';
import { ProgressScreen } from './progress_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <ProgressScreen />, { path: '/progress' });
  return app;
}

/**
 * Takes the first non-empty text in the labelled group, which is the value only because the screen
 * puts the value ahead of its label. It does not wait, so a find query must have seen the loaded
 * page first.
 */
const figure = (label: string) =>
  within(screen.getByRole('group', { name: label })).getAllByText(/./)[0].textContent;

describe('ProgressScreen', () => {
  it('shows the headline numbers, the chart and each exam of the demo learner', async () => {
    await open();
    expect(await screen.findByText('Last 14 days')).toBeInTheDocument();
    expect(figure('Accuracy')).toBe('72%');
    expect(figure('Tests taken')).toBe('14');
    expect(figure('Current streak')).toBe('6d');
    expect(figure('Watch time')).toBe('342m');
    expect(screen.getByTestId('progress-chart')).toBeInTheDocument();
    expect(screen.getByText('9 tests · 48% videos')).toBeInTheDocument();
  });

  it('shows zeros and neither chart nor exams for an empty reply', async () => {
    server.use(http.get(api('/me/progress'), () => ok({})));
    await open();
    expect(await screen.findByRole('group', { name: 'Accuracy' })).toBeInTheDocument();
    expect([
      figure('Accuracy'),
      figure('Tests taken'),
      figure('Current streak'),
      figure('Watch time'),
    ]).toEqual(['0%', '0', '0d', '0m']);
    expect(screen.queryByText('Last 14 days')).toBeNull();
    expect(screen.queryByText('By exam')).toBeNull();
  });

  it('keeps the page for members of unexpected kinds', async () => {
    // The text headline reads as zeros and the 3 as an empty chart. Of the two exam entries the 5
    // is dropped, and the other, whose exam is a text, becomes the single card titled "—".
    server.use(
      http.get(api('/me/progress'), () =>
        ok({ headline: 'x', sparkline_14d: 3, by_exam: [5, { exam: 'x' }] }),
      ),
    );
    await open();
    expect(await screen.findByText('By exam')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.queryByText('Last 14 days')).toBeNull();
  });

  it('shows the general error for a reply that is not an object, and retries', async () => {
    let calls = 0;
    // The first request gets a list, which the parser refuses; later ones get an empty object, so
    // loading again brings the page back.
    server.use(http.get(api('/me/progress'), () => (++calls === 1 ? ok([1, 2]) : ok({}))));
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Accuracy' })).toBeInTheDocument();
  });

  it("counts the running study segment in today's time", async () => {
    // Only Date is faked. The real timers keep running, so the find queries can still poll while
    // the page loads.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const app = await screenApp(1001);
      const timer = app.container.read(studyTimerProvider);
      timer.enter(StudyKind.video);
      // Moves the clock 150 s past the start of the segment, which shows as 2m because the odd 30
      // s are dropped.
      vi.setSystemTime(Date.now() + 150_000);
      renderScreen(app, <ProgressScreen />, { path: '/progress' });
      expect(await screen.findByRole('group', { name: 'Total today' })).toHaveTextContent('2m');
      expect(screen.getByRole('group', { name: 'Videos' })).toHaveTextContent('2m');
      timer.leave(StudyKind.video);
    } finally {
      // Runs even when an expectation fails, so the shifted clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
