/*
 * Answers three demo routes from constants, the shared accounts and the certificates earned in
 * test attempts. A code is tried against the seeded table first and against earned certificates
 * only when the table has no entry. Streaks are read from the accounts on each request, so a
 * change there shows in the next reply. Only the rating route needs a signed-in lead; it appends
 * to a slice that no handler here reads back.
 */
import { http } from 'msw';
import { accounts } from './accounts';
import { withLead } from './auth_handlers';
import { api, fail, jsonBody, ok } from './http';
import { demoSlice } from './state';
import { demoAttemptCertificate } from './tests_handlers';

// The demo service's certificate check, streak leaderboard and app ratings.
// Certificates: a few seeded codes (valid, revoked, expired) and every code a
// demo test attempt earned; any other code is not found. The leaderboard mixes
// a fixed set of learners with the demo accounts' own streaks.

type Json = Record<string, unknown>;

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/** Seeded certificate codes (matched without regard to case). */
export const demoCertificateCodes = {
  valid: 'ZUNO-TORVA-7F3K2',
  bare: 'ZUNO-MELDO-2B9QX',
  revoked: 'ZUNO-TORVA-RV001',
  expired: 'ZUNO-MELDO-EX002',
} as const;

/**
 * Exactly one of the two keys is present, and the handler tells the cases apart by testing for
 * "refused".
 */
type DemoCertificate = { found: () => Json } | { refused: { status: number; message: string; code: string } };

/**
 * The keys must be upper case, because the handler upper-cases the asked code before looking it
 * up.
 */
const certificates: Record<string, DemoCertificate> = {
  [demoCertificateCodes.valid]: {
    // A function rather than a plain object, so issued_at is worked out per request and stays five
    // days back however long the page is open.
    found: () => ({
      lead_name: 'Priya Sharma',
      state: 'Maharashtra',
      test_title: 'TORVA Full Mock Test 1',
      score_percent: 82,
      issued_at: daysAgo(5),
    }),
  },
  // an old certificate that carries only the holder and the score
  [demoCertificateCodes.bare]: { found: () => ({ lead_name: 'Arjun Reddy', score_percent: 74 }) },
  [demoCertificateCodes.revoked]: {
    refused: { status: 410, message: 'This certificate has been revoked.', code: 'certificate.revoked' },
  },
  [demoCertificateCodes.expired]: {
    refused: { status: 410, message: 'This certificate has expired.', code: 'certificate.expired' },
  },
};

/** Learners of the leaderboard besides the demo accounts. */
const otherLeaders: readonly Json[] = [
  { lead_name: 'Rohit Verma', state: 'Uttar Pradesh', days: 42 },
  { lead_name: 'Sneha Kulkarni', state: 'Maharashtra', days: 35 },
  { lead_name: 'Mohammed Irfan', state: 'Karnataka', days: 28 },
  { lead_name: 'Ananya Das', state: 'West Bengal', days: 21 },
  { lead_name: 'Vikram Singh', days: 17 },
  { lead_name: 'Lakshmi Narayanan', state: 'Tamil Nadu', days: 14 },
  { lead_name: 'Harpreet Kaur', state: 'Punjab', days: 11 },
  { lead_name: 'Deepak Joshi', state: 'Gujarat', days: 9 },
  { lead_name: 'Meera Pillai', state: 'Kerala', days: 8 },
  { lead_name: 'Sanjay Mehta', days: 5 },
];

/**
 * An upper limit, not a promise: with ten fixed learners, fewer than two demo streaks give a
 * shorter list.
 */
const leaderCount = 12;

interface RatingsState {
  /** Every rating sent, with who sent it. */
  ratings: { lead_id: number; rating: number; at: string }[];
}

export const demoRatings = demoSlice<RatingsState>('ratings', () => ({ ratings: [] }));

export const moreExtraHandlers = [
  http.get(api('/certificates/:code'), ({ params }) => {
    const key = String(params.code).toUpperCase();
    // A key outside the table leaves this undefined and falls through to the earned certificates.
    const seeded = Object.hasOwn(certificates, key) ? certificates[key] : undefined;
    // Refusals must be handled before found() is called, since a refused entry has no such
    // function.
    if (seeded && 'refused' in seeded) {
      return fail(seeded.refused.status, seeded.refused.message, seeded.refused.code);
    }
    if (seeded) return ok(seeded.found());
    // The code is passed on as typed, not upper-cased, so matching its case is left to the called
    // function.
    const earned = demoAttemptCertificate(String(params.code));
    if (earned) {
      // The holder's name and state come from the account as it is now; if the account is gone,
      // the reply falls back to "Learner" and a null state.
      const holder = accounts.get().leads.find((l) => l.id === earned.leadId);
      return ok({
        lead_name: holder?.name ?? 'Learner',
        state: holder?.state ?? null,
        test_title: earned.testTitle,
        score_percent: earned.scorePercent,
        issued_at: earned.issuedAt,
      });
    }
    return fail(404, 'Certificate not found.', 'certificate.not_found');
  }),

  http.get(api('/streaks/top'), () => {
    // An account with a streak of zero takes no row, even when the list is short.
    const own = accounts
      .get()
      .leads.filter((l) => l.current_streak_days > 0)
      .map((l) => ({ lead_name: l.name, state: l.state, days: l.current_streak_days }));
    // Spreading into a new array keeps the sort from reordering otherLeaders. The sort is stable,
    // so on equal days a fixed learner stays ahead of a demo account: at 14 days each, Lakshmi
    // Narayanan comes first.
    const rows = [...otherLeaders, ...own]
      .sort((a, b) => (b.days as number) - (a.days as number))
      .slice(0, leaderCount);
    return ok({ current_top: rows });
  }),

  http.post(api('/reviews'), ({ request }) =>
    withLead(request, async (lead) => {
      const rating = (await jsonBody(request)).rating;
      // The type check refuses "5", the integer check 3.5, and the range check 0 and 6.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return fail(422, 'Choose a rating from 1 to 5.', 'validation.rating');
      }
      // Ratings are appended, so a second one from the same lead does not replace the first.
      demoRatings.update(
        (s) => void s.ratings.push({ lead_id: lead.id, rating, at: new Date().toISOString() }),
      );
      return ok({ saved: true });
    }),
  ),
];
