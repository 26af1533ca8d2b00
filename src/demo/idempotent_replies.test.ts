/*
 * Checks how idempotentReplies stores and replays replies. Each test wraps an answer that counts
 * its own calls, so the count or the body shows whether a reply was newly made or replayed. Slice
 * names differ between tests, which keeps one test's stored replies out of another.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from './http';
import { idempotentReplies } from './idempotent_replies';

const keyed = (key?: string) =>
  new Request('http://demo.test/api/v1/x', {
    method: 'POST',
    headers: key ? { 'idempotency-key': key } : {},
  });

describe('idempotentReplies', () => {
  it('answers a key once per learner: a repeat gets the first reply and changes nothing', async () => {
    const once = idempotentReplies('test_replies_once');
    let n = 0;
    const answer = vi.fn(() => ok({ n: ++n }, { status: 201 }));
    const first = await once(keyed('k1'), 1, answer);
    const again = await once(keyed('k1'), 1, answer);
    // The first body can still be read because the wrapper stored its copy from a clone. The
    // status is compared too, since a replay is rebuilt from the stored status and body.
    expect([first.status, await first.json()]).toEqual([201, { data: { n: 1 } }]);
    expect([again.status, await again.json()]).toEqual([201, { data: { n: 1 } }]);
    // another learner with the same key, and another key, are new requests
    expect(await (await once(keyed('k1'), 2, answer)).json()).toEqual({ data: { n: 2 } });
    expect(await (await once(keyed('k2'), 1, answer)).json()).toEqual({ data: { n: 3 } });
    // Four requests, three runs: only the repeat of k1 by learner 1 was replayed.
    expect(answer).toHaveBeenCalledTimes(3);
  });

  it('answers a request without a key every time, or refuses it when the key is needed', async () => {
    const answer = vi.fn(() => ok({}));
    await idempotentReplies('test_replies_free')(keyed(), 1, answer);
    await idempotentReplies('test_replies_free')(keyed(), 1, answer);
    expect(answer).toHaveBeenCalledTimes(2);
    const refused = await idempotentReplies('test_replies_needed', { needsKey: 'Needs a key.' })(
      keyed(),
      1,
      answer,
    );
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ message: 'Needs a key.', code: 'validation.idempotency_key' });
    // Still 2, because the refusal is returned before the answer is called.
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it('lets a refusal be retried with its key, unless refusals are kept', async () => {
    for (const [keepRefusals, second] of [
      [false, 200],
      [true, 409],
    ] as const) {
      // The option is part of the slice name, so the 409 kept in one round cannot be replayed in
      // the other.
      const once = idempotentReplies(`test_replies_refused_${keepRefusals}`, { keepRefusals });
      let calls = 0;
      // Refuses on the first call and succeeds afterwards. A second status of 200 therefore means
      // the answer ran again, and 409 means the stored refusal came back.
      const answer = () => (++calls === 1 ? fail(409, 'Not now.') : ok({}));
      expect((await once(keyed('k'), 1, answer)).status).toBe(409);
      expect((await once(keyed('k'), 1, answer)).status).toBe(second);
    }
  });
});
