/*
 * Tests the exam page and the exam's dates screen by rendering each in a test app and reading what
 * a learner would see. Replies come from the demo's request handlers unless a test puts its own
 * handler in front with server.use, which it does before opening the screen so that the first load
 * already meets it. Navigation is checked through the calls recorded on app.nav, and opening a
 * file through a spy on the platform's launcher.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { server } from '@/test/server';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import * as launch from '@/core/utils/launch';
import { platform } from '@/core/platform/platform';
import { ExamPageScreen } from './exam_page_screen';
import { ExamDatesScreen } from './exam_dates_screen';

/**
 * The path given to renderScreen matches the slug, as it would if the learner had navigated there.
 * The promise resolves without waiting for the exam to load, so each test awaits its first element
 * with a find query.
 */
async function openExam(slug = 'torva') {
  const app = await screenApp(1001);
  renderScreen(app, <ExamPageScreen slug={slug} />, { path: `/exam/${slug}` });
  return app;
}

describe('ExamPageScreen', () => {
  it('shows the exam’s code and name over its subjects; a subject opens its page', async () => {
    const app = await openExam();
    expect(await screen.findByRole('heading', { level: 1, name: 'TORVA' })).toBeInTheDocument();
    // The loading state draws a header of its own with an empty h1, so this makes sure that it was
    // replaced by the loaded header and not left beside it.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(screen.getByTestId('exam-name')).toHaveTextContent(
      'ZUNO TORVA – Certificate in Banking Operations',
    );
    const subjects = await screen.findAllByRole('button', { name: /Banking|Law|Accounting|Retail/ });
    expect(subjects.length).toBeGreaterThan(0);
    // the signed-in learner's progress shows as a ring, not the book
    expect(screen.queryAllByTestId('subject-book')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Principles & Practices of Banking' }));
    // Comparing the whole list proves that one tap caused exactly one push, and that opening the
    // screen caused no navigation.
    expect(app.nav.calls).toEqual(['push /exam/torva/subject/principles-and-practices-of-banking']);
  });

  it('an exam without a code has an empty title and its name in the header', async () => {
    server.use(
      http.get(api('/exams/nocode'), () =>
        ok({
          exam: { id: 8, code: '', name: 'Plain Exam', slug: 'nocode' },
          subjects: [{ id: 81, name: 'Only Paper', slug: 'only', module_count: 1, class_count: 2 }],
        }),
      ),
    );
    await openExam('nocode');
    // The subject's name is awaited first because the header is also drawn, with empty texts,
    // while loading. Checked earlier, the empty title would pass without the exam having arrived.
    await screen.findByText('Only Paper');
    expect(screen.getByTestId('exam-name')).toHaveTextContent('Plain Exam');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    const tile = screen.getByRole('button', { name: 'Only Paper' });
    // no progress yet: the book, and no hours segment
    expect(within(tile).getByTestId('subject-book')).toBeInTheDocument();
    // The counts 1 and 2 cover both word forms in one tile: "1 module" without the plural ending
    // and "2 classes" with it.
    expect(tile).toHaveTextContent('1 module · 2 classes');
    expect(tile).not.toHaveTextContent(/h$/);
  });

  it('an exam without subjects says so', async () => {
    server.use(
      http.get(api('/exams/torva'), () =>
        ok({ exam: { id: 1, code: 'TORVA', name: 'T', slug: 'torva' }, subjects: [] }),
      ),
    );
    await openExam();
    expect(await screen.findByText('No subjects yet')).toBeInTheDocument();
    expect(
      screen.getByText('Content for this course is being added — pull down to refresh.'),
    ).toBeInTheDocument();
  });

  // The unknown slug has no handler here, so the demo answers it and its message is checked. The
  // second row covers a reply that succeeds but lacks the exam; its wording is left open by the
  // undefined message, and only the retry button is required.
  it.each([
    ['an unknown exam', 'nowhere', 'This course could not be found.'],
    ['a reply without its exam', 'broken', undefined],
  ])('%s shows the error view with a retry', async (_what, slug, message) => {
    server.use(http.get(api('/exams/broken'), () => ok({ subjects: [] })));
    await openExam(slug);
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
  });
});

/**
 * Slug and name are passed separately because the screen takes its title from the name straight
 * away and uses the slug only to load the schedule.
 */
async function openDates(slug = 'torva', name = 'TORVA') {
  const app = await screenApp(1001);
  renderScreen(app, <ExamDatesScreen examSlug={slug} examName={name} />);
  return app;
}

/**
 * Replaces the schedule reply for "torva", the default slug of openDates, and therefore has to be
 * called before it.
 */
const schedule = (data: Record<string, unknown>) =>
  server.use(http.get(api('/exams/torva/schedule'), () => ok(data)));

describe('ExamDatesScreen', () => {
  it('shows the summary, the dates as sent, the syllabus and when it was updated', async () => {
    await openDates();
    expect(await screen.findByRole('heading', { name: 'TORVA · Dates & syllabus' })).toBeInTheDocument();
    expect(await screen.findByText(/The foundation certification/)).toBeInTheDocument();
    // A row's textContent joins label and value with nothing between them, which is why the
    // expected strings below are built the same way.
    const dates = screen.getAllByTestId('key-date').map((d) => d.textContent);
    // the demo's dates are counted from today
    expect(dates).toEqual(catalogSeed().exams[0].keyDates.map((d) => `${d.label}${d.value}`));
    // The demo's dates move with the day the test runs, so each one such as "5 Mar 2025" is cut
    // down to "D" before the fixed wording is compared. "D – D" shows that the exam window holds
    // two dates, and the last row holds none.
    expect(dates.map((d) => d.replace(/\d+ [A-Z][a-z]{2} \d{4}/g, 'D'))).toEqual([
      'Registration opensD',
      'Last date to registerD',
      'Exam windowD – D',
      'ResultsWithin 4 weeks of the exam',
    ]);
    expect(screen.getByRole('heading', { name: 'Syllabus' })).toBeInTheDocument();
    expect(screen.getAllByTestId('syllabus-entry').length).toBeGreaterThan(0);
    expect(screen.getByText(/^Updated /)).toBeInTheDocument();
  });

  // Each row sends something different that still leaves nothing to show. In the third, the only
  // date has an empty value and is dropped, so a non-empty key_dates list does not by itself make
  // a schedule worth showing.
  it.each([
    ['nothing at all', {}],
    ['only a refresh time', { last_refreshed_at: '2025-12-01T06:30:00Z' }],
    ['dates whose values are empty', { key_dates: [{ label: 'Exam', value: '' }], summary: '' }],
  ])('with %s shows "No dates yet"', async (_what, data) => {
    schedule(data);
    await openDates();
    expect(await screen.findByText('No dates yet')).toBeInTheDocument();
    expect(screen.getByText('Exam dates & syllabus will appear here soon.')).toBeInTheDocument();
    expect(screen.queryByText(/^Updated /)).not.toBeInTheDocument();
  });

  it('leaves out a date sent without a value and a section without entries', async () => {
    // One date of each kind is needed: "Results" keeps the schedule from counting as empty, so the
    // missing "Exam" row and "Syllabus" heading are judged on the filled layout and not on the "No
    // dates yet" view.
    schedule({
      key_dates: [
        { label: 'Exam', value: '' },
        { label: 'Results', value: 'June' },
      ],
    });
    await openDates();
    expect(await screen.findByText('Results')).toBeInTheDocument();
    expect(screen.queryByText('Exam')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Syllabus' })).not.toBeInTheDocument();
  });

  it.each([
    ['an https address opens in an external app', 'https://example.org/paper-1.pdf', true],
    [
      'an address on the app’s own host opens in an external app too',
      `${location.origin}/syllabus/p1.pdf`,
      true,
    ],
    ['no address shows the hourglass and ignores taps', null, false],
    ['a script address counts as none', 'javascript:alert(1)', false],
    ['a relative address counts as none', '/files/paper-1.pdf', false],
  ])('a syllabus entry with %s', async (_what, url, opens) => {
    // Only watches the in-app way of opening links. It matters most for the address on the app's
    // own host, which could be mistaken for a screen of the app.
    const routed = vi.spyOn(launch, 'openAppLink');
    schedule({ syllabus: [{ id: 1, name: 'Paper 1', url }] });
    const app = await openDates();
    // Set up before the click and given a ready answer, so that the real launcher is not run by
    // the test.
    const open = vi.spyOn(platform().launcher, 'openExternal').mockResolvedValue(true);
    const entry = await screen.findByTestId('syllabus-entry');
    expect(within(entry).queryByTestId(opens ? 'syllabus-download' : 'syllabus-pending')).toBeInTheDocument();
    await userEvent.click(entry);
    // For an entry that opens, [[url]] means a single call with the address unchanged as its only
    // argument; otherwise the list must be empty.
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
    expect(routed).not.toHaveBeenCalled();
    expect(app.nav.calls).toEqual([]);
  });

  it('a failed load shows the error view, whose retry loads it again', async () => {
    let down = true;
    // Returning undefined makes msw pass the request on to the next matching handler. Once down is
    // false, the demo's own schedule answers the retry, and its four dates are the rows counted at
    // the end.
    server.use(
      http.get(api('/exams/torva/schedule'), () => (down ? fail(500, 'Dates are down') : undefined)),
    );
    await openDates();
    expect(await screen.findByText('Dates are down')).toBeInTheDocument();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('key-date')).toHaveLength(4));
  });
});
