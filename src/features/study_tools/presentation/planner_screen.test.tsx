/*
 * Exercises the planner screen in a test DOM, with msw answering its requests. A test that needs
 * its own replies installs them before calling open(), because the screen loads its plan as it
 * mounts. It then acts as a learner would, finding controls by role and label, and the picking
 * helpers wait for their popup to go before the test moves on. Outcomes are read from the page,
 * the current toast and the app's request log, which tells how often a call went out and with what
 * body.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { addDays, isoDate, localDateOf, startOfLocalDay } from '@/core/utils/local_date';
import { api, fail, ok } from '@/demo/http';
import { currentToast, deferred, navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { PlannerScreen } from './planner_screen';

async function open(leadId = 1001) {
  const app = await screenApp(leadId);
  renderScreen(app, <PlannerScreen />, { path: '/planner' });
  return app;
}

/**
 * Replaces the planner reply for the current test. msw tries the handler added last first, so this
 * one wins over those already installed. A null plan brings up the create form, and the default
 * exams let a plan refer to id 1 or 2.
 */
function planReply(
  plan: Record<string, unknown> | null,
  exams = [
    { id: 1, name: 'TORVA' },
    { id: 2, name: 'MELDO' },
  ],
) {
  server.use(http.get(api('/planner'), () => ok({ plan, exams })));
}

/** A day `days` ahead of today: as sent, and as shown. */
function ahead(days: number) {
  // Both strings come from one local calendar day, so the day typed into the picker and the day
  // expected on the button cannot drift apart.
  const d = addDays(localDateOf(new Date()), days);
  return { iso: isoDate(d), shown: Fmt.dateMedium(startOfLocalDay(d)) };
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * MUI draws the options in a popup outside the form and hides the rest of the page from
 * accessibility queries while it is open. Without the wait for the listbox to go, the next
 * getByRole on the form could find nothing.
 */
async function pickExam(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Exam' }));
  await userEvent.click(await screen.findByRole('option', { name }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * The pattern matches the button in both states, before a date is chosen and after, so the helper
 * can also replace a date. The text has to be in the form ahead() returns as iso, and it is set in
 * one change event rather than key by key.
 */
async function pickDate(text: string) {
  fireEvent.click(screen.getByRole('button', { name: /^(Pick a date|Exam target date:)/ }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Exam target date'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('PlannerScreen', () => {
  it('asks for an exam and a date before it creates a plan, then shows the plan', async () => {
    const app = await open();
    await screen.findByRole('heading', { name: 'Create your study plan' });
    // Pressed with nothing chosen: onSave shows the toast and returns before it runs the save,
    // hence the count of 0 for POST below.
    await userEvent.click(screen.getByRole('button', { name: /create plan/i }));
    expect(currentToast()).toMatchObject({
      message: 'Pick an exam and a target date first.',
      color: AppColors.red,
    });
    expect(app.requests.count('POST /planner')).toBe(0);

    await pickExam('ZUNO MELDO – Certified Associate in Bank Management');
    const day = ahead(100);
    await pickDate(day.iso);
    expect(screen.getByRole('button', { name: `Exam target date: ${day.shown}` })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /create plan/i }));
    // Checks just the form of the countdown; the line with the formatted exam date pins the actual
    // day.
    expect(await screen.findByText(/^D-\d+$/)).toBeInTheDocument();
    expect(currentToast()?.message).toBe('Study plan saved');
    expect(screen.getByText(`days to go · exam on ${day.shown}`)).toBeInTheDocument();
    // The second exam in the menu goes out as its id, 2, and the date goes out as the same ISO day
    // that was typed in.
    expect(await app.requests.of('POST /planner')).toEqual([{ exam_id: 2, target_date: day.iso }]);
  });

  it('offers days from tomorrow up to 730 days ahead and opens 60 days ahead', async () => {
    // Faking Date alone leaves real timers running, which the polling in findBy and waitFor
    // depends on. Month 0 is January, so the clock stands at 23:45 local time on 10 January 2026,
    // late enough that a UTC reading would already give the 11th in zones west of Greenwich.
    vi.useFakeTimers({ now: new Date(2026, 0, 10, 23, 45), toFake: ['Date'] });
    try {
      await open();
      await userEvent.click(await screen.findByRole('button', { name: 'Pick a date' }));
      const input = within(await screen.findByRole('dialog')).getByLabelText('Exam target date');
      // Worked from 10 January 2026: one day on is the 11th; 730 days are two years of 365, giving
      // 10 January 2028; 60 days are 21 to the end of January, 28 in February and 11 more, giving
      // 11 March.
      expect(input).toHaveAttribute('min', '2026-01-11');
      expect(input).toHaveAttribute('max', '2028-01-10');
      expect(input).toHaveValue('2026-03-11');
      // Today is one day below the minimum, so the dialog has to refuse it.
      fireEvent.change(input, { target: { value: '2026-01-10' } });
      expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })).toBeDisabled();
    } finally {
      // In a finally block so that a failed assertion does not leave the frozen date to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  // The zones run from UTC+14 to UTC-11. JavaScript reads a bare '2026-03-05' as midnight UTC,
  // which in New York is still the evening of 4 March, so a date passed through such a parse would
  // show or send the wrong day.
  it.each(['Pacific/Kiritimati', 'Asia/Kolkata', 'UTC', 'America/New_York', 'Pacific/Pago_Pago'])(
    'shows and sends again the target date as the same day in %s',
    async (tz) => {
      process.env.TZ = tz;
      planReply({
        exam: { id: 1, name: 'TORVA' },
        target_date: '2026-03-05',
        days_left: 40,
        week: [],
        today: [],
      });
      server.use(http.post(api('/planner'), () => ok({ saved: true })));
      const app = await open();
      expect(await screen.findByText('days to go · exam on 5 Mar 2026')).toBeInTheDocument();
      // Opening the form copies the plan's exam and date into it. Saving untouched therefore has
      // to send exam 1 and 2026-03-05 exactly as they came.
      await userEvent.click(screen.getByRole('button', { name: /change plan/i }));
      expect(screen.getByRole('button', { name: 'Exam target date: 5 Mar 2026' })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: /save plan/i }));
      await waitFor(() => expect(app.requests.count('POST /planner')).toBe(1));
      expect(await app.requests.of('POST /planner')).toEqual([{ exam_id: 1, target_date: '2026-03-05' }]);
    },
  );

  it('draws the plan: clamped bar, seven cells, complete days, "My exam" and an empty day', async () => {
    // Nine entries for a strip of seven cells, so the last two must be dropped. A day counts as
    // complete when it has chapters and done reaches count: 0 of 0 is not complete, 4 of 3 is, 1
    // of 2 is not. The third entry has no date.
    const week = [
      { date: '2026-01-19', count: 0, done: 0 },
      { date: '2026-01-20', count: 3, done: 4 },
      { count: 2, done: 1 },
      ...Array.from({ length: 6 }, () => ({ date: '2026-01-22', count: 1, done: 0 })),
    ];
    // Each value here leans on a fallback or limit: no exam gives "My exam", 130 is cut to 100,
    // and without a target date the caption ends after "days to go". The negative day count is
    // printed as it is, giving "D--2".
    planReply({ exam: null, days_left: -2, on_track_pct: 130, per_day: 3, week, today: [] });
    await open();
    expect(await screen.findByText('My exam')).toBeInTheDocument();
    expect(screen.getByText('D--2')).toBeInTheDocument();
    expect(screen.getByText('days to go')).toBeInTheDocument();
    expect(screen.getByText('100% on track · 3 chapters/day')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'On track' })).toHaveAttribute('aria-valuenow', '100');
    const cells = within(screen.getByRole('list', { name: 'This week' })).getAllByRole('listitem');
    expect(cells).toHaveLength(7);
    expect(cells.map((c) => c.dataset.complete)).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The dash stands in for the missing date and runs straight into the 1/2 because text content
    // joins elements without spaces.
    expect(cells[2]).toHaveTextContent('—1/2');
    expect(screen.getByText('Nothing scheduled today — enjoy the breather! 🎉')).toBeInTheDocument();
  });

  it("opens a chapter's https page, and nothing for a chapter without one", async () => {
    // The percentage below zero is drawn as 0, and the absent per_day also reads as 0 chapters.
    planReply({
      exam: { id: 1, name: 'TORVA' },
      on_track_pct: -5,
      today: [
        { name: 'Ratios', subject: 'Maths', web_url: 'https://learn.example/ratios' },
        { name: 'Cheques', web_url: '' },
        { name: 'Loans', web_url: 'javascript:alert(1)' },
      ],
    });
    await open();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    expect(await screen.findByText('0% on track · 0 chapters/day')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Study Ratios' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    // Neither an empty address nor a javascript: one gets a Study button. The page has already
    // drawn the reply by now, so finding no button is not a matter of looking too early.
    expect(screen.queryByRole('button', { name: 'Study Cheques' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Study Loans' })).toBeNull();
  });

  it('keeps the form and its values when a save fails', async () => {
    server.use(http.post(api('/planner'), () => fail(422, 'Pick a target date after today.')));
    await open();
    await screen.findByRole('heading', { name: 'Create your study plan' });
    await pickExam('ZUNO TORVA – Certificate in Banking Operations');
    const day = ahead(3);
    await pickDate(day.iso);
    await userEvent.click(screen.getByRole('button', { name: /create plan/i }));
    await waitFor(() => expect(currentToast()?.message).toBe('Pick a target date after today.'));
    // Leaving the form and reloading happen in the save's success callback, so a 422 touches
    // neither the view nor the chosen exam and date.
    expect(screen.getByRole('heading', { name: 'Create your study plan' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Exam target date: ${day.shown}` })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Exam' })).toHaveTextContent('ZUNO TORVA');
  });

  it('deletes once after the question, with the button busy meanwhile, and keeps the chosen values', async () => {
    planReply({ exam: { id: 1, name: 'TORVA' }, target_date: '2099-06-01', today: [] });
    // Holds the delete reply open until the test resolves it, which gives time to observe the
    // disabled button. The deleted flag flips after the gate, so the reload that follows success
    // gets a null plan.
    const gate = deferred<void>();
    let deleted = false;
    server.use(
      http.post(api('/planner/delete'), async () => {
        await gate.promise;
        deleted = true;
        return ok({ deleted: true });
      }),
      http.get(api('/planner'), () =>
        ok({
          plan: deleted ? null : { exam: { id: 1, name: 'TORVA' }, target_date: '2099-06-01' },
          exams: [{ id: 1, name: 'TORVA' }],
        }),
      ),
    );
    const app = await open();
    // Entering the form and cancelling is what puts the plan's date into the screen's state. That
    // is why 1 Jun 2099 is still on the button once the plan is gone.
    await userEvent.click(await screen.findByRole('button', { name: /change plan/i }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    // "Cancel" in the question does nothing
    await userEvent.click(screen.getByRole('button', { name: 'Delete plan' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete plan?' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.requests.count('POST /planner/delete')).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Delete plan' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Delete plan' })).toBeDisabled());
    // A second press while the first request is still pending; the final count of 1 shows that it
    // sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Delete plan' }));
    gate.resolve();
    expect(await screen.findByRole('heading', { name: 'Create your study plan' })).toBeInTheDocument();
    expect(app.requests.count('POST /planner/delete')).toBe(1);
    expect(screen.getByRole('button', { name: 'Exam target date: 1 Jun 2099' })).toBeInTheDocument();
  });

  it('shows the error view for a reply that is not an object, and retries', async () => {
    // Makes the first load alone come back with a string instead of an object, so the error view
    // has to appear before Retry can fetch the good reply.
    let calls = 0;
    server.use(
      http.get(api('/planner'), () =>
        ++calls === 1 ? HttpResponse.json({ data: 'oops' }) : ok({ plan: null, exams: [] }),
      ),
    );
    await open();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Create your study plan')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Create your study plan' })).toBeInTheDocument();
  });
});
