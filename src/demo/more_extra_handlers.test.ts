// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts } from './accounts';
import { demoCertificateCodes, demoRatings } from './more_extra_handlers';

// The demo's certificate check, streak leaderboard and ratings over HTTP, as the app sees them.

const base = 'http://localhost/api/v1';

/**
 * Signs a lead in without a login call by writing the token straight into the accounts' sessions.
 * The random part keeps two sessions of one lead apart.
 */
function sessionOf(leadId: number): string {
  const token = `extra-${leadId}-${Math.random()}`;
  accounts.update((s) => void (s.sessions[token] = leadId));
  return token;
}

/**
 * Without a body neither the content type nor the body is sent. Each reply is parsed as JSON, so a
 * reply in another format makes the call throw.
 */
async function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: Record<string, unknown>; message?: string; code?: string };
  return { status: res.status, data: json.data, message: json.message, code: json.code };
}

describe('the demo certificates, leaders and ratings', () => {
  // The lower-case row passes because the handler upper-cases the code before its seeded lookup.
  // '__proto__' reaches that lookup as '__PROTO__' and the earned-certificate lookup as written,
  // and must be unknown to both.
  it.each([
    [demoCertificateCodes.valid, 200, undefined],
    [demoCertificateCodes.valid.toLowerCase(), 200, undefined],
    [demoCertificateCodes.revoked, 410, 'certificate.revoked'],
    [demoCertificateCodes.expired, 410, 'certificate.expired'],
    ['ZUNO-NOPE', 404, 'certificate.not_found'],
    ['__proto__', 404, 'certificate.not_found'],
  ])('answers the code %s with %i', async (code, status, errorCode) => {
    const reply = await call('GET', `/certificates/${encodeURIComponent(code)}`);
    expect([reply.status, reply.code]).toEqual([status, errorCode]);
    if (status === 200) expect(reply.data).toMatchObject({ lead_name: 'Priya Sharma', score_percent: 82 });
  });

  it("ranks a dozen by their current streak, the demo accounts' own among them", async () => {
    // 50 days beats the highest fixed learner, who has 42, so this lead must come first. The fixed
    // list holds ten, so twelve rows also need two demo accounts with a running streak.
    accounts.update((s) => void (s.leads.find((l) => l.id === 1003)!.current_streak_days = 50));
    const rows = (await call('GET', '/streaks/top')).data?.current_top as {
      lead_name: string;
      days: number;
    }[];
    expect(rows).toHaveLength(12);
    expect(rows[0]).toMatchObject({ lead_name: 'Kavita Iyer', days: 50 });
    expect(rows.map((r) => r.days)).toEqual([...rows.map((r) => r.days)].sort((a, b) => b - a));
    expect(rows.some((r) => r.lead_name === 'Priya Sharma')).toBe(true);
  });

  // The last row sends a string: it stays a string through JSON and is refused by its type,
  // although its value is in range.
  it.each<[unknown, number]>([
    [5, 200],
    [1, 200],
    [0, 422],
    [6, 422],
    [3.5, 422],
    ['5', 422],
  ])('takes the rating %j with %i', async (rating, status) => {
    const token = sessionOf(1001);
    expect((await call('POST', '/reviews', { token, body: { rating } })).status).toBe(status);
    // Expecting exactly one rating or none holds only when the ratings start empty for each row.
    expect(demoRatings.get().ratings.length).toBe(status === 200 ? 1 : 0);
  });

  it('asks for a sign-in before taking a rating', async () => {
    // The rating itself is valid, so the refusal can only come from the missing token.
    expect((await call('POST', '/reviews', { body: { rating: 5 } })).status).toBe(401);
  });
});
