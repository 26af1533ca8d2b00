/*
 * Drives the price quote with replies that each test settles by hand, so the order of answers is
 * chosen by the test and not left to timing. A test starts one or more requests, picks their
 * replies by index, resolves or rejects them, and awaits the request promises before it reads the
 * state. That await matters: the quote takes or drops a reply only once the code after its own
 * await has run.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/render';
import type { PackChoice } from '@/features/store/data/store_repository';
import { Breakup } from '@/features/store/domain/course_pack';
import { PackQuote, QuoteState } from './pack_quote';

const price = (total: number, over: Record<string, unknown> = {}) =>
  Breakup.fromJson({ base: total, total, ...over });

/** A quote whose every request waits for the test to answer it. */
function pendingQuote() {
  // Filled in the order of the requests. The quote calls its fetch before it first waits, so an
  // entry is there as soon as `request()` returns, even when nobody awaits it.
  const calls: { choice: PackChoice; reply: ReturnType<typeof deferred<Breakup>> }[] = [];
  const quote = new PackQuote(
    { breakup: price(100), choice: { packId: 1, donate: true, months: 6 } },
    (choice) => {
      const reply = deferred<Breakup>();
      calls.push({ choice, reply });
      return reply.promise;
    },
  );
  return { quote, calls };
}

describe('PackQuote', () => {
  it("shows only the latest request's breakup when replies arrive in reverse order", async () => {
    const { quote, calls } = pendingQuote();
    const runs = [6, 12, 24].map((months) => quote.request({ packId: 1, donate: true, months }));
    expect(QuoteState.ready(quote.state)).toBe(false);

    // This is request 3, the latest, so its reply is taken while requests 1 and 2 are still open.
    calls[2].reply.resolve(price(2400));
    await runs[2];
    expect(quote.state.breakup?.total).toBe(2400);
    expect(QuoteState.ready(quote.state)).toBe(true);

    calls[1].reply.resolve(price(1200));
    calls[0].reply.resolve(price(600));
    // Awaited so that the replies 1 and 2 have really been dropped; without it the total of 2400
    // could be read before they were handled.
    await Promise.all(runs);
    expect(quote.state.breakup?.total).toBe(2400);
    expect(quote.orderChoice()).toEqual({ packId: 1, donate: true, months: 24, offerCode: undefined });
  });

  it('keeps buying closed while the latest request has not answered, even when an older one has', async () => {
    const { quote, calls } = pendingQuote();
    const first = quote.request({ packId: 1, donate: true, months: 6 });
    // Left unanswered on purpose: it raises the latest number to 2, which makes the reply 600 to
    // request 1 outdated, and the pack's own 100 stays.
    void quote.request({ packId: 1, donate: true, months: 12 });
    calls[0].reply.resolve(price(600));
    await first;
    expect(quote.state.breakup?.total).toBe(100);
    expect(quote.state.recomputing).toBe(true);
    expect(quote.orderChoice()).toBeUndefined();
  });

  it('marks the price stale when the latest request fails, until a fresh breakup arrives', async () => {
    const { quote, calls } = pendingQuote();
    const failed = quote.request({ packId: 1, donate: true, months: 12 });
    calls[0].reply.reject(new Error('offline'));
    // Resolves although the reply was rejected, since the quote catches the error and turns it
    // into the stale mark.
    await failed;
    expect(quote.state).toMatchObject({ stale: true, recomputing: false });
    expect(quote.orderChoice()).toBeUndefined();

    const retry = quote.request({ packId: 1, donate: true, months: 12 });
    calls[1].reply.resolve(price(1200));
    await retry;
    expect(quote.state).toMatchObject({ stale: false });
    expect(quote.orderChoice()?.months).toBe(12);
  });

  it('ignores an older request that fails after a newer one answered', async () => {
    const { quote, calls } = pendingQuote();
    const old = quote.request({ packId: 1, donate: true, months: 6 });
    const fresh = quote.request({ packId: 1, donate: true, months: 12 });
    calls[1].reply.resolve(price(1200));
    // Fails as number 1 while the latest is 2, so the quote logs it and returns before it would
    // mark the price stale.
    calls[0].reply.reject(new Error('late failure'));
    await Promise.all([old, fresh]);
    expect(quote.state).toMatchObject({ stale: false });
    expect(quote.state.breakup?.total).toBe(1200);
  });

  // The last column is the code that the order carries. An offer error in the reply decides it,
  // not the discount.
  it.each([
    ['a code the quote took', price(900, { discount: 100 }), 'ZUNO10'],
    ['a code the quote refused', price(1000, { offer_error: 'Not valid.' }), undefined],
  ])('orders with %s: %s', async (_, reply, sent) => {
    const { quote, calls } = pendingQuote();
    const run = quote.request({ packId: 1, donate: false, months: 6, offerCode: '  ZUNO10 ' });
    expect(calls[0].choice.offerCode).toBe('ZUNO10');
    calls[0].reply.resolve(reply);
    await run;
    expect(quote.orderChoice()?.offerCode).toBe(sent);
  });

  it('sends no code for an empty or blank text', async () => {
    const { quote, calls } = pendingQuote();
    void quote.request({ packId: 1, donate: false, offerCode: '   ' });
    expect(calls[0].choice.offerCode).toBeUndefined();
  });

  it('takes no reply once disposed', async () => {
    const { quote, calls } = pendingQuote();
    const run = quote.request({ packId: 1, donate: false, months: 12 });
    // The request is still the latest one here, so the disposed mark alone keeps its 1200 off the
    // state.
    quote.dispose();
    calls[0].reply.resolve(price(1200));
    await run;
    expect(quote.state.breakup?.total).toBe(100);
  });
});
