/*
 * Runs the one-liner screen against mocked HTTP answers and checks what a learner sees and which
 * requests go out. Each test opens the screen through one helper, with either a deck of its own or
 * the demo service's deck, and signed in unless it asks otherwise. The unlock button sits on the
 * last page, so the unlock tests first page to the end, then press it and follow the sheet, the
 * toast and the deck that results. Assertions wait for the deck to load before they check that
 * something is absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { accounts } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { demoDeckCost } from '@/demo/more_handlers';
import { catalogSeed } from '@/demo/catalog_seed';
import { currentToast, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { OneLinerScreen } from './one_liner_screen';

/**
 * A card as the service sends it. The definition holds a tag and an ampersand entity on purpose:
 * the flip test expects the tag to go and the entity to stay as written.
 */
const card = (i: number, extra: Record<string, unknown> = {}) => ({
  term: `Term ${i}`,
  definition_html: `<b>Answer</b> ${i} &amp; more`,
  ...extra,
});

/**
 * Without a deck the handlers already in place answer, which may be the demo ones or an override
 * the test set beforehand. A leadId of null opens the screen signed out.
 */
async function open(deck?: Record<string, unknown>, leadId: number | null = 1001) {
  // Has to come before the render, because the screen asks for its deck as soon as it mounts.
  if (deck) server.use(http.get(api('/chapters/:id/one-liners'), () => ok(deck)));
  const app = await screenApp(leadId);
  // chapterId is declared further down the module. That works because open runs from inside the
  // tests, after the whole module has been evaluated.
  const view = renderScreen(app, <OneLinerScreen chapterId={chapterId} title="Role of the RBI" />);
  return { app, view };
}

const chapterId = catalogSeed().chapters[0].id;
/**
 * Anchored at both ends, so it finds the pager's "1 / 10" and not the header's "Reviewed 0 / 10".
 */
const counter = () => screen.getByText(/^\d+ \/ \d+$/).textContent;
/** Pages on to the last page (the unlock card of a locked deck). */
async function toLastPage() {
  // Waits for the button, since the bar isn't drawn until the deck has loaded.
  const next = await screen.findByRole('button', { name: 'Next card' });
  // The screen disables Next on the last page, which ends the loop; a deck with one page gets no
  // click. The same button element is checked after each click, so the bar has to stay mounted
  // while paging.
  while (!next.hasAttribute('disabled')) await userEvent.click(next);
}
/**
 * The escaped full stop keeps "Term 1" from also matching "Term 10". A card showing its answer has
 * a label that starts with "Answer:", so this finds a card only while its front is up.
 */
const flip = (term: string) =>
  userEvent.click(screen.getByRole('button', { name: new RegExp(`^Term: ${term}\\.`) }));

describe('OneLinerScreen', () => {
  // The locked row has 5 cards plus the unlock page, hence 6 pages, and 30 - 5 = 25 more
  // one-liners.
  it.each([
    [
      'an open deck of 10',
      { unlocked: true, total: 10, items: Array.from({ length: 10 }, (_, i) => card(i)) },
      '1 / 10',
      null,
    ],
    [
      'a locked deck of 5 of 30',
      { total: 30, cost: 25, items: Array.from({ length: 5 }, (_, i) => card(i)) },
      '1 / 6',
      '30 total',
    ],
  ])('pages %s', async (_, deck, pages, total) => {
    await open(deck);
    await screen.findByText('Reviewed 0 / ' + deck.items.length);
    expect(counter()).toBe(pages);
    // The 25 below is fixed for the one row with a total; another locked row would need its own
    // figure.
    if (total) {
      expect(screen.getByText(total)).toBeInTheDocument();
      expect(screen.getByText('25 more one-liners')).toBeInTheDocument();
    } else expect(screen.queryByText(/ total$/)).not.toBeInTheDocument();
  });

  it('offers no Shuffle for a deck of one card', async () => {
    await open({ unlocked: true, total: 1, items: [card(1)] });
    // Waits for the loaded deck first. Shuffle is also missing while loading, so the next check
    // would otherwise pass too early.
    await screen.findByText('Reviewed 0 / 1');
    expect(screen.queryByRole('button', { name: 'Shuffle' })).not.toBeInTheDocument();
  });

  it('says when there are no one-liners, even for a locked deck', async () => {
    // A total above the number of items makes a locked deck, yet with no cards the screen shows
    // the message in place of the unlock page.
    await open({ total: 20, items: [] });
    expect(await screen.findByText('No one-liners here yet.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Unlock for/ })).not.toBeInTheDocument();
  });

  it('counts a card once when turned, keeps it counted when turned back, and shows the answer without tags', async () => {
    await open({ unlocked: true, total: 3, items: [card(1), card(2), card(3)] });
    await screen.findByText('Reviewed 0 / 3');
    await flip('Term 1');
    expect(screen.getByText('Reviewed 1 / 3')).toBeInTheDocument();
    // The button's label changes with the side, so finding it by "Answer:" also proves that the
    // card turned.
    const turned = screen.getByRole('button', { name: /^Answer: Answer 1 &amp; more\./ });
    await userEvent.click(turned);
    // Turns the same card to its answer a second time, which reports it again; the count must
    // still be 1.
    await flip('Term 1');
    expect(screen.getByText('Reviewed 1 / 3')).toBeInTheDocument();
    // One of three is 33.3 percent, which the progress bar rounds to 33 in its attribute. A
    // precision of 0 accepts a difference below 0.5.
    expect(Number(screen.getByLabelText('Reviewed').getAttribute('aria-valuenow'))).toBeCloseTo(33.3, 0);
  });

  it('moves with Previous and Next, and a shuffle clears the count and shows the first card', async () => {
    await open({ unlocked: true, total: 3, items: [card(1), card(2), card(3)] });
    await screen.findByText('Reviewed 0 / 3');
    expect(screen.getByRole('button', { name: 'Previous card' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next card' }));
    expect(counter()).toBe('3 / 3');
    expect(screen.getByRole('button', { name: 'Next card' })).toBeDisabled();
    // Leaves a count of 1 and a turned card on the last page, so the checks after the shuffle have
    // something to see reset.
    await flip('Term 3');
    await userEvent.click(screen.getByRole('button', { name: 'Shuffle' }));
    expect(screen.getByText('Reviewed 0 / 3')).toBeInTheDocument();
    expect(counter()).toBe('1 / 3');
    // The new order is random and isn't checked. What must hold is that no card stays turned.
    expect(screen.getAllByTestId('flip-card').every((c) => c.dataset.face === 'front')).toBe(true);
  });

  it('sends a signed-out learner to sign in without a sheet', async () => {
    server.use(
      http.get(api('/chapters/:id/one-liners'), () => ok({ total: 10, cost: 25, items: [card(1)] })),
    );
    // With no deck passed, the override set just above stays in force; null means signed out.
    const { view } = await open(undefined, null);
    await toLastPage();
    await userEvent.click(screen.getByRole('button', { name: 'Unlock for 25 coins' }));
    // Compares the whole navigation log, so a second push would fail the test.
    await waitFor(() => expect(view.nav.lines).toEqual(['push /login']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('unlocks through the sheet: the coins are spent, the learner reloaded, the full deck shown', async () => {
    const { app } = await open();
    await toLastPage();
    await userEvent.click(screen.getByRole('button', { name: `Unlock for ${demoDeckCost} coins` }));
    const sheet = await screen.findByRole('dialog');
    // Searches inside the sheet, because the page's own button also starts with "Unlock".
    await userEvent.click(within(sheet).getByRole('button', { name: /^Unlock/ }));
    await waitFor(() => expect(currentToast()?.message).toBe('Unlocked the full deck for 30 days! 🎉'));
    // The expected size comes from the same seeded chapter the screen was opened with. Once
    // unlocked, the pages equal the cards, with no unlock page added.
    const total = catalogSeed().chapters[0].oneLinersCount;
    expect(screen.getByText(`Reviewed 0 / ${total}`)).toBeInTheDocument();
    expect(counter()).toBe(`1 / ${total}`);
    // Reads the signed-in learner's state, so it proves that the new balance reached the app as
    // well as the service.
    expect(app.container.read(authControllerProvider).state.lead?.coinsBalance).toBe(1250 - demoDeckCost);
    expect(app.requests.count(`POST /chapters/${chapterId}/one-liners/unlock`)).toBe(1);
  });

  it('shows the full deck even when the balance cannot be reloaded, and says so on its own', async () => {
    const { app } = await open();
    // Only the balance reload fails; the unlock request itself still succeeds. The spy must be in
    // place before the unlock is confirmed.
    vi.spyOn(app.container.read(authControllerProvider), 'refresh').mockRejectedValue(new Error('down'));
    await toLastPage();
    await userEvent.click(screen.getByRole('button', { name: `Unlock for ${demoDeckCost} coins` }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Unlock/ }));
    await waitFor(() =>
      expect(currentToast()?.message).toBe(
        "Unlocked the full deck for 30 days. Your coin balance couldn't be refreshed just now.",
      ),
    );
    const total = catalogSeed().chapters[0].oneLinersCount;
    expect(await screen.findByText(`Reviewed 0 / ${total}`)).toBeInTheDocument();
  });

  it("leaves the deck locked when the unlock fails, with the service's message", async () => {
    accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.coins_balance = 1000));
    // The sheet still offers the unlock, and the refusal comes from the request.
    server.use(
      http.post(api('/chapters/:id/one-liners/unlock'), () =>
        fail(422, 'Not enough coins to unlock this deck.'),
      ),
    );
    await open();
    await toLastPage();
    await userEvent.click(screen.getByRole('button', { name: `Unlock for ${demoDeckCost} coins` }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /^Unlock/ }));
    await waitFor(() => expect(currentToast()?.message).toBe('Not enough coins to unlock this deck.'));
    // An enabled button with its price shows both that the deck is still locked and that the busy
    // state has ended, so the learner can try again.
    expect(screen.getByRole('button', { name: `Unlock for ${demoDeckCost} coins` })).toBeEnabled();
  });

  it('offers more coins instead of the unlock when the balance is below the cost', async () => {
    // The deck's answer carries a balance of 20 against a cost of 500.
    const { app } = await open({ total: 10, cost: 500, balance: 20, items: [card(1)] });
    await toLastPage();
    await userEvent.click(screen.getByRole('button', { name: 'Unlock for 500 coins' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: /^Unlock/ })).not.toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: /Get more coins/ })).toBeInTheDocument();
    expect(app.requests.count(`POST /chapters/${chapterId}/one-liners/unlock`)).toBe(0);
  });
});
