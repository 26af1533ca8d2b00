import { HttpResponse, type JsonBodyType } from 'msw';
import { demoSlice } from './state';

// Small helpers for the demo handlers: the service's envelope, errors and
// the replay of a request repeated with its idempotency key.

/** Matches a path under /api/v1 on any origin. */
export const api = (path: string) => `*/api/v1${path}`;

export const ok = (data: unknown, init?: ResponseInit) => HttpResponse.json({ data }, init);

export const page = (items: unknown[], meta: Record<string, unknown>) =>
  HttpResponse.json({ data: items, meta });

export const fail = (status: number, message: string, code?: string) =>
  HttpResponse.json({ message, ...(code ? { code } : {}) }, { status });

/** The bearer token of a request, or undefined. */
export function bearer(request: Request): string | undefined {
  const h = request.headers.get('authorization');
  return h?.startsWith('Bearer ') ? h.slice(7) : undefined;
}

export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await request.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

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
