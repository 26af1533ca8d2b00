/*
 * Keeps the demo's learners, session tokens, code claims and devices together in one slice, whose
 * starting value seed builds. Readers take the current state with get, and changes are made in
 * place inside update. A bearer token is resolved in two steps, from token to id in sessions and
 * from id to learner in leads, so a session counts only while its learner exists.
 */
import { demoSlice } from './state';

// The demo service's learners and sessions.

export interface DemoLead {
  id: number;
  name: string;
  mobile: string;
  mobile_verified: boolean;
  email: string | null;
  email_verified: boolean;
  avatar_url: string | null;
  bio_short: string | null;
  state: string | null;
  bank_name: string | null;
  bank_logo_url: string | null;
  zuno_membership_no: string | null;
  cadre: string | null;
  gender: string | null;
  preferred_theme: string;
  preferred_content_language: string;
  coins_balance: number;
  current_streak_days: number;
  longest_streak_days: number;
  referral_code: string | null;
  is_profile_complete: boolean;
  is_blocked: boolean;
  push_enabled: boolean;
  course_interest_exam_ids: number[];
  subject_interest_ids: number[];
  created_at: string;
}

export interface DemoAccounts {
  /**
   * Has to stay above every id in use: the seed holds 1001 to 1003 and starts this at 1004, and
   * each sign-up takes the value and raises it by one.
   */
  nextId: number;
  leads: DemoLead[];
  /** token → learner id */
  sessions: Record<string, number>;
  /** phone → claim times (ms) */
  claims: Record<string, number[]>;
  /**
   * Device id → push token and the learner signed in when it was registered; lead_id has no value
   * for a device registered while signed out.
   */
  devices: Record<string, { fcm_token?: string; lead_id?: number }>;
}

/**
 * Shared by the defaults below and by the sign-up handler, so both give the same starting balance.
 */
export const welcomeCoins = 100;

/**
 * Fills in everything but the id, name and mobile, which have no sensible default and are required
 * by the type. The given fields are spread last and win: learner 1003 names no balance and gets
 * 100 coins, while 1001 keeps its 1250.
 */
function lead(partial: Partial<DemoLead> & Pick<DemoLead, 'id' | 'name' | 'mobile'>): DemoLead {
  return {
    mobile_verified: true,
    email: null,
    email_verified: false,
    avatar_url: null,
    bio_short: null,
    state: null,
    bank_name: null,
    bank_logo_url: null,
    zuno_membership_no: null,
    cadre: null,
    gender: null,
    preferred_theme: 'light',
    preferred_content_language: 'en',
    coins_balance: welcomeCoins,
    current_streak_days: 0,
    longest_streak_days: 0,
    referral_code: null,
    is_profile_complete: false,
    is_blocked: false,
    push_enabled: true,
    course_interest_exam_ids: [],
    subject_interest_ids: [],
    created_at: '2025-01-10T09:30:00Z',
    ...partial,
  };
}

/**
 * Builds new objects on each call, so the call that only collects the seeded ids shares nothing
 * with the slice that handlers change.
 */
function seed(): DemoAccounts {
  return {
    nextId: 1004,
    leads: [
      lead({
        id: 1001,
        name: 'Priya Sharma',
        mobile: '+919876543210',
        email: 'priya.sharma@example.in',
        email_verified: true,
        state: 'Maharashtra',
        bank_name: 'State Bank of India',
        cadre: 'Officer',
        gender: 'female',
        coins_balance: 1250,
        current_streak_days: 6,
        longest_streak_days: 21,
        referral_code: 'PRIYA250',
        is_profile_complete: true,
        course_interest_exam_ids: [1],
        subject_interest_ids: [11, 12],
      }),
      lead({
        id: 1002,
        name: 'Arjun Reddy',
        mobile: '+919812345678',
        state: 'Telangana',
        bank_name: 'Canara Bank',
        cadre: 'Clerk',
        gender: 'male',
        coins_balance: 340,
        current_streak_days: 2,
        longest_streak_days: 9,
        referral_code: 'ARJUN88',
        is_profile_complete: true,
        preferred_content_language: 'hi',
        course_interest_exam_ids: [2],
      }),
      lead({
        id: 1003,
        name: 'Kavita Iyer',
        mobile: '+919900112233',
        is_profile_complete: true,
        state: 'Tamil Nadu',
      }),
    ],
    sessions: {},
    claims: {},
    devices: {},
  };
}

export const accounts = demoSlice<DemoAccounts>('accounts', seed);

/** The learners the demo starts with (a learner who signs up gets the next id). */
export const seededLeadIds: readonly number[] = seed().leads.map((l) => l.id);

/** Whether the learner is one the demo starts with, who has a past; a new learner starts empty. */
export const isSeededLead = (id: number | undefined) => id !== undefined && seededLeadIds.includes(id);

/** The learner a bearer token belongs to. */
export function leadForToken(token: string | undefined): DemoLead | undefined {
  // A request without a token is simply signed out, so the state isn't read for it.
  if (!token) return undefined;
  const s = accounts.get();
  const id = s.sessions[token];
  // An unknown token and a session whose learner is gone both give undefined, and callers needn't
  // tell them apart.
  return id === undefined ? undefined : s.leads.find((l) => l.id === id);
}

/** Changes a learner in place and saves. */
export function updateLead(id: number, change: (l: DemoLead) => void): DemoLead | undefined {
  // Assigned inside the callback and returned after it, which relies on update running the
  // callback before it returns.
  let found: DemoLead | undefined;
  accounts.update((s) => {
    found = s.leads.find((l) => l.id === id);
    // For an unknown id the change never runs and the caller gets undefined. The callback has to
    // alter the learner it is given, since its return value is ignored.
    if (found) change(found);
  });
  return found;
}
