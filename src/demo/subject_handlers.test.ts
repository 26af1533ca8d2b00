/*
 * Drives the demo subject and PDF answers through the app's API client and PdfRepository, so the
 * wire shapes are checked along with the rules for access and coins. Each case opens its own app
 * through screenApp, with a learner id or null for a visitor, and the expected balances rest on
 * the seeded accounts.
 */
import { describe, expect, it } from 'vitest';
import { CacheProfile } from '@/core/network/api_client';
import { PdfRepository } from '@/features/content/data/pdf_repository';
import { screenApp } from '@/test/screen_app';
import { accounts } from './accounts';

/**
 * Reads the balance from the demo state and not from a reply, so a case can prove what was really
 * spent; undefined if no learner has the id.
 */
const coins = (id: number) => accounts.get().leads.find((l) => l.id === id)?.coins_balance;

describe('the demo subject pages and their PDFs', () => {
  it('leaves every other subject of the course to the catalogue', async () => {
    const app = await screenApp(1001);
    const page = (await app.api.getData(
      '/exams/kyc-aml/subjects/kyc-norms-and-customer-due-diligence',
      CacheProfile.noStore,
    )) as { subject: { name: string } };
    expect(page.subject.name).toBe('KYC Norms & Customer Due Diligence');
  });

  it('spends the coins of a confirmed unlock once per idempotency key, then opens the PDF', async () => {
    const app = await screenApp(1001);
    const repo = new PdfRepository(app.api);
    expect((await repo.detail(9903)).openUrl).toBeUndefined();
    // Without confirmation the call only quotes the price, leaving 1250 in place. The confirmed
    // unlock then gives 1250 - 40 = 1210.
    expect(await repo.unlock(9903, false)).toMatchObject({ status: 'locked', cost: 40, balance: 1250 });
    const first = await repo.unlock(9903, true, 'key-1');
    // a retried request with the same key gets the same answer and spends nothing more
    expect(await repo.unlock(9903, true, 'key-1')).toEqual(first);
    expect([first.status, first.balance, coins(1001)]).toEqual(['unlocked', 1210, 1210]);
    expect(await repo.detail(9903)).toMatchObject({
      openUrl: expect.stringContaining('/pdfs/9903/file'),
      appDownload: false,
    });
  });

  it.each([
    [9902, 'a free peek offered for download only', false],
    [9901, 'a free PDF', true],
  ])('%i, %s, opens for a visitor (view address: %s)', async (id, _, viewable) => {
    const repo = new PdfRepository((await screenApp(null)).api);
    const detail = await repo.detail(id);
    // Turns the addresses into booleans: 9902 has only a download address, 9901 has both.
    expect([!!detail.viewUrl, !!detail.downloadUrl]).toEqual([viewable, true]);
  });

  it('answers "insufficient" without spending when the balance is short', async () => {
    const app = await screenApp(1002);
    const repo = new PdfRepository(app.api);
    expect(await repo.unlock(9904, true)).toMatchObject({ status: 'insufficient', balance: 340 });
    expect(coins(1002)).toBe(340);
  });
});
