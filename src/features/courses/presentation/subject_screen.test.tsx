/*
 * Drives the subject page as a learner would, by roles and visible text, with the service's
 * replies coming through msw. `open` builds an app with a chosen stored language, renders the page
 * and waits for its counts; the small readers after it take the state from the DOM. Most expected
 * figures are written out to match the demo data, so a change of that data can break them. Cases
 * that need another reply add a handler of their own.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { CacheProfile } from '@/core/network/api_client';
import { describe, expect, it } from 'vitest';
import { catalogSeed } from '@/demo/catalog_seed';
import { api, fail, ok } from '@/demo/http';
import { server } from '@/test/server';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { SubjectScreen } from './subject_screen';

type Json = Record<string, unknown>;

const torva = { examSlug: 'torva', subjectSlug: 'principles-and-practices-of-banking' };
const kyc = (subjectSlug: string) => ({ examSlug: 'kyc-aml', subjectSlug });
/** The subject's tests as its test list counts them. */
const torvaTests = (() => {
  // The non-null assertion holds as long as the seed has this slug; without it `subject.id` throws
  // before any test runs.
  const subject = catalogSeed().subjects.find((s) => s.slug === torva.subjectSlug)!;
  return `${catalogSeed().tests.filter((t) => t.subjectId === subject.id).length} tests`;
})();

/**
 * `null` means that no language is stored, which brings up the question sheet; leaving the
 * argument out stores 'en'. The wait for the counts makes this unfit for a case in which loading
 * fails.
 */
async function open(slugs: { examSlug: string; subjectSlug: string }, language: string | null = 'en') {
  const app = await screenApp(1001, { prefs: language === null ? {} : { content_language: language } });
  renderScreen(app, <SubjectScreen {...slugs} />);
  await screen.findByTestId('subject-counts');
  return app;
}

const counts = () => screen.getByTestId('subject-counts').textContent;
/**
 * A `section` with an `aria-label` has the role region, so this lists the module names in page
 * order. With no module it gives an empty list, where `getAllByRole` would throw.
 */
const sections = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));
/**
 * Matches by prefix, as the header button's name goes on with the count text. Use it on a folded
 * module: an open 'Know your customer' also shows a button named 'Know your customer – module
 * test', and two matches make `getByRole` throw.
 */
const expand = (name: string) =>
  userEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
const storedLanguage = (app: Awaited<ReturnType<typeof screenApp>>) => app.prefs.contentLanguage;

describe('SubjectScreen', () => {
  it('shows a bilingual subject in the stored language and switches kind and language', async () => {
    const app = await open(torva, 'en');
    expect(
      screen.getByRole('heading', { name: 'Principles & Practices of Banking', level: 1 }),
    ).toBeInTheDocument();
    expect(counts()).toBe(`9 videos · ${torvaTests} · 9 PDFs`);
    expect(sections()).toEqual(['Indian Financial System', 'Functions of Banks', 'Banking Technology']);
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'Hinglish' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Hinglish' })).toHaveAttribute('aria-pressed', 'true'),
    );
    expect(storedLanguage(app)).toBe('hinglish');
    await expand('Indian Financial System');
    // Queried again after the switch of kind below, so the section has to remain the same DOM node
    // throughout.
    const first = screen.getByRole('region', { name: 'Indian Financial System' });
    expect(within(first).getByText('3 videos · 3 ch')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Video questions (5)' }));
    // Only the first figure follows the kind of video; the tests and PDFs stay as they were.
    expect(counts()).toBe(`5 questions · ${torvaTests} · 9 PDFs`);
    expect(screen.getByText('Video questions')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Lecture language' })).not.toBeInTheDocument();
    // the section kept its expanded state: two chapters of the module have a video question
    expect(within(first).getAllByTestId('chapter-row')).toHaveLength(2);
    expect(within(first).getByText('2 Q')).toBeInTheDocument();
  });

  // None of these rows shows a toggle for kind or language. `compliance-essentials` shows its
  // English videos even with 'hinglish' stored, or with 'hi', a value the language sheet does not
  // offer.
  it.each([
    // slug, stored language, header, label, kind bar
    ['case-studies-in-video', 'en', '3 questions · 0 tests · 0 PDFs', 'Video questions', false],
    ['compliance-essentials', 'hinglish', '3 videos · 2 tests · 4 PDFs', 'English videos', false],
    ['compliance-essentials', 'hi', '3 videos · 2 tests · 4 PDFs', 'English videos', false],
  ])('%s with %j stored shows %j and %j', async (slug, stored, header, label, kindBar) => {
    await open(kyc(slug), stored);
    expect(counts()).toBe(header);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Lecture language' })).not.toBeInTheDocument();
    expect(!!screen.queryByRole('group', { name: 'Kind of video' })).toBe(kindBar);
  });

  // Both subjects have no section and all counts at zero, yet only the second announces coming
  // content, so the notice does not follow from the zeros alone.
  it.each([
    ['fatf-recommendations', false],
    ['sanctions-screening', true],
  ])('an empty subject %s lists no section (coming soon: %s)', async (slug, comingSoon) => {
    await open(kyc(slug));
    expect(sections()).toEqual([]);
    expect(!!screen.queryByText('Content coming soon 🚧')).toBe(comingSoon);
    expect(counts()).toBe('0 videos · 0 tests · 0 PDFs');
  });

  it('with no progress from the service, draws the first visible chapter as up next and no chapter as done', async () => {
    const app = await open(kyc('compliance-essentials'));
    await expand('Know your customer');
    const rows = screen.getAllByTestId('chapter-row');
    expect(rows.map((r) => r.dataset.state)).toEqual(['current', 'neutral', 'neutral']);
    expect(screen.queryByLabelText('Done')).not.toBeInTheDocument();
    expect(within(rows[0]).getByText('2 classes · 1 note · 12 one-liners')).toBeInTheDocument();
    // A chapter with a note but no class still gets a row.
    expect(within(rows[2]).getByText('1 note')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Module material' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Know your customer – module test' }));
    expect(app.nav.calls).toEqual(['push /test/know-your-customer-module-test-99002']);
  });

  it('marks done only the chapters the learner’s progress finishes', async () => {
    // the demo learner finished the first chapter of each module and is 40% into the second
    await open(torva);
    await expand('Indian Financial System');
    const rows = screen.getAllByTestId('chapter-row');
    // Being 40% in counts as 'current', not 'done'. The spread gives one 'neutral' for each row
    // after the second, whatever their number.
    expect(rows.map((r) => r.dataset.state)).toEqual([
      'done',
      'current',
      ...rows.slice(2).map(() => 'neutral'),
    ]);
    expect(within(rows[0]).getByLabelText('Done')).toBeInTheDocument();
    expect(within(rows[1]).getByLabelText('Up next')).toBeInTheDocument();
  });

  // A null pick closes the sheet with Escape, which stores 'en' just as an explicit choice would
  // be stored.
  it.each([
    ['picking Hinglish', 'hinglish', 'Hinglish'],
    ['dismissing the sheet', 'en', null],
  ])('asks the language once when none is stored: %s stores %j', async (_, stored, pick) => {
    const app = await open(torva, null);
    expect(await screen.findByText('Choose your language')).toBeInTheDocument();
    if (pick) await userEvent.click(screen.getByRole('button', { name: pick }));
    else await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(storedLanguage(app)).toBe(stored));
    await waitFor(() => expect(screen.queryByText('Choose your language')).not.toBeInTheDocument());
  });

  it('keeps the chosen kind across a reload that briefly has no video questions', async () => {
    let hideQuestions = false;
    const app = await open(torva, 'en');
    // The usual reply serves as the base and the questions are then taken out in place, so the two
    // replies differ in nothing else.
    const reply = (await app.api.getData(
      '/exams/torva/subjects/principles-and-practices-of-banking',
      CacheProfile.noStore,
    )) as Json;
    for (const m of (reply.subject as Json).modules as Json[])
      for (const ch of m.chapters as Json[])
        ch.classes = (ch.classes as Json[]).filter((c) => c.kind !== 'question');
    // Returning undefined lets msw pass the request on to the next matching handler, so the flag
    // alone switches between the trimmed reply and the usual one.
    server.use(http.get(api('/exams/torva/subjects/:slug'), () => (hideQuestions ? ok(reply) : undefined)));
    await userEvent.click(screen.getByRole('button', { name: 'Video questions (5)' }));
    expect(counts()).toBe(`5 questions · ${torvaTests} · 9 PDFs`);

    const reload = () => act(() => app.queryClient.refetchQueries({ queryKey: ['subjectPageProvider'] }));
    hideQuestions = true;
    await reload();
    await waitFor(() => expect(counts()).toBe(`9 videos · ${torvaTests} · 9 PDFs`));
    expect(screen.queryByRole('group', { name: 'Kind of video' })).not.toBeInTheDocument();
    hideQuestions = false;
    await reload();
    // No click came in between, so the return to 5 questions shows that the choice was kept while
    // the page fell back to videos.
    await waitFor(() => expect(counts()).toBe(`5 questions · ${torvaTests} · 9 PDFs`));
  });

  it('shows the error view and loads again on retry', async () => {
    // `once` makes only the first request fail; the retry reaches the usual handler.
    server.use(
      http.get(api('/exams/torva/subjects/:slug'), () => fail(500, 'The service is busy.'), { once: true }),
    );
    const app = await screenApp(1001, { prefs: { content_language: 'en' } });
    renderScreen(app, <SubjectScreen {...torva} />);
    expect(await screen.findByText('The service is busy.')).toBeInTheDocument();
    // No subject has loaded to give its name, so the heading reads 'Subject'.
    expect(screen.getByRole('heading', { name: 'Subject', level: 1 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /retry/i }));
    expect(await screen.findByTestId('subject-counts')).toHaveTextContent('9 videos');
  });
});
