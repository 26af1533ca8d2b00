import { HttpResponse, type JsonBodyType } from 'msw';
import { fail } from './http';
import { demoSlice } from './state';

// The demo service's one replay of a request repeated with its idempotency key
// (kept out of http.ts, which the first start loads).

/** A reply kept for its idempotency key. */
interface KeptReply {
  status: number;
  body: unknown;
}

/**
 * Answers a request that changes something once per learner (or other scope)
 * and idempotency key: the reply is kept (in the demo slice `name`), and a repeat of the
 * request with the same key gets it again instead of changing anything twice.
 * A request without the key is answered every time, unless `needsKey` names
 * the refusal's message. Replies of 400 and up are answered again too, so a
 * refusal can be retried with the same key, unless `keepRefusals` is set.
 */
export function idempotentReplies(name: string, options: { needsKey?: string; keepRefusals?: boolean } = {}) {
  const kept = demoSlice<Record<string, KeptReply>>(name, () => ({}));
  return async (
    request: Request,
    learner: number | string,
    answer: () => Response | Promise<Response>,
  ): Promise<Response> => {
    const key = request.headers.get('idempotency-key');
    if (!key) {
      return options.needsKey ? fail(422, options.needsKey, 'validation.idempotency_key') : answer();
    }
    const at = `${learner}:${key}`;
    const seen = kept.get()[at];
    if (seen) return HttpResponse.json(seen.body as JsonBodyType, { status: seen.status });
    const reply = await answer();
    if (reply.status < 400 || options.keepRefusals) {
      const body: unknown = await reply.clone().json();
      kept.update((s) => void (s[at] = { status: reply.status, body }));
    }
    return reply;
  };
}
