/*
 * Drives the chapter sheet and its PDF tile against a mocked service and checks what the learner
 * sees, which pages are pushed and which requests go out. The sheet tests start on the subject
 * page and tap through to a chapter, while the tile tests render one PdfTile alone with a price
 * they choose. In the tests that bring the sheet back, pushPage returns a promise that stands for
 * the open page: the sheet is away while it is pending and returns once it settles. A handler
 * given to server.use that returns undefined passes the request on to the usual one, so a test can
 * watch or delay a call and keep its normal answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { deferred, navRecorder, renderScreen } from '@/test/render';
import { server } from '@/test/server';
import { screenApp, type ScreenApp } from '@/test/screen_app';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { overlayStore } from '@/core/widgets/overlays';
import { PdfTile } from './pdf_tile';
import { SubjectScreen } from './subject_screen';

/**
 * The chapter must lie under the "Know your customer" button, which is opened first. The wait for
 * the level 2 heading means the sheet is drawn when this returns, so callers can use the immediate
 * getBy queries.
 */
async function openChapter(chapter: string) {
  const app = await screenApp(1001, { prefs: { content_language: 'en' } });
  renderScreen(app, <SubjectScreen examSlug="kyc-aml" subjectSlug="compliance-essentials" />);
  await userEvent.click(await screen.findByRole('button', { name: /^Know your customer/ }));
  await userEvent.click(screen.getByRole('button', { name: chapter }));
  await screen.findByRole('heading', { name: chapter, level: 2 });
  return app;
}

/**
 * Asks the overlay store, so the answer does not depend on whether a closing sheet is still drawn.
 * It counts any open overlay, so false means that nothing at all is open.
 */
const sheetOpen = () => overlayStore.getState().entries.some((e) => e.open);

describe('the chapter sheet', () => {
  it('lists the matching classes, the PDFs, the tests and the one-liner deck', async () => {
    await openChapter('Customer due diligence');
    // The two classes and the PDF named below make up the 3; the flashcard deck is listed too but
    // does not add to the count.
    expect(screen.getByText('3 items')).toBeInTheDocument();
    // it opens at 60 % of the screen
    expect(screen.getByTestId('draggable-sheet').dataset.height).toBe('0.60');
    for (const name of ['What CDD asks of a branch', 'Beneficial owners explained', 'CDD checklist'])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByText('Free peek')).toBeInTheDocument();
    expect(screen.getByText('12 revision flashcards')).toBeInTheDocument();
  });

  // One row for a class and one for a test, the two kinds that replace the sheet for good. The
  // whole call list is compared, so a second push would fail the test as well.
  it.each([
    ['Customer due diligence', 'What CDD asks of a branch', 'push /class/what-cdd-asks-of-a-branch-5901'],
    ['Politically exposed persons', 'PEP screening quiz', 'push /test/pep-screening-quiz-99001'],
  ])('in %s, tapping %s closes the sheet and opens its page', async (chapter, item, line) => {
    const app = await openChapter(chapter);
    await userEvent.click(screen.getByRole('button', { name: item }));
    expect(app.nav.calls).toEqual([line]);
    expect(sheetOpen()).toBe(false);
  });

  // The deck and a PDF take the other route: the sheet closes, waits for the page's promise and
  // opens again. One tap is enough for both, as neither asks for a confirmation here.
  it.each([/12 revision flashcards/, /^CDD checklist/])(
    'steps aside for the page that %s opens and comes back when it closes',
    async (name) => {
      await openChapter('Customer due diligence');
      const closed = deferred<undefined>();
      // The pending promise keeps the pushed page "open" until the test resolves it. With a
      // promise that settled at once, the sheet could be back before the check that it is closed.
      const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage').mockReturnValue(closed.promise);
      await userEvent.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
      expect(sheetOpen()).toBe(false);
      // Resolving runs the sheet's finally callback, which opens a new sheet, so it happens inside
      // act to have that update drawn before the next check.
      await act(async () => closed.resolve(undefined));
      expect(sheetOpen()).toBe(true);
      expect(await screen.findByText('12 revision flashcards')).toBeInTheDocument();
    },
  );
});

describe('a coin unlock in the chapter sheet', () => {
  it('shows the PDF "Unlocked" as soon as the unlock succeeds, also when the sheet comes back', async () => {
    await openChapter('Politically exposed persons');
    // A function and not a stored element: the sheet is closed and built anew during the test, and
    // an element kept from the first sheet would no longer be in the page.
    const pdf = () => screen.getByRole('button', { name: /^PEP screening guide/ });
    expect(pdf()).toHaveTextContent('40');
    const closed = deferred<undefined>();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage').mockReturnValue(closed.promise);
    await userEvent.click(pdf());
    await userEvent.click(await screen.findByRole('button', { name: 'Unlock for 40 coins' }));
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    await act(async () => closed.resolve(undefined));
    expect(
      await screen.findByRole('heading', { name: 'Politically exposed persons', level: 2 }),
    ).toBeVisible();
    // The returning sheet gets the same chapter object, whose PDF was read as locked at 40 coins.
    // The unlock is carried by the set of unlocked ids that each sheet hands to the next.
    expect(pdf()).toHaveTextContent('Unlocked');
    expect(pdf()).not.toHaveTextContent('40');
  });
});

/**
 * Goes through fromJson, so the tile gets a summary parsed like any other. The status is "locked"
 * even at cost 0, which lets the free PDF test show that the price alone decides whether an unlock
 * is needed.
 */
const pdfOf = (id: number, title: string, cost: number) =>
  PdfSummary.fromJson({ id, title, page_count: 22, coin_cost: cost, unlock_status: 'locked' });
const pep = pdfOf(9903, 'PEP screening guide', 40);

/**
 * Pass null as leadId for a signed-out learner. The spy only watches: with no mocked return value,
 * the recorder's own pushPage still runs.
 */
async function tile(pdf: PdfSummary, leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
  renderScreen(app, <PdfTile pdf={pdf} />);
  return { app, pushPage };
}

/**
 * Reads the signed-in learner's record, not the screen, so it shows whether the app took over the
 * new balance. It is undefined when nobody is signed in.
 */
const balance = (app: ScreenApp) => app.container.read(authControllerProvider).state.lead?.coinsBalance;
const unlockBodies = (app: ScreenApp, id = 9903) => app.requests.of(`POST /pdfs/${id}/unlock`);

describe('PdfTile', () => {
  it('shows its pages and price', async () => {
    await tile(pep);
    expect(screen.getByText('22 pages')).toBeInTheDocument();
    expect(screen.getByText('40')).toBeInTheDocument();
  });

  it('opens a free PDF without an unlock call, also for a signed-out learner', async () => {
    const { app, pushPage } = await tile(pdfOf(9901, 'CDD checklist', 0), null);
    await userEvent.click(screen.getByRole('button', { name: 'CDD checklist' }));
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // An empty list means that not even the unconfirmed call was sent; the tile goes straight to
    // the page.
    expect(await unlockBodies(app, 9901)).toEqual([]);
  });

  it('unlocks a locked PDF once confirmed, shows the lower balance and opens it', async () => {
    const { app, pushPage } = await tile(pep);
    expect(balance(app)).toBe(1250);
    await userEvent.click(screen.getByRole('button', { name: 'PEP screening guide' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Unlock for 40 coins' }));
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // 1250 coins less the price of 40 leaves 1210.
    expect(balance(app)).toBe(1210);
    expect(screen.getByText('Unlocked')).toBeInTheDocument();
    expect(screen.queryByText('40')).not.toBeInTheDocument();
    // An unlock takes two calls to the same address: the first, with confirm false, goes out
    // before the dialog, and only the learner's tap on "Unlock" sends the one with confirm true.
    expect(await unlockBodies(app)).toEqual([{ confirm: false }, { confirm: true }]);
  });

  it('leaves everything as it was when the learner says "Maybe later"', async () => {
    const { app, pushPage } = await tile(pep);
    await userEvent.click(screen.getByRole('button', { name: 'PEP screening guide' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Maybe later' }));
    await screen.findByRole('button', { name: 'PEP screening guide' });
    // The unconfirmed call has been made by now, and the balance is still 1250, so asking costs
    // nothing.
    expect(await unlockBodies(app)).toEqual([{ confirm: false }]);
    expect([pushPage.mock.calls.length, balance(app)]).toEqual([0, 1250]);
  });

  it('offers more coins instead of the unlock when the balance is short', async () => {
    const { app } = await tile(pdfOf(9904, 'AML red flags handbook', 2500));
    await userEvent.click(screen.getByRole('button', { name: 'AML red flags handbook' }));
    // The price of 2500 less the balance of 1250 leaves 1250 to find.
    expect(await screen.findByText('You need 1,250 more coins.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Get more coins/ }));
    await waitFor(() => expect(app.nav.calls).toEqual(['push /coins']));
    expect(await unlockBodies(app, 9904)).toEqual([{ confirm: false }]);
  });

  // Each reply answers the confirmed call only. The first is an HTTP error, whose own message is
  // shown; the other two arrive as normal answers whose status is not an unlock, and get a message
  // of the app's. Their balances of 0 and 12 must not replace the learner's 1250.
  it.each([
    ['a failed unlock', () => fail(500, 'The coin service is down.'), 'The coin service is down.'],
    [
      'an answer that did not unlock',
      () => ok({ status: 'locked', cost: 40, balance: 0 }),
      'Could not open the PDF.',
    ],
    [
      'too few coins after all',
      () => ok({ status: 'insufficient', cost: 40, balance: 12 }),
      'Not enough coins.',
    ],
  ])('after %s the balance stays, the toast says why and the tile works again', async (_, reply, toast) => {
    const { app, pushPage } = await tile(pep);
    server.use(
      http.post(api('/pdfs/9903/unlock'), async ({ request }) => {
        // A request body can be read only once. Reading a clone leaves the original intact for the
        // usual handler, which still has to answer the unconfirmed call.
        const body = (await request.clone().json()) as { confirm: boolean };
        return body.confirm ? reply() : undefined;
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'PEP screening guide' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Unlock for 40 coins' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(balance(app)).toBe(1250);
    expect(pushPage).not.toHaveBeenCalled();
    // A second tap has to bring the dialog up again, which shows that the failure did not leave
    // the tile stuck in its opening state.
    await userEvent.click(await screen.findByRole('button', { name: 'PEP screening guide' }));
    expect(await screen.findByRole('button', { name: 'Unlock for 40 coins' })).toBeInTheDocument();
  });

  it('sends one confirmed unlock per confirmation, each with its own idempotency key', async () => {
    const { app } = await tile(pep);
    const keys: (string | null)[] = [];
    server.use(
      http.post(api('/pdfs/9903/unlock'), ({ request }) => {
        // A header that is not there reads as null, so the list keeps one entry per call, in the
        // order sent.
        keys.push(request.headers.get('idempotency-key'));
        return undefined;
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'PEP screening guide' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Unlock for 40 coins' }));
    // The lower balance appears only after the confirmed call was answered, so both keys have been
    // recorded by then.
    await waitFor(() => expect(balance(app)).toBe(1210));
    expect(keys[0]).toBeNull();
    expect(keys[1]).toMatch(/\S{8,}/);
  });

  it('ignores a second tap while it opens', async () => {
    // Holds back the PDF's own page request, so the tile stays in its opening state for as long as
    // the test needs.
    const gate = deferred<void>();
    const { app } = await tile(pep);
    server.use(
      http.get(api('/pdfs/9903'), async () => {
        await gate.promise;
        return undefined;
      }),
    );
    const card = screen.getByRole('button', { name: 'PEP screening guide' });
    // fireEvent does not wait between clicks, so the second tap lands while the first is still
    // opening. The third comes later, with the "Opening" mark already on screen.
    fireEvent.click(card);
    fireEvent.click(card);
    await waitFor(() => expect(app.requests.count('GET /pdfs/9903')).toBe(1));
    expect(screen.getByLabelText('Opening')).toBeInTheDocument();
    fireEvent.click(card);
    await act(async () => gate.resolve());
    await screen.findByRole('button', { name: 'Unlock for 40 coins' });
    expect(app.requests.count('GET /pdfs/9903')).toBe(1);
  });

  it('sends a signed-out learner to sign in when the PDF needs unlocking', async () => {
    const { app } = await tile(pep, null);
    await userEvent.click(screen.getByRole('button', { name: 'PEP screening guide' }));
    await waitFor(() => expect(app.nav.calls).toEqual(['push /login']));
    // Signing in comes before any unlock call, even the unconfirmed one.
    expect(app.requests.count('POST /pdfs/9903/unlock')).toBe(0);
  });
});
