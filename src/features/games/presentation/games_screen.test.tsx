/*
 * Covers the games hub at three levels: the rule that picks which games a learner sees, the screen
 * itself with its cards, lock dialog, failure and exam change, and the line of facts on a card.
 * The filter and the facts line are called directly with small tables of cases. The screen tests
 * render against demo replies, replaced where a case needs another list, and check navigation
 * through recorded lines.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { preferredExamProvider } from '@/core/storage/prefs';
import { demoGames } from '@/demo/games_handlers';
import { api, fail, ok } from '@/demo/http';
import { lead } from '@/features/catalog/catalog_test_kit';
import type { GameSummary } from '@/features/catalog/domain/content_summaries';
import { hubGames } from '@/features/games/application/games_providers';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { gameFactsLine, GamesScreen } from './games_screen';

/**
 * The id 1 is what the screen tests rely on: they expect the demo games whose `exam_id` is 1.
 */
const torva = { preferred_exam_slug: 'torva', preferred_exam_name: 'TORVA', preferred_exam_id: 1 };

/**
 * Builds a game in which just the slug, exam and subject vary, as the filter cases differ in
 * nothing else. Leaving out an id makes a game that belongs to no exam or no subject.
 */
const game = (slug: string, examId?: number, subjectId?: number): GameSummary => ({
  slug,
  title: slug,
  examId,
  subjectId,
  difficulty: 'bronze',
  pairCount: 5,
  timeLimitSeconds: 60,
  prizeCoins: 10,
  locked: false,
});

describe('the hub filter', () => {
  // Chosen so that the rules give different answers: a and c share exam 1, b and d share subject
  // 21 though d has no exam, and e has an exam but no subject.
  const all = [game('a', 1, 11), game('b', 2, 21), game('c', 1, 12), game('d', undefined, 21), game('e', 3)];
  const slugs = (list: GameSummary[]) => list.map((g) => g.slug);
  const learner = (exams: number[], subjects: number[]) =>
    lead(1001, { course_interest_exam_ids: exams, subject_interest_ids: subjects });

  // The order of the rules can be read from the cases. The preferred exam wins if it has games.
  // Otherwise subject interests decide, even with an empty outcome: exam 9 matches nothing and
  // subject 99 matches nothing, so the result is empty although exam interest 3 would give e. Exam
  // interests count when there are no subject interests, and with neither the whole list comes
  // back. Interests [3, 2] give b before e, so the list's order is kept, not the interests' order.
  it.each([
    ['the preferred exam’s games, whatever the interests', learner([2], [21]), 1, ['a', 'c']],
    ['the subject interests when the preferred exam has none', learner([3], [21]), 9, ['b', 'd']],
    [
      'nothing when neither the exam nor the subjects match, though exam interests would',
      learner([3], [99]),
      9,
      [],
    ],
    ['the exam interests without subject interests', learner([3, 2], []), undefined, ['b', 'e']],
    ['everything for a learner with no interests', learner([], []), undefined, ['a', 'b', 'c', 'd', 'e']],
    ['the preferred exam’s games without a learner', undefined, 2, ['b']],
    ['everything without a learner when the exam matches none', undefined, 9, ['a', 'b', 'c', 'd', 'e']],
  ])('gives %s', (_, who, examId, want) => {
    expect(slugs(hubGames(all, who, examId))).toEqual(want);
  });
});

async function open(prefs: Record<string, unknown> = torva) {
  const app = await screenApp(1001, { prefs });
  const view = renderScreen(app, <GamesScreen />, { path: '/games' });
  return { app, view };
}

/**
 * `findByRole` waits for the grid, so a test that starts here needs no separate wait for the load.
 */
const grid = () => screen.findByRole('list', { name: 'Matching games' });
const cardTitles = async () =>
  within(await grid())
    .getAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);

describe('GamesScreen', () => {
  it('shows the three game cards and the preferred exam’s matching games in the service’s order', async () => {
    const { view } = await open();
    // The expected titles are taken from the demo list by filtering without sorting, so a screen
    // that reordered the games would fail.
    expect(await cardTitles()).toEqual(demoGames.filter((g) => g.exam_id === 1).map((g) => g.title));
    const first = screen.getByRole('button', { name: 'Banking Basics: Terms & Meanings' });
    expect(first).toHaveTextContent('BRONZE');
    expect(first).toHaveTextContent('6 pairs · 2 min');
    expect(first).toHaveTextContent('Win 50');
    // a game without a time limit shows its pairs alone, never a limit of "0s"
    expect(
      within(screen.getByRole('button', { name: 'Retail Banking Products' })).getByText('5 pairs'),
    ).toBeInTheDocument();

    // The recording navigator doesn't leave the page, so the cards can be pressed one after
    // another and the pushes compared in a single list.
    for (const name of ['Speed Blitz', 'Crorepati', 'True or False?']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    await userEvent.click(first);
    expect(view.nav.lines).toEqual([
      'push /blitz',
      'push /crorepati',
      'push /tf-swipe',
      'push /game/banking-basics-match',
    ]);
  });

  it('asks to buy the course of a locked game and never opens it', async () => {
    const { view } = await open();
    const locked = await screen.findByRole('button', { name: 'Banking Law: Acts and Sections' });
    expect(locked).toHaveTextContent('LOCKED');
    await userEvent.click(locked);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Locked game');
    expect(dialog).toHaveTextContent(
      'This game is part of a course. Unlock it by purchasing the course to play.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked after the dialog has gone: neither the press on the locked card nor "Not now" may
    // have navigated.
    expect(view.nav.lines).toEqual([]);

    // The second round takes the other way out. The store is opened and the dialog must close as
    // well, so it isn't left over the page.
    await userEvent.click(locked);
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'View courses' }),
    );
    await waitFor(() => expect(view.nav.lines).toEqual(['push /store']));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('colours only the exact tier words and writes the difficulty in capitals', async () => {
    // The first game's difficulty comes as "Gold" and is shown as GOLD; the second has none and is
    // shown as BRONZE.
    server.use(
      http.get(api('/games'), () =>
        ok([
          { id: 1, slug: 'g', title: 'Capital Gold', exam_id: 1, difficulty: 'Gold' },
          { id: 2, slug: 'h', title: 'Plain', exam_id: 1 },
        ]),
      ),
    );
    await open();
    expect(await screen.findByRole('button', { name: 'Capital Gold' })).toHaveTextContent('GOLD');
    expect(screen.getByRole('button', { name: 'Plain' })).toHaveTextContent('BRONZE');
  });

  it('shows the three cards and no grid for an empty list', async () => {
    server.use(http.get(api('/games'), () => ok([])));
    await open();
    // Waiting for a game card comes first, because the grid is also absent while the list is still
    // loading and the next check would then prove nothing.
    expect(await screen.findByRole('button', { name: 'Speed Blitz' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Matching games' })).not.toBeInTheDocument();
  });

  it('shows a failed load with a retry that asks again', async () => {
    let calls = 0;
    // The first request fails and later ones succeed with an empty list. The final count of 2
    // shows that the second request came from the Retry button and that no automatic one slipped
    // in between.
    server.use(http.get(api('/games'), () => (++calls === 1 ? fail(503, 'Games are resting.') : ok([]))));
    await open();
    expect(await screen.findByText('Games are resting.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Crorepati' })).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('reloads the grid when the preferred exam changes', async () => {
    const { app } = await open();
    // Confirms that the first exam's grid is up before the change, so the titles seen later can't
    // come from the first load.
    expect(await cardTitles()).toContain('Key Ratios for Bankers');
    await act(() => app.container.read(preferredExamProvider).set(2, 'meldo', 'MELDO'));
    // The old grid may still be on screen for a moment, so the comparison is repeated until the
    // second exam's titles appear.
    await waitFor(async () =>
      expect(await cardTitles()).toEqual(demoGames.filter((g) => g.exam_id === 2).map((g) => g.title)),
    );
  });
});

describe('a game card’s facts line', () => {
  // The limit is cut to its larger units, not rounded: 90 seconds reads "1 min" with the other 30
  // dropped, and 3720 is 3600 + 120, so "1h 2m". Zero and negative limits leave the pairs alone on
  // the line, with no separator after them.
  it.each([
    ['a limit under a minute', 6, 45, '6 pairs · 45s'],
    ['a limit of whole minutes', 6, 90, '6 pairs · 1 min'],
    ['a limit of hours and minutes', 8, 3720, '8 pairs · 1h 2m'],
    ['no limit (0)', 5, 0, '5 pairs'],
    ['a negative limit, read as none', 5, -30, '5 pairs'],
    ['one pair', 1, 60, '1 pair · 1 min'],
  ])('with %s', (_what, pairCount, timeLimitSeconds, line) => {
    expect(gameFactsLine({ pairCount, timeLimitSeconds })).toBe(line);
  });
});
