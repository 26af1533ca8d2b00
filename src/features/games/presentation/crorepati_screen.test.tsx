import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { accounts } from '@/demo/accounts';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { CrorepatiScreen } from './crorepati_screen';
import { GameSetsPicker } from './game_sets_picker';

const setBalance = (coins: number) =>
  accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.coins_balance = coins));

async function open() {
  const app = await screenApp(1001);
  const view = renderScreen(app, <CrorepatiScreen />, { path: '/crorepati' });
  return { app, view };
}

describe('GameSetsPicker', () => {
  it.each([
    ['a bare list', (subjects: unknown) => subjects],
    ['a list in "subjects"', (subjects: unknown) => ({ subjects })],
  ])('shows %s with its chips, size labels and exam pill, and hands back the choice', async (_n, wrap) => {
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
    expect(within(list).getByRole('button', { name: 'Banking set 1' })).toHaveTextContent('Set 112 Qs');
    expect(within(list).getByRole('button', { name: 'Banking set 2' })).toHaveTextContent(/^Set 2$/);
    expect(within(list).getByText('TORVA')).toBeInTheDocument();
    expect(within(list).getAllByRole('listitem')[1]).toHaveTextContent(/^Law$/);
    await userEvent.click(within(list).getByRole('button', { name: 'Banking set 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Random mix' }));
    expect(chosen).toEqual(['Banking 10', 'random']);
  });

  it.each([
    ['a failed call', () => fail(500, 'Down')],
    ['an object without "subjects"', () => ok({ sets: [] })],
    ['content that is not a list', () => ok({ subjects: 'none' })],
  ])('shows the note after %s and keeps the random mix; busy, nothing takes a tap', async (_n, reply) => {
    server.use(http.get(api('/games/sets'), reply));
    const app = await screenApp(1001);
    let taps = 0;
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
    expect(taps).toBe(1);
  });
});

describe('CrorepatiScreen', () => {
  it.each([
    [19, 'Not enough coins', ['Not now', 'Get coins']],
    [20, 'Play Crorepati?', ['Cancel', 'Play']],
  ])('with %i coins the entry asks "%s"', async (coins, title, buttons) => {
    setBalance(coins);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Random mix' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText('Your balance').nextSibling).toHaveTextContent(String(coins));
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('starts a set after the entry, dims exactly the options 50:50 did not keep, and cashes out with the service’s figure', async () => {
    setBalance(500);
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
    expect(body).toEqual({ set_id: 9 });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('PPB · Set 3')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '50:50 lifeline, costs coins' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Use it' }));
    await screen.findByRole('button', { name: '50:50 lifeline, used' });
    const tiles = within(screen.getByRole('list', { name: 'Options' })).getAllByRole('button');
    expect(tiles.map((t) => t.hasAttribute('data-removed'))).toEqual([true, false, true, true, false]);
    expect(tiles.map((t) => (t as HTMLButtonElement).disabled)).toEqual([true, false, true, true, false]);

    await userEvent.click(screen.getByRole('button', { name: 'Cash out · 10 coins' }));
    const cash = await screen.findByRole('dialog');
    expect(cash).toHaveTextContent('Walk away now with 10 coins. The game ends here.');
    await userEvent.click(within(cash).getByRole('button', { name: 'Cash out' }));
    expect(await screen.findByText('Game over')).toBeInTheDocument();
    expect(screen.getByLabelText('Coins won')).toHaveTextContent('12');
    expect(screen.queryByRole('button', { name: 'Prize ladder' })).toBeNull();
    await waitFor(() => expect(view.nav.lines).toEqual([]));
  });
});
