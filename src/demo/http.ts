import { HttpResponse } from 'msw';
import type { WireError, WirePageMeta } from './wire_shapes';

// Small helpers for the demo handlers: the service's envelope and errors
// (idempotent_replies.ts replays a request repeated with its idempotency key).

/** Matches a path under /api/v1 on any origin. */
export const api = (path: string) => `*/api/v1${path}`;

export const ok = (data: unknown, init?: ResponseInit) => HttpResponse.json({ data }, init);

export const page = (items: unknown[], meta: Partial<WirePageMeta>) =>
  HttpResponse.json({ data: items, meta });

/** The number of the last page of a list (1 for an empty list). */
export const lastPage = (total: number, perPage: number) => Math.max(1, Math.ceil(total / perPage));

/** Page `current` of the whole list `all` in the service's envelope, each item written by `toJson`. */
export function pageOf<T>(
  all: readonly T[],
  current: number,
  perPage: number,
  toJson: (item: T) => unknown = (item) => item,
) {
  const items = all.slice((current - 1) * perPage, current * perPage).map(toJson);
  return page(items, {
    current_page: current,
    last_page: lastPage(all.length, perPage),
    per_page: perPage,
    total: all.length,
  });
}

/** The body of a refusal: the text the learner reads and, when given, the code the app may act on. */
export const errorBody = (message: string, code?: string): WireError => ({
  message,
  ...(code ? { code } : {}),
});

export const fail = (status: number, message: string, code?: string) =>
  HttpResponse.json(errorBody(message, code), { status });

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
