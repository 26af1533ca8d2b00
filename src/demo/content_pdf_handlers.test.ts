// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { server } from '@/test/server';
import { samplePdfFile } from '@/features/downloads/presentation/pdf_test_kit';
import { ApiException } from '@/core/network/api_exception';
import { makeTestApp } from '@/test/harness';
import { pdfRepositoryProvider } from '@/features/content/data/pdf_repository';
import { accounts } from './accounts';
import { coinUnlockedPdfs } from './catalog_handlers';
import { catalogSeed } from './catalog_seed';
import { demoPdfAddress } from './demo_pdfs';

/**
 * Signs a learner in by hand: the token is tied to the lead in `accounts`, then given to the app's
 * session, so the handlers find the lead from the bearer header. Null skips both steps and leaves
 * the caller signed out.
 */
async function repoFor(leadId: number | null) {
  const app = await makeTestApp();
  if (leadId !== null) {
    accounts.update((s) => void (s.sessions['tok-pdf'] = leadId));
    app.session.setToken('tok-pdf');
  }
  return app.container.read(pdfRepositoryProvider);
}

const balanceOf = (id: number) => accounts.get().leads.find((l) => l.id === id)!.coins_balance;
// the demo learners own exam 1's course
const locked = () => catalogSeed().pdfs.find((p) => !p.isFree && p.examId !== 1 && p.coinCost > 0)!;
const owned = () => catalogSeed().pdfs.find((p) => !p.isFree && p.examId === 1)!;
const free = () => catalogSeed().pdfs.find((p) => p.isFree)!;
const withToken = () => new Request('http://demo/x', { headers: { authorization: 'Bearer tok-pdf' } });

describe('the demo PDF calls', () => {
  it.each([
    ['a free PDF, signed out', null, free, true],
    ['a PDF of an owned course', 1001, owned, true],
    ['a locked PDF', 1001, locked, false],
    ['a locked PDF, signed out', null, locked, false],
  ])('the detail of %s', async (_name, leadId, pick, open) => {
    // The rows hold functions, not PDFs, so the seed is read when the test runs. A closed PDF is
    // still answered normally, with both addresses null, so the test looks at `openUrl` rather
    // than for an error.
    const detail = await (await repoFor(leadId)).detail(pick().id);
    expect(detail.openUrl !== undefined).toBe(open);
  });

  it('prices a locked PDF without spending, then unlocks it for its cost once', async () => {
    const repo = await repoFor(1001);
    const pdf = locked();
    // Without confirmation the handler returns before it reaches `moveCoins`, so this call only
    // quotes the price.
    expect(await repo.unlock(pdf.id, false)).toMatchObject({
      status: 'locked',
      cost: pdf.coinCost,
      balance: 1250,
    });
    expect(balanceOf(1001)).toBe(1250);
    // The third argument is the idempotency key. With a cost of 50, say, the balance goes from
    // 1250 to 1200, and the repeat under "tap-1" must still say 1200 and "unlocked", not
    // "already_unlocked".
    const done = await repo.unlock(pdf.id, true, 'tap-1');
    expect(done).toMatchObject({ status: 'unlocked', isUnlocked: true, balance: 1250 - pdf.coinCost });
    // a retry of the same tap gets the same answer and spends nothing more
    expect(await repo.unlock(pdf.id, true, 'tap-1')).toMatchObject({
      status: 'unlocked',
      balance: 1250 - pdf.coinCost,
    });
    expect(balanceOf(1001)).toBe(1250 - pdf.coinCost);
    // An unconfirmed call skips the stored replies, so this answer comes from the unlock recorded
    // for the learner. The next two checks read that record through the detail and the catalogue.
    expect((await repo.unlock(pdf.id, false)).isUnlocked).toBe(true);
    expect((await repo.detail(pdf.id)).openUrl).toBeDefined();
    expect(coinUnlockedPdfs(withToken()).has(pdf.id)).toBe(true);
  });

  it('refuses a learner with too few coins and keeps the PDF locked', async () => {
    // The handler refuses only when the balance is below the cost, so the locked PDF has to cost
    // more than 3 coins for this test to hold.
    accounts.update((s) => void (s.leads.find((l) => l.id === 1003)!.coins_balance = 3));
    const repo = await repoFor(1003);
    const pdf = locked();
    expect(await repo.unlock(pdf.id, true)).toMatchObject({
      status: 'insufficient',
      isInsufficient: true,
      balance: 3,
    });
    expect(balanceOf(1003)).toBe(3);
    expect((await repo.detail(pdf.id)).openUrl).toBeUndefined();
  });

  // The 401 comes from `withLead` before the PDF is looked up. The 404 needs an id that the seed
  // doesn't hold, here 1.
  it.each<[string, number | null, () => number, number]>([
    ['an unlock while signed out', null, () => locked().id, 401],
    ['an unknown PDF', 1001, () => 1, 404],
  ])('refuses %s', async (_name, leadId, id, status) => {
    // The catch turns a rejection into a value. An unlock that wrongly succeeds then fails the
    // `ApiException` check instead of passing unnoticed.
    const failure = await (await repoFor(leadId)).unlock(id(), false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
  });
});

describe('the demo PDF files', () => {
  async function fileOf(leadId: number | null, id: number) {
    server.use(samplePdfFile);
    const app = await makeTestApp();
    if (leadId !== null) {
      accounts.update((s) => void (s.sessions['tok-pdf'] = leadId));
      app.session.setToken('tok-pdf');
    }
    const reply = await app.api.getBytes(demoPdfAddress('http://localhost', id));
    // A PDF begins with the five bytes "%PDF-", so this tells a real file from the body of a
    // refusal.
    return { status: reply.status, pdf: new TextDecoder().decode(reply.bytes.slice(0, 5)) === '%PDF-' };
  }

  // An id outside the catalogue is judged by `extraPdfReadable`, where undefined means 404. An
  // unreadable PDF gives 402 to a learner and 403 to a caller without a sign-in.
  it.each([
    ['a free PDF, signed out', null, () => free().id, { status: 200, pdf: true }],
    ['a PDF of an owned course', 1001, () => owned().id, { status: 200, pdf: true }],
    ['a free PDF of a rarer subject page', null, () => 9901, { status: 200, pdf: true }],
    ['a locked PDF', 1001, () => locked().id, { status: 402, pdf: false }],
    ['a locked PDF of a rarer subject page', 1001, () => 9903, { status: 402, pdf: false }],
    ['a locked PDF, signed out', null, () => locked().id, { status: 403, pdf: false }],
    ['an unknown PDF', 1001, () => 424242, { status: 404, pdf: false }],
  ])('the file of %s', async (_name, leadId, id, want) => {
    expect(await fileOf(leadId, id())).toEqual(want);
  });

  it('gives each PDF an address of its own', async () => {
    const repo = await repoFor(1001);
    const [a, b] = await Promise.all([repo.detail(free().id), repo.detail(owned().id)]);
    // The files share the same sample bytes, so the id in the address is what tells one PDF from
    // another.
    expect(a.openUrl).not.toBe(b.openUrl);
  });
});

describe('files of the build fetched through the service client', () => {
  it('come from the network past the demo service, and a missing one is a 404', async () => {
    const { createServer } = await import('node:http');
    const host = createServer((req, res) => {
      // The request's url includes the query, here "?attempt=3", so the path is matched by its
      // beginning.
      if (req.url?.startsWith('/demo/pdfs/question-paper.pdf')) {
        res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4 paper');
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((ready) => host.listen(0, '127.0.0.1', ready));
    try {
      const { port } = host.address() as { port: number };
      const app = await makeTestApp();
      const paper = await app.api.getBytes(`http://127.0.0.1:${port}/demo/pdfs/question-paper.pdf?attempt=3`);
      expect([paper.status, new TextDecoder().decode(paper.bytes)]).toEqual([200, '%PDF-1.4 paper']);
      expect((await app.api.getBytes(`http://127.0.0.1:${port}/demo/pdfs/none.pdf`)).status).toBe(404);
    } finally {
      // Closed even when an expectation fails, so the server doesn't outlive the test.
      host.close();
    }
  });
});
