/*
 * Checks the Learn tab at two levels: the pure helpers are called directly with small tables, and
 * ExamsScreen is rendered whole against mocked HTTP answers. Screen tests go through openTab,
 * which builds an app for a lead id, or null for a visitor, with the given stored preferences. A
 * test that needs other data changes the lead or adds a server handler before calling openTab, so
 * that the first load already sees it. Results are read from roles, labels and text, and
 * navigation from recorded calls.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { updateLead } from '@/demo/accounts';
import { server } from '@/test/server';
import { preferredExamProvider } from '@/core/storage/prefs';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { Exam, type SubjectBrief } from '@/features/courses/domain/course_models';
import { ExamsScreen, accentAt, visibleCourses } from './exams_screen';
import { roundHalfAway, subjectFactsLine } from './subject_row';

/**
 * The counts are all zero because visibleCourses looks at ids only.
 */
const exam = (id: number) =>
  Exam.of({
    id,
    code: `E${id}`,
    name: `Exam ${id}`,
    slug: `e${id}`,
    subjectCount: 0,
    classCount: 0,
    testCount: 0,
  });
const list = [exam(1), exam(2), exam(3), exam(4)];
const ids = (exams: readonly Exam[]) => exams.map((e) => e.id);

describe('visibleCourses', () => {
  // Each row gives the learner's exam ids, the preferred id and the ids expected from a list of 1
  // to 4. In the second row 9 isn't listed, so the learner's [4, 1] decides, and it comes back as
  // [1, 4] because the list sets the order.
  it.each([
    ['the preferred exam alone when the list holds it', [3, 1], 2, [2]],
    ['the learner’s exams, in the list’s order, for a preferred exam not listed', [4, 1], 9, [1, 4]],
    ['the learner’s exams without a preferred exam', [3], undefined, [3]],
    ['every exam when the learner’s exams are none of the list', [7, 8], undefined, [1, 2, 3, 4]],
    ['every exam with neither', [], undefined, [1, 2, 3, 4]],
    ['every exam when nothing listed matches either', [], 9, [1, 2, 3, 4]],
  ])('gives %s', (_what, learner, preferred, want) => {
    expect(ids(visibleCourses(list, learner, preferred))).toEqual(want);
  });

  it('gives a new list, never the one it was given', () => {
    // With no learner exams and no preferred id the last fallback is reached, the one branch that
    // doesn't filter and so has to copy on purpose.
    const shown = visibleCourses(list, [], undefined);
    expect(shown).toEqual(list);
    expect(shown).not.toBe(list);
  });
});

describe('a subject’s facts line', () => {
  const subject = (videoHours?: number): SubjectBrief => ({
    id: 1,
    name: 'Paper',
    slug: 'paper',
    moduleCount: 4,
    classCount: 12,
    testCount: 0,
    videoHours,
  });
  // 2.5 and 2.49 lie on either side of the rounding point. Zero hours still print "0h" while
  // undefined drops the part, so the line has to test for a missing value, not for a falsy one.
  it.each([
    [undefined, '4 modules · 12 classes'],
    [3, '4 modules · 12 classes · 3h'],
    [2.5, '4 modules · 12 classes · 3h'],
    [2.49, '4 modules · 12 classes · 2h'],
    [0, '4 modules · 12 classes · 0h'],
  ])('with %s video hours reads "%s"', (hours, want) => {
    expect(subjectFactsLine(subject(hours))).toBe(want);
  });

  // Math.round(-2.5) is -2, so the third row tells this rounding apart from the built-in one. toBe
  // compares with Object.is, which separates -0 from 0, so -0.4 has to give -0 exactly.
  it.each([
    [0.5, 1],
    [1.5, 2],
    [-2.5, -3],
    [-0.4, -0],
  ])('rounds %s to %s, halves away from zero', (n, want) => expect(roundHalfAway(n)).toBe(want));

  // Six positions over five colours show the wrap: index 5 takes colour 0 again. The first two
  // match because green stands twice at the head of the list.
  it('takes the accent colours in turn', () => {
    expect([0, 1, 2, 3, 4, 5].map(accentAt)).toEqual([
      '#19C37D',
      '#19C37D',
      '#FF5A5F',
      '#A560FF',
      '#1CB0F6',
      '#19C37D',
    ]);
  });
});

/**
 * Stored preferences that make exam 1 the preferred one; a test can spread them and override a
 * single key.
 */
const torva = { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' };

async function openTab(leadId: number | null, prefs: Record<string, unknown> = {}) {
  const app = await screenApp(leadId, { prefs });
  const view = renderScreen(app, <ExamsScreen />, { path: '/courses' });
  return { app, view };
}

/**
 * The anchors demand the whole accessible name, so a button that merely contains an exam's code
 * isn't counted. queryAll gives an empty array when nothing matches, which lets tests assert that
 * there are no cards.
 */
const examCards = () => screen.queryAllByRole('button', { name: /^(TORVA|MELDO|KYCAML)$/ });

describe('ExamsScreen', () => {
  it('shows the preferred exam’s dashboard: the hero, its figures and its subjects', async () => {
    const { app } = await openTab(1001, torva);
    const hero = await screen.findByTestId('learn-hero');
    expect(within(hero).getByRole('heading', { name: 'TORVA' })).toBeInTheDocument();
    expect(within(hero).getByText('ZUNO TORVA – Certificate in Banking Operations')).toBeInTheDocument();
    for (const label of ['Subjects', 'Classes', 'Tests'])
      expect(within(hero).getByText(label)).toBeInTheDocument();
    // The tile needs a wait of its own: the hero is drawn from the exam list, while the subjects
    // come with a second request.
    const tile = await screen.findByRole('button', { name: 'Principles & Practices of Banking' });
    expect(tile).toHaveTextContent(/\d+ modules · \d+ classes · \d+h/);
    // no exam cards with a dashboard
    expect(examCards()).toEqual([]);

    await userEvent.click(tile);
    await userEvent.click(screen.getByRole('button', { name: 'See all' }));
    await userEvent.click(within(hero).getByRole('button', { name: 'Continue learning' }));
    // In click order: the tile, "See all" and "Continue learning". The last two both lead to the
    // exam's page, hence the repeated entry.
    expect(app.nav.calls).toEqual([
      'push /exam/torva/subject/principles-and-practices-of-banking',
      'push /exam/torva',
      'push /exam/torva',
    ]);
  });

  // The first row changes only the preferred id to 99 and keeps the slug and name of a listed
  // exam, so it also shows that the match is made by id.
  it.each([
    [
      'a preferred exam no longer listed gives the learner’s exams',
      1001,
      { ...torva, preferred_exam_id: 99 },
      ['TORVA'],
    ],
    ['a learner with course interests and no preferred exam sees those', 1002, {}, ['MELDO']],
    ['a learner without either sees every exam', 1003, {}, ['TORVA', 'MELDO', 'KYCAML']],
    ['a visitor sees every exam', null, {}, ['TORVA', 'MELDO', 'KYCAML']],
  ])('lists exam cards: %s', async (_what, leadId, prefs, want) => {
    const { app } = await openTab(leadId, prefs);
    await waitFor(() => expect(examCards().map((b) => b.getAttribute('aria-label'))).toEqual(want));
    expect(screen.queryByTestId('learn-hero')).not.toBeInTheDocument();
    await userEvent.click(examCards()[0]);
    expect(app.nav.calls).toEqual([`push /exam/${want[0] === 'TORVA' ? 'torva' : want[0].toLowerCase()}`]);
  });

  it('a learner whose course interests match no exam sees every exam', async () => {
    // No listed exam has id 42, so the interests filter to nothing and the full list is the
    // fallback.
    updateLead(1003, (l) => void (l.course_interest_exam_ids = [42]));
    await openTab(1003);
    await waitFor(() => expect(examCards()).toHaveLength(3));
  });

  it('an empty exam list shows "No courses yet"', async () => {
    server.use(http.get(api('/exams'), () => ok([])));
    await openTab(1001, torva);
    expect(await screen.findByText('No courses yet')).toBeInTheDocument();
    expect(screen.getByText('Pull down to refresh — your courses will appear here.')).toBeInTheDocument();
  });

  it('a failed exam list shows the error view, whose retry loads it again', async () => {
    let down = true;
    // The handler reads the flag on each request. When it returns undefined, msw passes the
    // request on to the next matching handler, so clearing the flag is enough for the retry to
    // succeed.
    server.use(http.get(api('/exams'), () => (down ? fail(500, 'Exams are down') : undefined)));
    await openTab(1001);
    expect(await screen.findByText('Exams are down')).toBeInTheDocument();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(examCards()).toHaveLength(1));
  });

  it('a failed subject list shows the error view in the dashboard, under the hero', async () => {
    let down = true;
    // Only the exam's own page fails here. The exam list still loads, which is why the hero stays
    // above the error.
    server.use(http.get(api('/exams/torva'), () => (down ? fail(500, 'Subjects are down') : undefined)));
    await openTab(1001, torva);
    expect(await screen.findByText('Subjects are down')).toBeInTheDocument();
    expect(screen.getByTestId('learn-hero')).toBeInTheDocument();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(
      await screen.findByRole('button', { name: 'Principles & Practices of Banking' }),
    ).toBeInTheDocument();
  });

  it('an exam without subjects shows "No subjects yet"', async () => {
    server.use(
      http.get(api('/exams/torva'), () =>
        ok({ exam: { id: 1, code: 'TORVA', name: 'Torva', slug: 'torva' }, subjects: [] }),
      ),
    );
    await openTab(1001, torva);
    expect(await screen.findByText('No subjects yet')).toBeInTheDocument();
  });

  // The last column is how often the name should appear in the hero besides its title.
  it.each([
    [
      'an exam without a code shows its name as the title and no second line',
      '',
      'Banking Basics',
      'Banking Basics',
      0,
    ],
    ['an exam whose code equals its name shows one line', 'BB', 'BB', 'BB', 0],
    ['an exam with a code shows its name below it', 'BB', 'Banking Basics', 'BB', 1],
  ])('%s', async (_what, code, name, title, seconds) => {
    server.use(
      http.get(api('/exams'), () =>
        ok([{ id: 1, code, name, slug: 'torva', subject_count: 2, class_count: 12_400, test_count: 7 }]),
      ),
    );
    await openTab(1001, torva);
    const hero = await screen.findByTestId('learn-hero');
    expect(within(hero).getByRole('heading')).toHaveTextContent(new RegExp(`^${title}$`));
    // When the title is "Banking Basics" it is itself one match and is taken off: 1 - 1 = 0. With
    // code "BB" and that name, the single match is the second line: 1 - 0 = 1.
    expect(within(hero).queryAllByText('Banking Basics').length - (title === 'Banking Basics' ? 1 : 0)).toBe(
      seconds,
    );
    // The 12,400 classes of the mocked exam are shown shortened.
    expect(within(hero).getByText('12K')).toBeInTheDocument();
  });

  it('follows a change of the preferred exam at once', async () => {
    const { app } = await openTab(1001, torva);
    expect(await screen.findByRole('heading', { name: 'TORVA' })).toBeInTheDocument();
    // The store is changed outside any user event, so act lets React finish the redraw. Exam 2 is
    // listed and gets its dashboard; 77 below isn't, so the learner's own exams return as cards.
    await act(() => app.container.read(preferredExamProvider).set(2, 'meldo', 'MELDO'));
    expect(await screen.findByRole('heading', { name: 'MELDO' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'TORVA' })).not.toBeInTheDocument();
    await act(() => app.container.read(preferredExamProvider).set(77, 'gone', 'GONE'));
    await waitFor(() => expect(examCards().map((b) => b.getAttribute('aria-label'))).toEqual(['TORVA']));
  });

  it('the hero’s switch opens the exam switcher', async () => {
    await openTab(1001, torva);
    await userEvent.click(await screen.findByRole('button', { name: 'Switch exam' }));
    expect(await screen.findByRole('heading', { name: 'Switch exam' })).toBeInTheDocument();
  });

  it('the search button opens the video search within the tab', async () => {
    const { view } = await openTab(1001, torva);
    // A spy replaces the navigator's pushInTab, so the search screen isn't rendered. The empty
    // call list at the end shows that no route was pushed instead.
    const pushInTab = vi.fn(async () => undefined);
    Object.assign(view.nav.navigator, { pushInTab });
    await userEvent.click(await screen.findByRole('button', { name: 'Search videos' }));
    expect(pushInTab).toHaveBeenCalledTimes(1);
    expect(view.calls).toEqual([]);
  });
});
