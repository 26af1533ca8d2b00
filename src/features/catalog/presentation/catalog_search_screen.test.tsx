/*
 * These tests run the catalogue search twice over: as the plain function `catalogSearch` against a
 * seeded mirror, and as a rendered screen driven by typing and tapping. In the screen tests `open`
 * builds the app, seeds the mirror and renders; each test then types a query and reads the list
 * items back as text. Preferences decide which exam is searched, and expected orders rely on
 * higher ids coming first.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { catalogRevisionProvider } from '@/features/catalog/application/catalog_revision';
import { freshMirror, rec } from '@/features/catalog/catalog_test_kit';
import { CatalogSearchScreen, catalogSearch, type CatalogSearchKind } from './catalog_search_screen';

const cls = (id: number, title: string, examId = 1) =>
  rec({ id, slug: `class-${id}`, title, exam_id: examId, duration_seconds: 600 });
const test = (id: number, title: string, examId = 1) =>
  rec({ id, slug: `test-${id}`, title, exam_id: examId, type: 'mock', total_questions: 10 });

/**
 * Titles mix upper and lower case to exercise matching, and class 3 sits in exam 2 so that an exam
 * filter has something to leave out.
 */
const seedClasses = [
  cls(1, 'Repo rate basics'),
  cls(2, 'Reverse REPO explained'),
  cls(3, 'Repo in MELDO', 2),
];
const seedTests = [test(11, 'Repo rate quiz'), test(12, 'CRR drill')];

const torva = { preferred_exam_id: 1, preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA' };

/**
 * Seeds the mirror before rendering, so the first search already sees the data. Pass `{}` as
 * `prefs` for a learner without a preferred exam, and `fill` false to skip the seeding.
 */
async function open(kind: CatalogSearchKind, prefs: Record<string, unknown> = torva, fill = true) {
  const app = await screenApp(1001, { prefs });
  const mirror = await freshMirror();
  if (fill) {
    await mirror.applyUpserts({ classes: seedClasses, tests: seedTests });
  }
  const view = renderScreen(app, <CatalogSearchScreen kind={kind} />);
  return { app, mirror, view };
}

/**
 * The input's `type="search"` gives it the searchbox role, and its hint doubles as the accessible
 * name.
 */
const field = (hint: string) => screen.getByRole('searchbox', { name: hint });
/**
 * Uses the query form that returns an empty array, so tests can assert that there are no results
 * without an exception.
 */
const results = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('catalogSearch', () => {
  // For 'repo' in exam 1 the answer is [2, 1]; without an exam, class 3 joins in front. Outer
  // spaces and case make no difference, and 'drill' finds nothing in exam 2 because test 12
  // belongs to exam 1.
  it.each([
    ['videos', 'repo', 1, [2, 1]],
    ['videos', 'repo', undefined, [3, 2, 1]],
    ['videos', '  REPO ', 1, [2, 1]],
    ['videos', '   ', 1, []],
    ['videos', '', undefined, []],
    ['tests', 'repo', 1, [11]],
    ['tests', 'drill', 2, []],
  ] as const)('%s for "%s" in exam %s gives %j', async (kind, query, examId, want) => {
    const mirror = await freshMirror();
    await mirror.applyUpserts({ classes: seedClasses, tests: seedTests });
    expect(catalogSearch(mirror, kind, query, examId).map((r) => r.item.id)).toEqual(want);
  });
});

describe('CatalogSearchScreen', () => {
  it('shows the hint until something is typed, with the field focused', async () => {
    await open('videos');
    expect(field('Search videos…')).toHaveFocus();
    expect(screen.getByText('Type to search video classes by name.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  it('finds classes of the preferred exam by part of the title, highest ids first; a tap opens the class', async () => {
    const { app } = await open('videos');
    await userEvent.type(field('Search videos…'), 'repo');
    // Class 2 comes before class 1, and class 3 is absent because it belongs to exam 2.
    expect(results()).toEqual([
      expect.stringContaining('Reverse REPO explained'),
      expect.stringContaining('Repo rate basics'),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Reverse REPO explained' }));
    expect(app.nav.calls).toEqual(['push /class/class-2']);
    // the search stays as it was below the class
    expect(field('Search videos…')).toHaveValue('repo');
  });

  it('searches every exam without a preferred exam', async () => {
    await open('videos', {});
    await userEvent.type(field('Search videos…'), 'repo');
    expect(results()).toHaveLength(3);
  });

  it('finds tests for the tests kind; a tap opens the test', async () => {
    const { app } = await open('tests');
    await userEvent.type(field('Search tests…'), 'quiz');
    expect(results()).toEqual([expect.stringContaining('Repo rate quiz')]);
    await userEvent.click(screen.getByRole('button', { name: /Repo rate quiz/ }));
    expect(app.nav.calls).toEqual(['push /test/test-11']);
  });

  // Spaces count as typed text for the clear button but as blank for the body, so the button and
  // the hint appear together.
  it.each([
    ['spaces only', '   ', 'Type to search video classes by name.'],
    ['a word that matches nothing', 'basel', 'No matches'],
  ])('with %s shows the clear button and "%s"', async (_what, typed, shown) => {
    await open('videos');
    await userEvent.type(field('Search videos…'), typed);
    expect(screen.getByText(shown)).toBeInTheDocument();
    if (shown === 'No matches') expect(screen.getByText('Try a different keyword.')).toBeInTheDocument();
    expect(results()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
  });

  it('the clear button empties the field and brings back the hint', async () => {
    await open('tests');
    await userEvent.type(field('Search tests…'), 'repo');
    expect(results()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field('Search tests…')).toHaveValue('');
    expect(screen.getByText('Type to search mock tests by name.')).toBeInTheDocument();
    expect(results()).toEqual([]);
  });

  it('finds nothing while the mirror holds nothing, and asks the service nothing but the entitlements', async () => {
    const { app } = await open('videos', torva, false);
    await userEvent.type(field('Search videos…'), 'repo');
    expect(screen.getByText('No matches')).toBeInTheDocument();
    // Entitlements are filtered out because the screen loads them for ownership; a request to any
    // other path would fail the test.
    const asked = (await app.requests.all()).map((r) => r.path);
    expect(asked.filter((p) => p !== '/me/entitlements')).toEqual([]);
  });

  it('shows the items of a course the learner owns as unlocked, without a price', async () => {
    // learner 1001 owns the course of exam 1 (TORVA) and nothing of exam 2
    const priced = (id: number, title: string, examId: number) => ({
      ...test(id, title, examId),
      coin_cost: 1200,
    });
    // Empty preferences keep both exams in the results, which the comparison of owned and other
    // items needs.
    const { mirror } = await open('tests', {});
    await mirror.applyUpserts({ tests: [priced(21, 'Owned mock', 1), priced(22, 'Other mock', 2)] });
    await userEvent.type(field('Search tests…'), 'mock');
    // Entitlements arrive asynchronously, and until then nothing counts as owned, so the test has
    // to wait. Test 22 sorts before test 21, which puts the owned one at index 1.
    await waitFor(() => expect(results()[1]).toContain('Unlocked'));
    expect(results()[1]).not.toContain('1,200');
    expect(results()[0]).toContain('1,200');
    expect(results()[0]).not.toContain('Unlocked');
  });

  it('computes the results again when a sync ends, for the same query', async () => {
    const { app, mirror } = await open('videos');
    await userEvent.type(field('Search videos…'), 'repo');
    expect(results()).toHaveLength(2);
    // Writing to the mirror does not by itself redraw the screen; raising the revision below does,
    // as the end of a sync would.
    await mirror.applyUpserts({ classes: [cls(4, 'Repo auctions')] });
    const revision = app.container.read(catalogRevisionProvider);
    // `act` flushes the React update that the store change triggers; the query stays 'repo', which
    // now matches classes 4, 2 and 1.
    act(() => revision.setState(revision.getState() + 1, true));
    await waitFor(() => expect(results()).toHaveLength(3));
    expect(results()[0]).toContain('Repo auctions');
  });

  it('lists at most 60 of 200 matches, highest ids first', async () => {
    const { mirror } = await open('tests');
    // Ids run from 100 to 299 and titles from 0 to 199, so the first 60 in descending order are
    // papers 199 down to 140.
    await mirror.applyUpserts({
      tests: Array.from({ length: 200 }, (_, i) => test(100 + i, `Mock paper ${i}`)),
    });
    await userEvent.type(field('Search tests…'), 'mock paper');
    const items = results();
    expect(items).toHaveLength(60);
    expect(items[0]).toContain('Mock paper 199');
    expect(items[59]).toContain('Mock paper 140');
  });
});
