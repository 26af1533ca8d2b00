/*
 * Renders the two mock-test screens in a test app and checks what learners see with and without
 * owning the course. Expected titles, counts and orders are mostly computed from `catalogSeed`
 * rather than typed in. `openSubject` starts an app for one learner, renders the list and waits
 * out the loading state; the test that writes its own record to the mirror does these steps
 * itself, because the record must be there before the render.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { freshMirror, rec } from '@/features/catalog/catalog_test_kit';
import { catalogSeed } from '@/demo/catalog_seed';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { SubjectTestsScreen } from './subject_tests_screen';
import { TestsScreen } from './tests_tab_screen';

const seed = catalogSeed();
const testsOf = (subjectId: number) => seed.tests.filter((t) => t.subjectId === subjectId);

async function openSubject(leadId: number, examId: number, subjectId: number) {
  const app = await screenApp(leadId);
  const view = renderScreen(
    app,
    <SubjectTestsScreen examId={examId} subjectId={subjectId} subjectName="Subject" />,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
  return { app, view };
}

/**
 * The free banner is itself a list item, so while it shows, index 0 is the banner and the tests
 * start at index 1.
 */
const rows = () => screen.getAllByRole('listitem').map((li) => li.textContent ?? '');

describe('SubjectTestsScreen', () => {
  it('lists the free tests first under a banner in a course the learner does not own', async () => {
    // `filter` returns a new array, so the in-place sort leaves the shared seed untouched. Within
    // the free group the highest id is expected first.
    const free = testsOf(21)
      .filter((t) => t.isFree)
      .sort((a, b) => b.id - a.id);
    await openSubject(1002, 2, 21);
    expect(screen.getByRole('note')).toHaveTextContent(
      `${free.length} free tests — try them without buying the course`,
    );
    const titles = rows().slice(1);
    expect(titles).toHaveLength(testsOf(21).length);
    free.forEach((t, i) => expect(titles[i]).toContain(t.title));
  });

  it('keeps the service’s order with no banner in an owned course, and asks for a type per chip', async () => {
    const { app } = await openSubject(1001, 1, 11);
    // the free-first order holds only until the entitlements say the course is owned
    await waitFor(() => expect(screen.queryByRole('note')).not.toBeInTheDocument());
    // The expected order is by falling id, so the first row must be the test with the largest id,
    // free or not.
    const ids = testsOf(11)
      .map((t) => t.id)
      .sort((a, b) => b - a);
    expect(rows()[0]).toContain(seed.tests.find((t) => t.id === ids[0])!.title);
    await userEvent.click(screen.getByRole('radio', { name: 'Mega' }));
    await waitFor(() => expect(rows()).toHaveLength(testsOf(11).filter((t) => t.type === 'mega').length));
    // The unfiltered list and the Mega list account for two requests; the lower bound leaves room
    // for refetches.
    const asked = (await app.requests.all()).filter((r) => r.path === '/tests');
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['owns', 1, 11, true],
    ['does not own', 2, 21, false],
  ] as const)(
    'a learner who %s the course sees the mirror’s locked tests so',
    async (_, examId, subjectId, owned) => {
      const app = await screenApp(1001); // owns exam 1 (TORVA), not exam 2
      const mirror = await freshMirror();
      await mirror.applyUpserts({
        tests: [
          rec({ id: 9901, exam_id: examId, subject_id: subjectId, title: 'Priced mock', coin_cost: 1200 }),
        ],
      });
      renderScreen(app, <SubjectTestsScreen examId={examId} subjectId={subjectId} subjectName="Subject" />);
      // Looked up anew on each poll, because the row can change once the entitlements arrive.
      // `findByRole` also fails on several matches, so the priced mock has to be the sole row.
      const row = async () => (await screen.findByRole('listitem')).textContent ?? '';
      if (owned) await waitFor(async () => expect(await row()).toContain('Unlocked'));
      else await waitFor(async () => expect(await row()).toContain('1,200'));
      // Rules out a row that shows the price next to the unlocked mark: `1,200` must be absent
      // when owned and present when not.
      expect((await row()).includes('1,200')).toBe(!owned);
    },
  );

  it('lists the attempted tests with their averages, and says so when there are none', async () => {
    await openSubject(1001, 1, 11);
    await userEvent.click(screen.getByRole('radio', { name: 'Attempted' }));
    await waitFor(() => expect(rows().length).toBe(2));
    expect(rows().map((r) => /Avg \d+%/.test(r))).toEqual([true, true]);
  });

  it('says there are no attempts yet for a subject never attempted', async () => {
    await openSubject(1002, 2, 22);
    await userEvent.click(screen.getByRole('radio', { name: 'Attempted' }));
    expect(await screen.findByText('No attempts yet')).toBeInTheDocument();
  });
});

describe('TestsScreen', () => {
  it('offers the learner’s exam as one chip and lists its subjects with their test counts', async () => {
    const app = await screenApp(1002);
    renderScreen(app, <TestsScreen />);
    const chips = await screen.findAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([['MELDO', 'true']]);
    const subject = await screen.findByRole('button', { name: 'Advanced Bank Management' });
    expect(within(subject).getByText(`${testsOf(21).length} tests`)).toBeInTheDocument();
  });
});
