/*
 * Answers the sign-in, profile and device requests of the demo from the accounts slice. Signing in
 * takes two steps: a claim counts the code requests of a phone, then verify turns an ID token into
 * a session token, creating the learner when the phone is new. Later requests send that token as
 * their bearer, and withLead resolves it or answers 401. Handlers that need the body await it
 * before they call update, so each change happens in one synchronous step.
 */
import { http, HttpResponse } from 'msw';
import { accounts, leadForToken, welcomeCoins, type DemoLead } from './accounts';
import { api, bearer, fail, jsonBody, ok } from './http';
import { profileSummary } from './profile_summary';

/**
 * Together with the window below: five claims per phone within ten minutes, counted back from the
 * present moment.
 */
const claimLimit = 5;
const claimWindowMs = 10 * 60 * 1000;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  // Padding gives every byte two digits (10 becomes 0a), so 24 bytes always make 48 hex digits
  // after the prefix.
  return 'demo_' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The phone number an ID token of the demo sign-in carries. */
function phoneOf(idToken: unknown): string | undefined {
  if (typeof idToken !== 'string') return undefined;
  // Anchored at both ends, so only the prefix followed by +91 and exactly ten digits passes; the
  // group returns the number with its +91.
  const m = /^demo-id-token:(\+91\d{10})$/.exec(idToken);
  return m?.[1];
}

/**
 * A function and not a constant, because the body of a Response can be read only once and each
 * refusal needs its own.
 */
const unauthenticated = () => fail(401, 'Please sign in again.', 'auth.unauthenticated');

/** Answers with the learner of the request's token, or 401. */
export function withLead(request: Request, answer: (lead: DemoLead) => Response | Promise<Response>) {
  const lead = leadForToken(bearer(request));
  return lead ? answer(lead) : unauthenticated();
}

export const authHandlers = [
  http.post(api('/auth/firebase/otp-claim'), async ({ request }) => {
    const phone = (await jsonBody(request)).phone;
    if (typeof phone !== 'string' || !/^\+91\d{10}$/.test(phone)) {
      return fail(422, 'Enter a valid 10-digit mobile number.', 'validation.phone');
    }
    const now = Date.now();
    let remaining = 0;
    let limited = false;
    accounts.update((s) => {
      // Drops the claims that are ten minutes old or older, so the stored list never outgrows the
      // limit.
      const recent = (s.claims[phone] ?? []).filter((t) => now - t < claimWindowMs);
      // A refused claim isn't recorded, so trying again doesn't lengthen the wait. The first claim
      // answers with 4 remaining, the fifth with 0, and a sixth inside the window gets 429.
      if (recent.length >= claimLimit) {
        limited = true;
      } else {
        recent.push(now);
        remaining = claimLimit - recent.length;
      }
      s.claims[phone] = recent;
    });
    if (limited) return fail(429, 'Too many codes requested. Try again later.', 'auth.otp_limit');
    return ok({ remaining });
  }),

  http.post(api('/auth/firebase/verify'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = phoneOf(body.id_token);
    if (!phone) return fail(401, 'The verification could not be confirmed.', 'auth.invalid_token');
    // Each sign-in gets its own token and leaves the older ones alone, so a learner can be signed
    // in on several devices.
    const token = newToken();
    let isNew = false;
    let lead: DemoLead | undefined;
    accounts.update((s) => {
      lead = s.leads.find((l) => l.mobile === phone);
      if (!lead) {
        isNew = true;
        lead = {
          ...s.leads[0],
          id: s.nextId++,
          name: 'Student',
          mobile: phone,
          email: null,
          email_verified: false,
          state: null,
          bank_name: null,
          cadre: null,
          gender: null,
          coins_balance: welcomeCoins,
          current_streak_days: 0,
          longest_streak_days: 0,
          referral_code: null,
          is_profile_complete: false,
          preferred_content_language: 'en',
          course_interest_exam_ids: [],
          subject_interest_ids: [],
          created_at: new Date().toISOString(),
        };
        s.leads.push(lead);
      }
      // Written in the same update as a new learner, so the token never points at an id that isn't
      // stored.
      s.sessions[token] = lead.id;
    });
    return ok({ token, lead, is_new: isNew });
  }),

  http.post(api('/auth/logout'), ({ request }) => {
    const token = bearer(request);
    // Ends this one session only. The void discards the boolean that delete yields, so the
    // callback returns nothing.
    if (token) accounts.update((s) => void delete s.sessions[token]);
    return ok({ ok: true });
  }),

  http.get(api('/me'), ({ request }) => withLead(request, (lead) => ok({ lead, ...profileSummary(lead) }))),

  http.post(api('/me/delete'), ({ request }) =>
    withLead(request, (lead) => {
      accounts.update((s) => {
        s.leads = s.leads.filter((l) => l.id !== lead.id);
        // Ends all sessions of the learner, on other devices too. Object.entries gives a separate
        // list, so deleting while looping skips nothing.
        for (const [t, id] of Object.entries(s.sessions)) if (id === lead.id) delete s.sessions[t];
      });
      return ok({ deleted: true });
    }),
  ),

  http.post(api('/me/push-pref'), ({ request }) =>
    withLead(request, async (lead) => {
      // Only a literal true switches push on; a missing value or the text "true" switches it off.
      const enabled = (await jsonBody(request)).enabled === true;
      accounts.update((s) => {
        // Looked up again because the body was awaited since the learner was found, and the
        // account may have been deleted meanwhile.
        const l = s.leads.find((x) => x.id === lead.id);
        if (l) l.push_enabled = enabled;
      });
      return ok({ push_enabled: enabled });
    }),
  ),

  http.post(api('/devices/register'), async ({ request }) => {
    const body = await jsonBody(request);
    const deviceId = typeof body.device_id === 'string' ? body.device_id : undefined;
    if (!deviceId || typeof body.fcm_token !== 'string')
      return fail(422, 'A device id and token are required.');
    // Signing in isn't required here. Registering the same device again replaces its entry, which
    // is how it passes to another learner.
    const lead = leadForToken(bearer(request));
    accounts.update(
      (s) => void (s.devices[deviceId] = { fcm_token: body.fcm_token as string, lead_id: lead?.id }),
    );
    return ok({ registered: true });
  }),

  http.post(api('/devices/unregister'), async ({ request }) => {
    const deviceId = (await jsonBody(request)).device_id;
    if (typeof deviceId === 'string') accounts.update((s) => void delete s.devices[deviceId]);
    // A 204 reply may carry no body, hence the null. An unknown device gets the same answer as a
    // known one.
    return new HttpResponse(null, { status: 204 });
  }),
];
