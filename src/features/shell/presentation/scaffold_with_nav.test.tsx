/*
 * Runs the app through startApp and checks the tab frame as a learner meets it: the back action,
 * the exit dialog, taps on tabs and the festival strip. Apart from the table of study-time texts,
 * each test starts its own app at a path, acts through the user or the kit's back functions, and
 * then looks at roles, texts, the current path or the number of exits recorded by the fake. Most
 * waiting is done by `findBy` queries, since screens and dialogs appear asynchronously.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/core/router/navigation';
import { overlayStore } from '@/core/widgets/overlays';
import { startApp } from '@/test/router_test_kit';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/server';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';
import { formatStudyTime } from '@/features/shell/application/study_time_format';

/**
 * Waits until a dialog appears, whereas selectedTab below reads the screen at once and throws
 * unless exactly one tab is selected.
 */
const dialog = () => screen.findByRole('dialog');
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('back on a tab', () => {
  it.each([
    ['/courses', 'Learn'],
    ['/tests', 'Tests'],
    ['/store', 'Store'],
    ['/profile', 'Profile'],
  ])('on the %s root switches to Home and asks nothing', async (path, label) => {
    const t = await startApp({ path });
    // Shows that the start path selected its own tab. Without this wait, back could be sent before
    // the frame is there to handle it.
    expect(await screen.findByRole('tab', { name: label, selected: true })).toBeVisible();
    await t.deviceBack();
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    expect(nav.currentPath()).toBe('/home');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the browser’s back does the same', async () => {
    const t = await startApp({ path: '/home' });
    // The tap puts Tests after Home in the history, so the first browser back returns to Home and
    // the second one, made on Home, brings up the question.
    await t.user.click(await screen.findByRole('tab', { name: 'Tests' }));
    await t.browserBack();
    expect(selectedTab()).toHaveAccessibleName('Home');
    await t.browserBack();
    expect(within(await dialog()).getByText('Leaving so soon?')).toBeVisible();
  });
});

describe('back on Home', () => {
  it('without study today asks to stay; "Keep studying" keeps the app open, "Exit" leaves', async () => {
    const t = await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    await t.deviceBack();
    const d = await dialog();
    expect(within(d).getByText('Leaving so soon?')).toBeVisible();
    expect(within(d).getByText("You haven't studied yet today — stay a little longer?")).toBeVisible();
    // `queryAll` answers with an empty list where `getAll` would throw, so the absence of study
    // rows can be asserted.
    expect(within(d).queryAllByTestId('exit-stat')).toHaveLength(0);
    await t.user.click(within(d).getByRole('button', { name: 'Keep studying' }));
    expect(t.fake.exited).toBe(0);

    await t.deviceBack();
    // Opening the dialog a second time shows that 'Keep studying' did not use up the question. The
    // count goes from 0 to 1 only through 'Exit'.
    await t.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Exit' }));
    expect(t.fake.exited).toBe(1);
  });

  it('a second back closes the dialog instead of opening another, and keeps the app open', async () => {
    const t = await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    await t.deviceBack();
    await dialog();
    await t.deviceBack();
    // The store is read because a closing dialog is still listed there with `open` set to false. A
    // length of 1 shows that the second back stacked no further dialog.
    const { entries } = overlayStore.getState();
    expect(entries).toHaveLength(1);
    expect(entries[0].open).toBe(false);
    expect(t.fake.exited).toBe(0);
    expect(nav.currentPath()).toBe('/home');
  });

  it('after 30 seconds of video shows the study rows in whole minutes', async () => {
    // Only Date is faked. The real timers keep running, which the `findBy` queries need for their
    // waiting.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 0, 10, 9, 0, 0));
      const t = await startApp({ path: '/home' });
      await screen.findByRole('tab', { name: 'Home', selected: true });
      // The video period starts at 9:00:00 and the clock then jumps to 9:00:30. Those 30 seconds
      // reach the dialog because confirmExit flushes the timer before it reads the stats.
      t.container.read(studyTimerProvider).enter(StudyKind.video);
      vi.setSystemTime(new Date(2025, 0, 10, 9, 0, 30));
      await t.deviceBack();
      const d = await dialog();
      expect(within(d).getByText("Here's your study time today:")).toBeVisible();
      const rows = within(d)
        .getAllByTestId('exit-stat')
        .map((r) => r.textContent);
      // 30 seconds are more than zero, so the rows appear, yet each reads 0m because only whole
      // minutes are shown. `textContent` joins label and value without a space.
      expect(rows).toEqual(['Videos0m', 'Tests0m', 'Total today0m']);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake Date to later
      // tests.
      vi.useRealTimers();
    }
  });
});

// Seconds left over are dropped, not rounded: 45 * 60 + 59 is 2759 s and stays at 45m. 7530 s is
// 7200 + 300 + 30 and gives 2h 5m, and full hours show no minutes.
describe('the study time format', () => {
  it.each([
    [0, '0m'],
    [59, '0m'],
    [45 * 60 + 59, '45m'],
    [3600, '1h'],
    [2 * 3600, '2h'],
    [2 * 3600 + 5 * 60 + 30, '2h 5m'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatStudyTime(seconds)).toBe(text);
  });
});

describe('tab taps', () => {
  it('tapping the selected tab sends it back to its own path; another tab shows as it was left', async () => {
    const t = await startApp({ path: '/tests?exam=3' });
    await screen.findByRole('tab', { name: 'Tests', selected: true });
    await t.user.click(screen.getByRole('tab', { name: 'Store' }));
    await t.user.click(screen.getByRole('tab', { name: 'Tests' }));
    // Returning from Store keeps the query, as Tests was not selected when tapped. The next tap
    // finds it selected, so `initialLocation` is true and the query goes.
    expect(nav.currentPath()).toBe('/tests?exam=3');
    await t.user.click(screen.getByRole('tab', { name: 'Tests' }));
    expect(nav.currentPath()).toBe('/tests');
  });
});

describe('the festival strip', () => {
  it('is absent without a festival, with no emoji on the Store tab', async () => {
    await startApp({ path: '/home' });
    await screen.findByRole('tab', { name: 'Home', selected: true });
    expect(screen.queryByTestId('festival-strip')).not.toBeInTheDocument();
    // The anchored pattern fails on any extra character, such as an emoji. The accessible name
    // could not show one, because the tab's aria-label is the bare label.
    expect(screen.getByRole('tab', { name: 'Store' })).toHaveTextContent(/^Store$/);
  });

  it('a festival without colours gets the strip, and its emoji on the Store tab', async () => {
    server.use(
      http.get('*/api/v1/config', () =>
        HttpResponse.json({ data: { festival: { key: 'diwali', label: 'Diwali', emoji: '🪔' } } }),
      ),
    );
    // a learner who has seen this festival's greeting, which would cover the tabs
    await startApp({ path: '/home', prefs: { festival_popup_shown_key: 'diwali' } });
    // The strip depends on the config response and has to be awaited. The emoji comes from the
    // same festival value, so it can be read right after.
    expect(await screen.findByTestId('festival-strip')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Store' })).toHaveTextContent('🪔');
  });
});
