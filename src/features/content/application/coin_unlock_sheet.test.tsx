/*
 * Runs a coin unlock of a paid PDF from the first call to the learner's choice, in a rendered app
 * on the demo accounts. A shared start step sets the balance, begins the unlock and waits for the
 * sheet, leaving the result pending until a button is pressed. The two cases then check the
 * outcome, the balance and the requests sent, with enough coins and with too few.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accounts } from '@/demo/accounts';
import { catalogSeed } from '@/demo/catalog_seed';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { currentLead } from '@/features/auth/application/auth_controller';
import { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { pdfUnlockCalls, unlockWithCoins, type CoinUnlockOutcome } from './coin_unlock';

// A paid PDF outside the course the demo learners own, so it needs coins.
const pdfSeed = () => catalogSeed().pdfs.find((p) => !p.isFree && p.examId !== 1 && p.coinCost > 0)!;
const summary = () =>
  PdfSummary.fromJson({ id: pdfSeed().id, title: pdfSeed().title, coin_cost: pdfSeed().coinCost });

async function start(balance: number) {
  // Written before the app is built for the same learner, 1001, so the app starts on an account
  // that has this balance.
  accounts.update((s) => void (s.leads.find((l) => l.id === 1001)!.coins_balance = balance));
  const app = await screenApp(1001);
  const view = renderScreen(app, <p>Chapter</p>); // the app's layers show the sheet
  let run!: Promise<CoinUnlockOutcome>;
  // `void` keeps the promise from `act`: the unlock settles after a button press, so waiting for
  // it here would never end.
  act(() => void (run = unlockWithCoins(app.container, pdfUnlockCalls(app.container, summary()))));
  await screen.findByText('Unlock content');
  return { app, view, run, balance: () => currentLead(app.container)?.coinsBalance };
}

describe('a coin unlock through the unlock sheet', () => {
  it('confirming spends the cost and the new balance shows', async () => {
    const { run, balance, app } = await start(500);
    const cost = pdfSeed().coinCost;
    expect(screen.getByText(pdfSeed().title)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: `Unlock for ${cost} coins` }));
    await expect(run).resolves.toBe('open');
    expect(balance()).toBe(500 - cost);
    expect(await app.requests.of(`POST /pdfs/${pdfSeed().id}/unlock`)).toEqual([
      { confirm: false },
      { confirm: true },
    ]);
  });

  it('with too few coins offers more coins, spends nothing and opens the wallet', async () => {
    const { run, balance, app, view } = await start(3);
    expect(screen.getByRole('note')).toHaveTextContent(`You need ${pdfSeed().coinCost - 3} more coins.`);
    await userEvent.click(screen.getByRole('button', { name: 'Get more coins' }));
    await expect(run).resolves.toBe('cancelled');
    expect(balance()).toBe(3);
    expect(view.nav.lines).toEqual(['push /coins']);
    // The one post is the pricing call; leaving for the wallet sends no confirming one.
    expect(app.requests.count(`POST /pdfs/${pdfSeed().id}/unlock`)).toBe(1);
  });
});
