/*
 * Drives the set picker and the whole ladder screen through what a learner can see and press, with
 * the service's replies mocked. Tests that play a real game use the demo handlers, whose ladder
 * state they read to find the right option or delete to lose the run; tests that need exact
 * figures replace single routes with `server.use`. A game begins the same way throughout: open the
 * screen, press a set or the random mix, then confirm the entry dialog. Survival of a run is
 * checked by unmounting and opening again on the same app container, because the kept run lives in
 * its preferences.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { accounts } from '@/demo/accounts';
import { demoQuizState } from '@/demo/games_handlers';
import { prefsProvider } from '@/core/storage/prefs';
import { ladderRunKey } from '@/features/games/data/ladder_run_store';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CrorepatiScreen } from './crorepati_screen';
import { GameSetsPicker } from './game_sets_picker';

/**
 * Writes to the demo account store that the handlers share, so call it before the entry dialog
 * reads a balance. Learner 1001 must exist there, as the assertion on `find` throws otherwise;
 * `void` keeps the assigned number from becoming the updater's return value.
 */
const setBalance = (coins: number) =>
  accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.coins_balance = coins));

/**
 * Pass the `app` of an earlier call to reopen the screen on the same container, and so with the
 * same preferences. Without it a new app is built for learner 1001, the account that `setBalance`
 * changes.
 */
async function open(app?: Awaited<ReturnType<typeof screenApp>>) {
  app ??= await screenApp(1001);
  const view = renderScreen(app, <CrorepatiScreen />, { path: '/crorepati' });
  return { app, view };
}

/** Starts a random mix of the demo service and answers the first question right. */
async function startAndClimb() {
  // Well above the 20-coin entry, so the dialog offers Play and not Get coins.
  setBalance(500);
  const opened = await open();
  await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Play' }));
  await waitFor(() => expect(screen.getByLabelText('Level')).toHaveTextContent('Q 1/'));
  // While a dialog is open or still closing, the page behind it is hidden from role queries. The
  // options can't be found by role until it has left the document.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The index belongs to the question now open, so it has to be read again from the demo state
  // after each step.
  const right = demoQuizState.get().ladder[1001].right;
  // A function and not a fixed list, because each new question brings new buttons. Callers also
  // use it after the screen has been mounted again.
  const options = () => within(screen.getByRole('list', { name: 'Options' })).getAllByRole('button');
  await userEvent.click(options()[right]);
  // The verdict stays on the options before the game moves on, so this wait covers both the reply
  // and the reveal timer.
  await waitFor(() => expect(screen.getByLabelText('Level')).toHaveTextContent('Q 2/'));
  return { ...opened, options };
}

describe('GameSetsPicker', () => {
  // `wrap` puts the same subjects into either reply shape, so both must lead to exactly the same
  // picker.
  it.each([
    ['a bare list', (subjects: unknown) => subjects],
    ['a list in "subjects"', (subjects: unknown) => ({ subjects })],
  ])('shows %s with its chips, size labels and exam pill, and hands back the choice', async (_n, wrap) => {
    // The first subject has a set with a size and one without; the second has no exam and no sets.
    // Together they cover the parts of a row that may be absent.
    server.use(
      http.get(api('/games/sets'), () =>
        ok(
          wrap([
            {
              code: 'PPB',
              name: 'Banking',
              exam: 'TORVA',
              sets: [
                { id: 9, set_no: 1, size: 12 },
                { id: 10, set_no: 2 },
              ],
            },
            { code: '', name: 'Law', sets: [] },
          ]),
        ),
      ),
    );
    const app = await screenApp(1001);
    const chosen: string[] = [];
    renderScreen(
      app,
      <GameSetsPicker
        kind="tf"
        accent="#1CB0F6"
        randomSubtitle="Fresh cards"
        busy={false}
        onRandom={() => chosen.push('random')}
        onSet={(subject, set) => chosen.push(`${subject.name} ${set.id}`)}
      />,
    );
    const list = await screen.findByRole('list', { name: 'Question sets' });
    // Text content joins neighbouring elements without a space: "Set 1" followed by "12 Qs" reads
    // as "Set 112 Qs".
    expect(within(list).getByRole('button', { name: 'Banking set 1' })).toHaveTextContent('Set 112 Qs');
    // A plain string would match any part of the text. The anchored pattern also proves that a set
    // without a size shows no count at all.
    expect(within(list).getByRole('button', { name: 'Banking set 2' })).toHaveTextContent(/^Set 2$/);
    expect(within(list).getByText('TORVA')).toBeInTheDocument();
    // This relies on the set buttons not being list items themselves; otherwise index 1 would be a
    // set of the first subject.
    expect(within(list).getAllByRole('listitem')[1]).toHaveTextContent(/^Law$/);
    await userEvent.click(within(list).getByRole('button', { name: 'Banking set 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Random mix' }));
    // The 10 is the set's `id`, not its `set_no` of 2, and it is the id that starts a game.
    expect(chosen).toEqual(['Banking 10', 'random']);
  });

  // A reply of the wrong shape has to end like a failed call: a note in place of the sets, never a
  // broken screen.
  it.each([
    ['a failed call', () => fail(500, 'Down')],
    ['an object without "subjects"', () => ok({ sets: [] })],
    ['content that is not a list', () => ok({ subjects: 'none' })],
  ])('shows the note after %s and keeps the random mix; busy, nothing takes a tap', async (_n, reply) => {
    server.use(http.get(api('/games/sets'), reply));
    const app = await screenApp(1001);
    let taps = 0;
    // A function, so that `rerender` can show the same picker with only `busy` changed. Both
    // callbacks raise one counter, so a tap let through by either would show up.
    const ui = (busy: boolean) => (
      <GameSetsPicker
        kind="crorepati"
        accent="#FFC800"
        randomSubtitle="x"
        busy={busy}
        onRandom={() => taps++}
        onSet={() => taps++}
      />
    );
    const view = renderScreen(app, ui(false));
    expect(await screen.findByText('Sets are being prepared — try Random.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Random mix' }));
    view.rerender(ui(true));
    expect(screen.getByLabelText('Starting')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Random mix'));
    // The single tap is the one made before the rerender; the tap while busy must add nothing.
    expect(taps).toBe(1);
  });
});

describe('CrorepatiScreen', () => {
  // The entry costs 20 coins, so 19 and 20 are the two sides of the limit, and exactly 20 is
  // enough.
  it.each([
    [19, 'Not enough coins', ['Not now', 'Get coins']],
    [20, 'Play Crorepati?', ['Cancel', 'Play']],
  ])('with %i coins the entry asks "%s"', async (coins, title, buttons) => {
    setBalance(coins);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    // The figure is found as the node right after its caption, so the two must stay siblings in
    // the dialog.
    expect(within(dialog).getByText('Your balance').nextSibling).toHaveTextContent(String(coins));
    // Comparing the whole list fixes the order as well: the button that backs out comes first.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  // The type is spelled out so that the last column may be `undefined`, which stands for a dialog
  // without a balance row.
  it.each<[string, () => Response, string, string | undefined]>([
    ['the wallet’s balance, not the learner record’s', () => ok({ balance: 500 }), 'Play Crorepati?', '500'],
    ['a wallet without a balance as 0, short', () => ok({}), 'Not enough coins', '0'],
    [
      'no balance row when the wallet can’t be read, and lets the learner play',
      () => fail(500, 'Down'),
      'Play Crorepati?',
      undefined,
    ],
  ])('the entry shows %s', async (_, wallet, title, shown) => {
    // Five coins on the learner record would be refused. The first case still shows 500 and offers
    // Play, so that figure can only come from the wallet.
    setBalance(5);
    const walletCalls: string[] = [];
    server.use(
      http.get(api('/coins/wallet'), ({ request }) => {
        // Recorded before the reply is built, so failed reads count too.
        walletCalls.push(request.url);
        return wallet();
      }),
    );
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    if (shown === undefined) expect(within(dialog).queryByText('Your balance')).toBeNull();
    else expect(within(dialog).getByText('Your balance').nextSibling).toHaveTextContent(shown);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(title === 'Not enough coins' ? ['Not now', 'Get coins'] : ['Cancel', 'Play']);
    // read afresh for every entry
    await userEvent.click(within(dialog).getAllByRole('button')[0]);
    // The button behind the dialog can't be reached by role until the dialog is gone, and the
    // screen ignores a new entry while an earlier question is still open.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Random mix' }));
    await screen.findByRole('dialog');
    // Two entries make two reads. A balance remembered from the first dialog would leave one, and
    // a read on opening the screen would make three.
    expect(walletCalls).toHaveLength(2);
  });

  it('keeps a paid run when the screen goes, and carries on with its question when it opens again', async () => {
    const { app, options } = await startAndClimb();
    // The question box stands directly before the option list only while no hint is shown; with a
    // hint, this would pick up the hint instead.
    const question = screen.getByRole('list', { name: 'Options' }).previousSibling?.textContent;
    // Proves that real text was found. Without it, two `undefined` values would count as the same
    // question after reopening.
    expect(question).toMatch(/\w{5}/);
    // Waits until level 2 is what the device holds, so that unmounting can't leave an earlier
    // state as the one to resume.
    await waitFor(() =>
      expect(app.container.read(prefsProvider).store.getString(ladderRunKey)).toContain('"level":2'),
    );
    // Removes the rendered screen but leaves the container in `app`, with its preferences, for the
    // next mount.
    cleanup();

    await open(app);
    expect(await screen.findByLabelText('Level')).toHaveTextContent('Q 2/');
    expect(screen.getByRole('list', { name: 'Options' }).previousSibling?.textContent).toBe(question);
    expect(screen.getByText('Welcome back — your game goes on from this question.')).toBeInTheDocument();
    // the service still holds it: the next right answer climbs on
    await userEvent.click(options()[demoQuizState.get().ladder[1001].right]);
    await waitFor(() => expect(screen.getByLabelText('Level')).toHaveTextContent('Q 3/'));
  });

  it('says a kept run is lost when the service no longer holds it, and goes back to the lobby', async () => {
    const { app, options } = await startAndClimb();
    cleanup();
    // Ends the game on the service only. The copy on the device stays, so the two now disagree.
    demoQuizState.update((s) => void delete s.ladder[1001]);

    await open(app);
    // The kept run is shown without a word from the service, so the loss comes out only with the
    // next step sent. Any option will do for that, as there is no game left to score it.
    expect(await screen.findByLabelText('Level')).toHaveTextContent('Q 2/');
    await userEvent.click(options()[0]);
    const lost = await screen.findByRole('dialog');
    expect(lost).toHaveTextContent('Game ended');
    expect(lost).toHaveTextContent('This game is no longer open, so it can’t go on.');
    await userEvent.click(within(lost).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Random mix' })).toBeInTheDocument();
    await waitFor(() =>
      expect(app.container.read(prefsProvider).store.getString(ladderRunKey)).toBeUndefined(),
    );
  });

  it('forgets the kept run once the game ends', async () => {
    const { app } = await startAndClimb();
    // The rest of the name is an amount that depends on the demo's ladder, so only the start is
    // matched. The dialog's own button is plainly "Cash out", and is looked up inside the dialog.
    await userEvent.click(screen.getByRole('button', { name: /^Cash out · / }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cash out' }),
    );
    expect(await screen.findByText('Game over')).toBeInTheDocument();
    // The key itself has to go: a finished run left there could be taken up again at the next
    // opening.
    await waitFor(() =>
      expect(app.container.read(prefsProvider).store.getString(ladderRunKey)).toBeUndefined(),
    );
    cleanup();
    await open(app);
    expect(await screen.findByRole('button', { name: 'Random mix' })).toBeInTheDocument();
  });

  it('says before paying how many questions a set holds and what a lifeline costs', async () => {
    setBalance(500);
    // `lifeline_costs` names `fifty` and `skip` but not `hint`, so one game covers both a known
    // and an unknown price.
    server.use(
      http.get(api('/games/sets'), () =>
        ok([{ code: 'PPB', name: 'Banking', sets: [{ id: 9, set_no: 3, size: 3 }] }]),
      ),
      http.post(api('/games/crorepati/start'), () =>
        ok({
          level: 1,
          total: 3,
          question: { id: 1, question: 'Pick one', options: ['a', 'b', 'c', 'd'] },
          ladder: [5, 10, 20],
          lifeline_costs: { fifty: 10, skip: 15 },
        }),
      ),
    );
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Banking set 3' }));
    const entry = await screen.findByRole('dialog');
    // The number comes from the set's `size`, handed on by the screen. The start reply, which
    // gives it again as `total`, has not been requested yet.
    expect(within(entry).getByText('Questions').nextSibling).toHaveTextContent('3');
    await userEvent.click(within(entry).getByRole('button', { name: 'Play' }));
    expect(await screen.findByText('Pick one')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Skip lifeline, costs coins' }));
    const skip = await screen.findByRole('dialog');
    expect(skip).toHaveTextContent('This lifeline takes 15 coins from your balance.');
    // Cancelling sends no step, so the same question stays open and another lifeline can be asked
    // about.
    await userEvent.click(within(skip).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // a lifeline whose price the service didn't send says it costs coins
    await userEvent.click(screen.getByRole('button', { name: 'Hint lifeline, costs coins' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'This lifeline charges coins from your balance.',
    );
  });

  it('starts a set after the entry, dims exactly the options 50:50 did not keep, and cashes out with the service’s figure', async () => {
    setBalance(500);
    // Five options with two kept leave three to remove, so a rule that always drops two would fail
    // here.
    const five = { id: 1, question: 'Pick one', options: ['a', 'b', 'c', 'd', 'e'] };
    let body: unknown;
    server.use(
      http.get(api('/games/sets'), () =>
        ok([{ code: 'PPB', name: 'Banking', sets: [{ id: 9, set_no: 3, size: 15 }] }]),
      ),
      http.post(api('/games/crorepati/start'), async ({ request }) => {
        body = await request.json();
        return ok({ level: 2, total: 15, question: five, ladder: [10, 20, 30], safe: [5] });
      }),
      http.post(api('/games/crorepati/lifeline'), () => ok({ fifty: [1, 4], coins_charged: 10 })),
      http.post(api('/games/crorepati/cashout'), () => ok({ won: 12 })),
    );
    const { view } = await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Banking set 3' }));
    const entry = await screen.findByRole('dialog');
    expect(entry).toHaveTextContent('SetPPB · Set 3');
    await userEvent.click(within(entry).getByRole('button', { name: 'Play' }));
    expect(await screen.findByText('Pick one')).toBeInTheDocument();
    // Only the set id goes to the service; the label that travels with the start step stays in the
    // app for display.
    expect(body).toEqual({ set_id: 9 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('PPB · Set 3')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '50:50 lifeline, costs coins' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Use it' }));
    // The tiles are read only after the chip says "used", which means that the lifeline's reply
    // has been applied.
    await screen.findByRole('button', { name: '50:50 lifeline, used' });
    const tiles = within(screen.getByRole('list', { name: 'Options' })).getAllByRole('button');
    // `fifty: [1, 4]` lists the options to keep, so 0, 2 and 3 are the removed ones.
    expect(tiles.map((t) => t.hasAttribute('data-removed'))).toEqual([true, false, true, true, false]);
    // Dimming alone would not stop a tap, so the same pattern must hold for `disabled`, with the
    // two kept options open again.
    expect(tiles.map((t) => (t as HTMLButtonElement).disabled)).toEqual([true, false, true, true, false]);

    // At level 2 one question has been cleared, so the estimate is the first rung of `[10, 20,
    // 30]`.
    await userEvent.click(screen.getByRole('button', { name: 'Cash out · 10 coins' }));
    const cash = await screen.findByRole('dialog');
    expect(cash).toHaveTextContent('Walk away now with 10 coins. The game ends here.');
    await userEvent.click(within(cash).getByRole('button', { name: 'Cash out' }));
    expect(await screen.findByText('Game over')).toBeInTheDocument();
    // The service pays 12 where the button promised 10. The end view must show the amount paid,
    // not the estimate.
    expect(screen.getByLabelText('Coins won')).toHaveTextContent('12');
    expect(screen.queryByRole('button', { name: 'Prize ladder' })).toBeNull();
    await waitFor(() => expect(view.nav.lines).toEqual([]));
  });
});
