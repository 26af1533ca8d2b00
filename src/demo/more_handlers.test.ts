// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accounts } from './accounts';
import { catalogSeed } from './catalog_seed';
import { demoDeckCost, demoFreeCards, demoReplyDelayMs } from './more_handlers';

// The demo's support chat, decks and unlocked content over HTTP, as the app sees them.

const base = 'http://localhost/api/v1';

/**
 * Registers a token for the lead directly in the accounts, which is what withLead needs to accept
 * the calls below.
 */
function sessionOf(leadId: number): string {
  const token = `more-${leadId}-${Math.random()}`;
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

/**
 * A form is sent without a content type, so that fetch writes the multipart header with its
 * boundary itself; a hand-set one would lack the boundary and the form could not be parsed. The
 * key, when given, travels as the idempotency header.
 */
async function call(token: string, method: string, path: string, body?: BodyInit | object, key?: string) {
  const form = body instanceof FormData;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(form || body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: body === undefined ? undefined : form ? body : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: Record<string, unknown>; message?: string };
  // Fields typed as never can be cast to whatever shape a test expects.
  return { status: res.status, data: json.data as Record<string, never>, message: json.message };
}

const balance = (id: number) => accounts.get().leads.find((l) => l.id === id)!.coins_balance;

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the demo support area', () => {
  it('answers a new message a few seconds later, and keeps an attachment to serve back', async () => {
    // Only Date is faked: timers keep running, so fetch still completes, while the clock stands
    // still and the answers stay in the future.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = sessionOf(1002);
    // Lead 1002 has no seeded thread, so the list starts empty.
    expect((await call(token, 'GET', '/chat/thread')).data.messages).toEqual([]);
    await call(token, 'POST', '/chat/messages', { kind: 'text', body: 'Hello' });
    const form = new FormData();
    form.append('kind', 'image');
    form.append('attachment', new Blob(['png'], { type: 'image/png' }), 'receipt.png');
    expect((await call(token, 'POST', '/chat/messages', form)).status).toBe(201);
    const now = (await call(token, 'GET', '/chat/thread')).data.messages as Record<string, unknown>[];
    // The thread already holds four messages here; the two from support are dated ahead and
    // filtered out of the reply.
    expect(now.map((m) => [m.from, m.kind])).toEqual([
      ['lead', 'text'],
      ['lead', 'image'],
    ]);
    expect(String(now[1].attachment_url)).toMatch(/^data:image\/png;base64,/);
    // This lands exactly on the date of the answers, which counts as due because the handler
    // compares with "at or before now".
    vi.setSystemTime(Date.now() + demoReplyDelayMs);
    const later = (await call(token, 'GET', '/chat/thread')).data.messages as Record<string, unknown>[];
    expect(later.filter((m) => m.from === 'support')).toHaveLength(2);
  });

  it('refuses an attachment of another kind than the one chosen', async () => {
    const token = sessionOf(1002);
    const form = new FormData();
    form.append('kind', 'audio');
    // A picture's type under the kind "audio" is what triggers the refusal; the content itself is
    // not looked at.
    form.append('attachment', new Blob(['x'], { type: 'image/png' }), 'a.png');
    expect((await call(token, 'POST', '/chat/messages', form)).status).toBe(422);
  });

  it('unlocks a deck once per key, spending the coins once, and refuses without enough coins', async () => {
    const chapter = catalogSeed().chapters[0];
    const token = sessionOf(1001);
    const locked = (await call(token, 'GET', `/chapters/${chapter.id}/one-liners`)).data;
    // While locked, the items are cut down to the free cards but the total still counts the whole
    // deck.
    expect([locked.unlocked, (locked.items as unknown[]).length, locked.total]).toEqual([
      false,
      demoFreeCards,
      chapter.oneLinersCount,
    ]);
    const before = balance(1001);
    // Both calls carry the key k1, as a retry would, so the balance may fall by 25 once and not by
    // 50.
    await call(token, 'POST', `/chapters/${chapter.id}/one-liners/unlock`, undefined, 'k1');
    await call(token, 'POST', `/chapters/${chapter.id}/one-liners/unlock`, undefined, 'k1');
    expect(balance(1001)).toBe(before - demoDeckCost);
    const open = (await call(token, 'GET', `/chapters/${chapter.id}/one-liners`)).data;
    expect((open.items as unknown[]).length).toBe(chapter.oneLinersCount);

    // Three coins are below the price of 25. The new key k2 makes sure the refusal comes from the
    // balance and not from a missing key.
    accounts.update((s) => void (s.leads.find((l) => l.id === 1002)!.coins_balance = 3));
    const poor = await call(
      sessionOf(1002),
      'POST',
      `/chapters/${chapter.id}/one-liners/unlock`,
      undefined,
      'k2',
    );
    expect(poor.status).toBe(422);
  });

  it('lists the unlocked content by exam and subject', async () => {
    const reply = (await call(sessionOf(1001), 'GET', '/me/unlocks')).data;
    const exams = reply.exams as { code: string; subjects: { items: { type: string }[] }[] }[];
    // The first request seeds the earlier unlocks of lead 1001, all from one exam. The types are
    // sorted because their order depends on the grouping by subject.
    expect(exams.map((e) => e.code)).toEqual(['MELDO']);
    expect(exams[0].subjects.flatMap((s) => s.items.map((i) => i.type)).sort()).toEqual([
      'class',
      'pdf',
      'test',
    ]);
    // Seeding skips every lead but 1001, and exams without unlocked content are left out, so the
    // list is empty.
    expect((await call(sessionOf(1003), 'GET', '/me/unlocks')).data.exams).toEqual([]);
  });
});
