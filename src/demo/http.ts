import { HttpResponse } from 'msw';

// Small helpers for the demo handlers: the service's envelope and errors
// (idempotent_replies.ts replays a request repeated with its idempotency key).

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
