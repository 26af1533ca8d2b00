/*
 * Runs the app's store repository against the demo handlers. The tests share paidOrder, which
 * places an order and signs a payment for it without confirming, so a test decides whether verify
 * is called and with which proof. Later cases put one-off handlers in front of the demo's own to
 * see how the repository reads other reply shapes.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, onTestFinished } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { entitlementsRepositoryProvider } from '@/features/catalog/data/entitlements_repository';
import { storeRepositoryProvider } from '@/features/store/data/store_repository';
import { api, ok } from './http';
import { demoPaymentSignature } from './store_handlers';

/**
 * Signs with the same function the confirmation uses, so the proof is accepted unless a test
 * alters it. The order is for 12 months of pack 502.
 */
async function paidOrder(leadId = 1001) {
  const app = await screenApp(leadId);
  const repo = app.container.read(storeRepositoryProvider);
  const { orderId } = await repo.order({ packId: 502, donate: false, months: 12 });
  const paymentId = 'pay_demo_1';
  const proof = { orderId, paymentId, signature: await demoPaymentSignature(orderId, paymentId) };
  return { app, repo, proof };
}

describe('the demo store', () => {
  it('confirms a payment signed by its checkout, once per key, and grants the course', async () => {
    const { app, repo, proof } = await paidOrder();
    const before = (await repo.purchases()).length;
    await repo.verify(proof, 'key-1');
    // The same key and proof again, as a retry would send them; the list below must grow by one,
    // not two.
    await repo.verify(proof, 'key-1');
    const list = await repo.purchases();
    expect(list).toHaveLength(before + 1);
    // Purchases arrive newest first, so the one just made is at index 0.
    expect(list[0]).toMatchObject({ packName: 'MELDO Complete Pack', months: 12, orderId: proof.orderId });
    expect(list[0].invoiceUrl).toMatch(/\/demo\/pdfs\/invoice\.pdf$/);
    const grants = await app.container.read(entitlementsRepositoryProvider).refresh();
    expect(grants.map((g) => g.name)).toContain('MELDO Complete Pack');
    // Pack 502 belongs to exam 2, and owned follows from the grant that the confirmation added.
    expect((await repo.packs(2)).find((p) => p.id === 502)?.owned).toBe(true);
  });

  it('refuses a signature its checkout did not make', async () => {
    const { repo, proof } = await paidOrder();
    // 64 hex digits is the length of a real SHA-256 signature, so the value alone is wrong.
    const refused = repo.verify({ ...proof, signature: 'f'.repeat(64) }, 'key-2');
    await expect(refused).rejects.toMatchObject({ statusCode: 422, code: 'store.bad_signature' });
    await expect(refused).rejects.toBeInstanceOf(ApiException);
  });

  it('gives the same packs for a bare list and one wrapped in "data", and fails on a bad entry', async () => {
    const { repo } = await paidOrder();
    const wrapped = await repo.packs();
    server.use(
      http.get(api('/store/packs'), () =>
        HttpResponse.json(wrapped.map((p) => ({ id: p.id, slug: p.slug, name: p.name }))),
      ),
    );
    expect((await repo.packs()).map((p) => p.id)).toEqual(wrapped.map((p) => p.id));
    // A handler added later takes precedence over earlier ones. The 3 is no pack record, so the
    // whole list must fail instead of being shortened.
    server.use(http.get(api('/store/packs'), () => ok([{ id: 1, slug: 'a', name: 'A' }, 3])));
    await expect(repo.packs()).rejects.toBeInstanceOf(TypeError);
    server.use(http.get(api('/store/packs'), () => ok({ items: [] })));
    await expect(repo.packs()).rejects.toBeInstanceOf(TypeError);
  });

  it("asks for one exam's packs only with its id", async () => {
    const { repo } = await paidOrder();
    const urls: string[] = [];
    const listen = ({ request }: { request: Request }) => void urls.push(request.url);
    server.events.on('request:start', listen);
    // Removed when the test ends, so the listener does not record requests of later tests.
    onTestFinished(() => server.events.removeListener('request:start', listen));
    await repo.packs();
    await repo.packs(3);
    // Other requests of the app are filtered out, and the search part shows that no empty exam_id
    // is sent.
    expect(urls.filter((u) => u.includes('/store/packs')).map((u) => new URL(u).search)).toEqual([
      '',
      '?exam_id=3',
    ]);
    expect((await repo.packs(3)).map((p) => p.examCode)).toEqual(['KYCAML']);
  });

  it('fails an order reply without a key id', async () => {
    const { repo } = await paidOrder();
    // The reply leaves out key_id and is otherwise filled in.
    server.use(http.post(api('/store/order'), () => ok({ order_id: 'o', purchase_id: 1, amount: 100 })));
    await expect(repo.order({ packId: 502, donate: false })).rejects.toBeInstanceOf(TypeError);
  });
});
