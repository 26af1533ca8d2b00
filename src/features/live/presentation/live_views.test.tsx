/*
 * Renders the live-class card, the reminder switch and the reminder gate in a test app and checks
 * what the learner sees and what is left behind. The card tests follow the list from the mocked
 * endpoint to the label and the tap. The switch and gate tests look past the screen, at the stored
 * preference and the in-memory notifications. Most of that work is asynchronous, so the checks
 * wait for a request or a state before they judge.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifService } from '@/core/notifications/local_notif_service';
import type { MemoryNotifications } from '@/core/platform/local_notifications';
import { liveAlertsProvider } from '@/core/storage/prefs';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { server } from '@/test/server';
import { screenApp } from '@/test/screen_app';
import { LiveAlertsTile, LiveReminderGate, NextLiveClassCard } from './live_views';

beforeEach(() => LocalNotifService.resetForTests());

/**
 * Tests that leave these preferences out run as a learner without a preferred exam.
 */
const torva = { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' };
const liveReminders = (app: { services: { notifications: unknown } }) =>
  [...(app.services.notifications as MemoryNotifications).scheduled.values()].filter(
    (n) => n.channelId === 'live_classes',
  );

describe('the live-class views', () => {
  it('the card shows the next live class of the preferred exam and hands it to its host', async () => {
    const app = await screenApp(1001, { prefs: torva });
    const onTap = vi.fn();
    renderScreen(app, <NextLiveClassCard onTap={onTap} />);
    const card = await screen.findByRole('button', {
      name: 'Upcoming live class: RBI and monetary policy, live',
    });
    // The label rounds up to whole minutes, so the time between making the data and drawing the
    // card can turn 25 into 24.
    expect(screen.getByTestId('live-start')).toHaveTextContent(/^Starts in 2[45] min$/);
    await userEvent.click(card);
    // The host gets the whole class, not just its id.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 301 }));
    expect((await app.requests.all()).find((r) => r.path === '/live-classes')).toBeDefined();
  });

  it('the card shows nothing without a live class', async () => {
    server.use(http.get(api('/live-classes'), () => ok([])));
    const app = await screenApp(1001, { prefs: torva });
    const { container } = renderScreen(app, <NextLiveClassCard onTap={() => {}} />);
    // The card is also empty while the list loads, so the check below means something only once
    // the request has gone out.
    await waitFor(() => expect(app.requests.count('GET /live-classes')).toBe(1));
    expect(container).toBeEmptyDOMElement();
  });

  describe('as time passes with the card on screen', () => {
    afterEach(() => vi.useRealTimers());

    it('counts down each minute, says "Live now", and gives way to the next class once it is over', async () => {
      // Only these timers and the date are faked. `shouldAdvanceTime` lets the fake clock move
      // along with real time, so the waiting queries below do not hang.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(new Date('2030-03-04T10:00:30Z'));
      // Counted from 10:00:00, half a minute before the clock set above: the first class starts at
      // 10:03, 2.5 minutes ahead, which rounds up to 3.
      const at = (minutes: number) =>
        new Date(Date.parse('2030-03-04T10:00:00Z') + minutes * 60_000).toISOString();
      server.use(
        http.get(api('/live-classes'), () =>
          ok([
            { id: 1, title: 'Soon', scheduled_start_at: at(3) },
            { id: 2, title: 'Later', scheduled_start_at: at(24 * 60) },
          ]),
        ),
      );
      const app = await screenApp(1001, { prefs: torva });
      renderScreen(app, <NextLiveClassCard onTap={() => {}} />);
      expect(await screen.findByRole('button', { name: 'Upcoming live class: Soon' })).toBeInTheDocument();
      expect(screen.getByTestId('live-start')).toHaveTextContent('Starts in 3 min');
      // `act` lets React apply the updates the timers cause before the next check reads the
      // screen.
      const minutes = (n: number) => act(async () => void vi.advanceTimersByTime(n * 60_000));
      await minutes(1);
      expect(screen.getByTestId('live-start')).toHaveTextContent('Starts in 2 min');
      // Three minutes in, the clock reads 10:03:30, just past the start.
      await minutes(2);
      expect(screen.getByTestId('live-start')).toHaveTextContent('Live now');
      await minutes(60);
      expect(screen.getByTestId('live-start')).toHaveTextContent('Live now');
      // The clock now reads about 12:13:30, 130 minutes after the start and so beyond the 120 a
      // class is taken to run.
      await minutes(70);
      expect(screen.queryByRole('button', { name: 'Upcoming live class: Soon' })).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Upcoming live class: Later' })).toBeInTheDocument();
      // The next class comes from the list already loaded; passing time alone causes no new fetch.
      expect(app.requests.count('GET /live-classes')).toBe(1);
    });
  });

  it('the switch turns the reminders off and on again', async () => {
    const app = await screenApp(1001, { prefs: torva });
    renderScreen(app, <LiveAlertsTile />);
    const toggle = screen.getByRole('switch', { name: 'Live class reminders' });
    // No stored choice is given here, so this shows that reminders are on by default.
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    await waitFor(() => expect(app.container.read(liveAlertsProvider).state).toBe(false));
    await userEvent.click(toggle);
    // Three classes with two reminders each.
    await waitFor(() => expect(liveReminders(app)).toHaveLength(6));
  });

  it('the gate arms the reminders and tells the learner once; "Turn off" turns them off', async () => {
    const app = await screenApp(1001, { prefs: torva });
    renderScreen(app, <LiveReminderGate />);
    // The click waits for the notice that carries the button, which appears some time after the
    // gate is drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Turn off' }));
    await waitFor(() => expect(app.container.read(liveAlertsProvider).state).toBe(false));
    expect(liveReminders(app)).toEqual([]);
    expect(app.prefs.liveAlertsAsked).toBe(true);
  });

  it('the gate says nothing to a learner without a preferred exam', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <LiveReminderGate />);
    // The list is asked for even without an exam, so waiting for it shows the gate has run and the
    // missing notice is not just a late one.
    await waitFor(() => expect(app.requests.count('GET /live-classes')).toBe(1));
    expect(screen.queryByText('Live class reminders are ON')).not.toBeInTheDocument();
    // The notice was not shown, so it must not be recorded as given.
    expect(app.prefs.liveAlertsAsked).toBe(false);
  });
});
