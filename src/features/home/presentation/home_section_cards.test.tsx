/*
 * Exercises the home cards one at a time, each rendered through renderScreen on the app that
 * screenApp(1001) builds. Replies for the cards that fetch are put in place with server.use before
 * rendering, because the query starts as soon as the card mounts. The checks then read what a
 * learner would see, by text, role or test id, and compare app.nav.calls with the exact navigation
 * a tap should record. Tests that expect an empty card first make sure the request went out, since
 * a card that is still loading is empty too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { preferredExamProvider } from '@/core/storage/prefs';
import { api, ok } from '@/demo/http';
import { kCalcGroups, kCalculators } from '@/features/calculators/domain/calc_registry';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { HomeFeed, TopScorer } from '@/features/home/domain/home_models';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import {
  CalculatorsCard,
  CoursesSection,
  ExamDatesCard,
  FreeSpotlight,
  GamesBanner,
  League,
  PathStrip,
  pathNodes,
  QuickLinks,
  StoreHighlight,
} from './home_section_cards';
import { keepAllStyles } from '@/test/styles';

// the space above the tiles is checked: the screens render with every style rule
keepAllStyles();

/**
 * Slug and title are derived from the id, so cls(3) has slug class-3 and title Class 3, which is
 * what the navigation and label checks count on. The default status is locked, so a class is open
 * only where a test asks for it.
 */
const cls = (id: number, status = 'locked') =>
  ClassSummary.fromJson({ id, slug: `class-${id}`, title: `Class ${id}`, unlock_status: status });
/**
 * Either list may be left out and then becomes an empty array, which is how the tests below get a
 * feed with one kind of material only. feedOf({ tests: [2] }) gives no classes and a single Test
 * 2.
 */
const feedOf = (spotlight: Record<string, unknown>) =>
  HomeFeed.fromJson({
    free_spotlight: {
      classes: ((spotlight.classes as number[]) ?? []).map((id) => ({
        id,
        slug: `class-${id}`,
        title: `Class ${id}`,
      })),
      tests: ((spotlight.tests as number[]) ?? []).map((id) => ({
        id,
        slug: `test-${id}`,
        title: `Test ${id}`,
      })),
    },
  });

describe('pathNodes', () => {
  // Each row pairs unlock statuses with the node states they must give. In the first row the
  // leading locked class takes the one current slot, so the later locked and free_trial classes
  // stay locked while free and unlocked are done. The third row shows that free_trial does not
  // count as open, and that an unknown status is handled like a locked one.
  it.each([
    [
      ['locked', 'free', 'locked', 'unlocked', 'free_trial'],
      ['current', 'done', 'locked', 'done', 'locked'],
    ],
    [
      ['free', 'unlocked', 'free'],
      ['done', 'done', 'done'],
    ],
    [
      ['free_trial', 'unknown', 'locked'],
      ['current', 'locked', 'locked'],
    ],
    [
      ['unlocked', 'locked', 'free', 'locked'],
      ['done', 'current', 'done', 'locked'],
    ],
  ])('statuses %j become %j', (statuses, states) => {
    const nodes = pathNodes(
      statuses.map((s, i) => cls(i + 1, s)),
      () => undefined,
    );
    expect(nodes.map((n) => n.state)).toEqual(states);
    // open classes carry the play icon, the others none
    expect(nodes.map((n) => n.icon !== undefined)).toEqual(states.map((s) => s === 'done'));
  });

  // Nine classes are more than the path holds, so the expected six labels prove the cut. All are
  // free, which keeps the state logic out of this test.
  it('walks only the first six classes and cycles four colours', () => {
    const nodes = pathNodes(
      Array.from({ length: 9 }, (_, i) => cls(i + 1, 'free')),
      () => undefined,
    );
    expect(nodes.map((n) => n.label)).toEqual([
      'Class 1',
      'Class 2',
      'Class 3',
      'Class 4',
      'Class 5',
      'Class 6',
    ]);
    // Index 4 is the first to wrap round, as 4 % 4 is 0, so it must share the colour of the first
    // node.
    expect(nodes[4].color).toBe(nodes[0].color);
    // The check above would also pass if all nodes had one colour; four distinct values among the
    // first four rule that out.
    expect(new Set(nodes.slice(0, 4).map((n) => n.color)).size).toBe(4);
  });
});

describe('PathStrip', () => {
  it('draws six nodes of nine classes, and a node’s tap pushes its class page', async () => {
    const app = await screenApp(1001);
    // Only index 2 is locked, so the third node is expected to be current and the other five done.
    renderScreen(
      app,
      <PathStrip classes={Array.from({ length: 9 }, (_, i) => cls(i + 1, i === 2 ? 'locked' : 'free'))} />,
    );
    const strip = screen.getByTestId('path-strip');
    // The dots between the nodes are plain icons, not buttons, so this query returns the lesson
    // nodes alone.
    const nodes = within(strip).getAllByRole('button');
    expect(nodes.map((n) => n.getAttribute('data-state'))).toEqual([
      'done',
      'done',
      'current',
      'done',
      'done',
      'done',
    ]);
    // The third class is locked and still pushes its page: the state changes how a node looks, not
    // whether it can be tapped.
    fireEvent.click(nodes[2]);
    fireEvent.click(nodes[5]);
    expect(app.nav.calls).toEqual(['push /class/class-3', 'push /class/class-6']);
  });
});

describe('FreeSpotlight', () => {
  it('with free classes only: the header and the class row, no tiles', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <FreeSpotlight feed={feedOf({ classes: [1, 2] })} />);
    expect(screen.getByText('Free study material 🎁')).toBeTruthy();
    // The pattern is anchored at the start, so it counts the class cards and leaves out the See
    // all button.
    expect(screen.getAllByRole('button', { name: /^Class / })).toHaveLength(2);
    expect(screen.queryByTestId('free-tests')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Class 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(app.nav.calls).toEqual(['push /class/class-2', 'push /free-material']);
  });

  it('with free tests only: at most three tiles, without the space above them', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <FreeSpotlight feed={feedOf({ tests: [1, 2, 3, 4, 5] })} />);
    expect(screen.queryAllByRole('button', { name: /^Class / })).toHaveLength(0);
    const tiles = within(screen.getByTestId('free-tests')).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Test 1', 'Test 2', 'Test 3']);
    // The tiles lead the section here, because no class row stands above them, so the padding must
    // drop to zero.
    expect(getComputedStyle(screen.getByTestId('free-tests')).paddingTop).toBe('0px');
    fireEvent.click(tiles[1]);
    expect(app.nav.calls).toEqual(['push /test/test-2']);
  });

  it('with both: 12 of space between the class row and the tiles', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <FreeSpotlight feed={feedOf({ classes: [1], tests: [2] })} />);
    expect(getComputedStyle(screen.getByTestId('free-tests')).paddingTop).toBe('12px');
  });
});

describe('ExamDatesCard', () => {
  // The body is sent as given, without a data wrapper added, so the same helper serves both good
  // schedules and error messages with their status. It must run before the card renders.
  const scheduleReply = (body: JsonBodyType, status = 200) =>
    server.use(http.get(api('/exams/:slug/schedule'), () => HttpResponse.json(body, { status })));

  // The preferred exam is stored before the caller renders, so the card has its slug from the
  // first render. Passing an empty name keeps the slug but leaves the card to find a title for the
  // exam.
  async function withExam(name = 'MELDO') {
    const app = await screenApp(1001);
    await app.container.read(preferredExamProvider).set(2, 'meldo', name);
    return app;
  }

  // The first row has two key dates and expects only the first to be shown. The second has none,
  // so the card falls back to counting the four syllabus entries.
  it.each([
    [
      'the first key date',
      {
        key_dates: [
          { label: 'Exam', value: '5 May' },
          { label: 'Result', value: '1 June' },
        ],
        syllabus: [],
      },
      'Exam: 5 May',
    ],
    [
      'the syllabus count without key dates',
      {
        key_dates: [],
        syllabus: [1, 2, 3, 4].map((id) => ({ id, name: `Paper ${id}`, url: `https://x/${id}.pdf` })),
      },
      '4 syllabus PDFs · tap to view',
    ],
  ])('reads %s', async (_, schedule, line) => {
    scheduleReply({ data: schedule });
    const app = await withExam();
    renderScreen(app, <ExamDatesCard />);
    // findByText waits, which is needed because the card draws nothing until the schedule has
    // arrived.
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByText('Syllabus & Exam dates')).toBeTruthy();
  });

  it('opens the dates page of the preferred exam', async () => {
    scheduleReply({ data: { key_dates: [{ label: 'Exam', value: '5 May' }] } });
    // With an empty exam name the page must receive the fallback title Exam, as the props below
    // confirm.
    const app = await withExam('');
    const { nav } = renderScreen(app, <ExamDatesCard />);
    // The spy has to be in place before the tap, since the page is pushed by the tap handler.
    const pushPage = vi.spyOn(nav.navigator, 'pushPage');
    fireEvent.click(await screen.findByRole('button', { name: 'Syllabus & Exam dates' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    // pushPage is given a builder, not an element. Calling the builder yields the React element,
    // whose props can be compared without rendering the dates page.
    const page = pushPage.mock.calls[0][0]() as { props: Record<string, unknown> };
    expect(page.props).toEqual({ examSlug: 'meldo', examName: 'Exam' });
  });

  // The rows hold functions so that each reply is registered inside its own test and not while the
  // table is being built.
  it.each([
    ['fails to load', () => scheduleReply({ message: 'Server error' }, 500)],
    ['is empty', () => scheduleReply({ data: { key_dates: [], syllabus: [] } })],
  ])('draws nothing, and says nothing, when the schedule %s', async (_, arrange) => {
    arrange();
    const app = await withExam();
    const { container } = renderScreen(app, <ExamDatesCard />);
    // Waiting for the request proves that the card did ask. The pause after it gives the reply
    // time to reach the card, so the empty text is the result of the reply and not of loading.
    await waitFor(() => expect(app.requests.count('GET /exams/meldo/schedule')).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(container.textContent).toBe('');
  });

  it('draws nothing and asks for nothing without a preferred exam', async () => {
    const app = await screenApp(1001);
    const { container } = renderScreen(app, <ExamDatesCard />);
    // There is no request to wait for here, so a fixed pause gives an unwanted one the chance to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.textContent).toBe('');
    expect(app.requests.count('GET /exams//schedule')).toBe(0);
    // The count above covers only the path that an empty slug would build; this covers a schedule
    // request under whatever path.
    expect((await app.requests.all()).filter((r) => r.path.includes('schedule'))).toEqual([]);
  });
});

describe('CoursesSection', () => {
  it('lists every exam of the service with its counts; a card pushes its page and See all switches tabs', async () => {
    // The two exams differ on purpose: one has a code, which the card shows, and the other has an
    // empty code, so its name stands in. The class count 1500 must come out as 1.5K.
    server.use(
      http.get(api('/exams'), () =>
        ok([
          { id: 1, code: 'TORVA', name: 'Torva', slug: 'torva', subject_count: 4, class_count: 1500 },
          { id: 2, code: '', name: 'Meldo Exam', slug: 'meldo', subject_count: 2, class_count: 40 },
        ]),
      ),
    );
    const app = await screenApp(1001);
    renderScreen(app, <CoursesSection />);
    expect(await screen.findByText('TORVA')).toBeTruthy();
    expect(screen.getByText('4 subjects · 1.5K classes')).toBeTruthy();
    expect(screen.getByText('Meldo Exam')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Meldo Exam' }));
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(app.nav.calls).toEqual(['push /exam/meldo', 'go /courses']);
  });

  it.each([
    ['fails', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })],
    ['is empty', () => ok([])],
  ])('draws nothing when the exam list %s', async (_, reply) => {
    server.use(http.get(api('/exams'), reply));
    const app = await screenApp(1001);
    const { container } = renderScreen(app, <CoursesSection />);
    // An empty container means something only after the request has gone out, as the section is
    // also empty while it loads.
    await waitFor(() => expect(app.requests.count('GET /exams')).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(container.textContent).toBe('');
  });
});

describe('League', () => {
  // Seven scorers exceed the five rows shown. Scores run from 95 down to 89, and only index 1
  // lacks a test title.
  const scorers = Array.from({ length: 7 }, (_, i) =>
    TopScorer.fromJson({
      lead_name: `Learner ${i + 1}`,
      score: 95 - i,
      ...(i === 1 ? {} : { test_title: `Mock ${i + 1}` }),
    }),
  );

  it('shows the first five: trophies for the top three, the numbers 4 and 5 after them', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <League scorers={scorers} />);
    const rows = screen.getAllByTestId('league-row');
    expect(rows).toHaveLength(5);
    // Rows without a trophy give undefined, which is turned into null so that the list can be
    // compared with plain literals.
    expect(rows.map((r) => within(r).queryByTestId('trophy')?.getAttribute('data-rank') ?? null)).toEqual([
      '1',
      '2',
      '3',
      null,
      null,
    ]);
    expect(within(rows[3]).getByText('4')).toBeTruthy();
    expect(within(rows[4]).getByText('5')).toBeTruthy();
    // Only the score pill ends in a percent sign, so the pattern finds exactly one element in each
    // row.
    expect(rows.map((r) => within(r).getByText(/%$/).textContent)).toEqual([
      '95%',
      '94%',
      '93%',
      '92%',
      '91%',
    ]);
    // the second scorer has no test: no subtitle
    expect(rows[1].textContent).toBe('Learner 294%');
    expect(within(rows[0]).getByText('Mock 1')).toBeTruthy();
    expect(screen.queryByText('Learner 6')).toBeNull();
  });
});

describe('the cards’ taps', () => {
  // The second column is the whole recorded call, so it also fixes the kind of navigation: the
  // store is reached with go, the other two with push. Names are patterns because the gradient
  // cards take their accessible name from all their text, title and line together.
  it.each([
    ['the store highlight', 'go /store', <StoreHighlight key="s" />, /Unlock full courses/],
    ['the calculators card', 'push /calculators', <CalculatorsCard key="c" />, /Banking Calculators/],
    ['the games banner', 'push /games', <GamesBanner key="g" stats={{ playsToday: 1520 }} />, /play now/i],
  ])('%s: %s', async (_, call, ui, name) => {
    const app = await screenApp(1001);
    renderScreen(app, ui);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(app.nav.calls).toEqual([call]);
  });

  it.each([
    ['Banking Hub', '/resources'],
    ['Community', '/community'],
    ['Study blog', '/blog'],
    ['Bookmarks', '/bookmarks'],
    ['More', '/more'],
  ])('the quick link %s pushes %s', async (label, path) => {
    const app = await screenApp(1001);
    renderScreen(app, <QuickLinks />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(app.nav.calls).toEqual([`push ${path}`]);
  });

  it('the quick links stand in their order', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <QuickLinks />);
    // The icons add no text, so the text of each button is its label, and the array fixes both the
    // set and the order.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Banking Hub',
      'Community',
      'Study blog',
      'Bookmarks',
      'More',
    ]);
  });
});

describe('texts with counts', () => {
  it('the games banner writes the plays compactly', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <GamesBanner stats={{ playsToday: 1520 }} />);
    expect(screen.getByText('1.5K plays today · win coins!')).toBeTruthy();
  });

  it('the calculators card names the real number of tools and groups', async () => {
    const app = await screenApp(1001);
    renderScreen(app, <CalculatorsCard />);
    // The expected numbers come from the registry arrays themselves, while the card takes its
    // numbers from separate count constants. A calculator or group added without updating those
    // constants makes this fail.
    expect(
      screen.getByText(
        `${kCalculators.length} exam tools in ${kCalcGroups.length} groups — EMI, compound interest, NPV, bond duration, CRAR…`,
      ),
    ).toBeTruthy();
  });
});
