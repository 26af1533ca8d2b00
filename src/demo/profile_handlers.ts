/*
 * Answers the account requests under "/me" with msw handlers. Handlers get the learner from
 * withLead, check the body, write the record through updateLead and reply with the result.
 * Passwords, pending e-mail codes and the marks for rewards already paid live apart from the
 * record, in the "profile" slice under the learner's id. The e-mail check runs in order: a profile
 * change stores an address, start marks a code as pending, and verify uses that mark up. Reward
 * marks are set before moveCoins is called, so a repeated request finds them and pays nothing.
 */
import { http } from 'msw';
import { updateLead, type DemoLead } from './accounts';
import { withLead } from './auth_handlers';
import { moveCoins } from './coin_ledger';
import { catalogSeed } from './catalog_seed';
import { api, fail, jsonBody, ok } from './http';
import { demoSlice } from './state';

// The demo service's account changes under "/me": profile fields, the photo,
// the password, the e-mail check by code, and the learner's exams and subjects.

/** The code every demo e-mail check accepts. */
export const demoEmailCode = '123456';
/** Coins for verifying the e-mail address, once. */
export const emailVerifyCoins = 500;
/** Coins for the first profile photo. */
export const firstPhotoCoins = 300;
/**
 * 2,097,152 bytes; a photo of exactly this size still passes, as the check refuses larger ones.
 */
const maxAvatarBytes = 2 * 1024 * 1024;
const genders = ['male', 'female', 'other'];

interface DemoProfileState {
  /** learner id → password */
  passwords: Record<string, string>;
  /** learner ids with an e-mail code sent and not used yet */
  pendingEmailCodes: Record<string, true>;
  /** learner ids already paid for verifying their e-mail */
  emailRewarded: Record<string, true>;
  /** learner ids already paid for their first profile photo */
  photoRewarded?: Record<string, true>;
}

/**
 * The seed has no photoRewarded, so readers must allow for its absence and the avatar handler
 * creates it on first use. Ids are string keys because the slice is kept as JSON.
 */
export const demoProfile = demoSlice<DemoProfileState>('profile', () => ({
  passwords: {},
  pendingEmailCodes: {},
  emailRewarded: {},
}));

/**
 * Builds a 422 reply whose code names the field: invalid(message, 'email') carries
 * validation.email.
 */
const invalid = (message: string, field: string) => fail(422, message, `validation.${field}`);

type TextField = 'state' | 'bank_name' | 'cadre' | 'bio_short' | 'zuno_membership_no';
/**
 * The longest length accepted for each text, compared with the text as sent, before it is trimmed.
 */
const textFields: [TextField, number][] = [
  ['state', 60],
  ['bank_name', 120],
  ['cadre', 60],
  ['bio_short', 280],
  ['zuno_membership_no', 40],
];

/** The checked changes of a PATCH "/me" body, or the reply that refuses it. */
function profileChanges(
  body: Record<string, unknown>,
): { changes: Partial<DemoLead> } | { refusal: Response } {
  const changes: Partial<DemoLead> = {};
  const name = body.name;
  // A name is required in each PATCH, even when the caller wants to change another field. It is
  // measured after trimming, so " A " counts as one letter and is refused.
  if (typeof name !== 'string' || name.trim().length < 2)
    return { refusal: invalid('Please enter your name.', 'name') };
  if (name.trim().length > 80) return { refusal: invalid('The name is too long.', 'name') };
  changes.name = name.trim();
  // Testing with "in" keeps two cases apart: a field that was not sent stays as it is, while one
  // sent empty is cleared to null.
  if ('email' in body) {
    const email = body.email;
    if (typeof email !== 'string') return { refusal: invalid('Enter a valid email address.', 'email') };
    const e = email.trim();
    if (e !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e)) {
      return { refusal: invalid('Enter a valid email address.', 'email') };
    }
    changes.email = e === '' ? null : e;
  }
  if ('gender' in body) {
    const gender = body.gender;
    if (typeof gender !== 'string' || (gender !== '' && !genders.includes(gender))) {
      return { refusal: invalid('Choose male, female or other.', 'gender') };
    }
    changes.gender = gender === '' ? null : gender;
  }
  for (const [key, max] of textFields) {
    if (!(key in body)) continue;
    const v = body[key];
    if (typeof v !== 'string') return { refusal: invalid(`"${key}" must be a text.`, key) };
    if (v.length > max) return { refusal: invalid(`"${key}" is too long.`, key) };
    changes[key] = v.trim() === '' ? null : v.trim();
  }
  return { changes };
}

/**
 * Accepts whole numbers from 1 up; 0, 1.5, NaN and the string "1" all fail.
 */
const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** The demo's progress page: headline numbers, the last 14 days and the learner's exams. */
function progressOf(lead: DemoLead) {
  // Learner 1001 gets sample figures; for others the numbers are zero and the sparkline is empty,
  // apart from the streak, which comes from the record.
  const seeded = lead.id === 1001;
  // The exams come out in catalogue order, not in the order the learner added them.
  const exams = catalogSeed().exams.filter((e) => lead.course_interest_exam_ids.includes(e.id));
  return {
    headline: {
      accuracy_percent: seeded ? 72.6 : 0,
      tests_taken: seeded ? 14 : 0,
      streak_current: lead.current_streak_days,
      watch_time_minutes: seeded ? 342 : 0,
    },
    sparkline_14d: seeded ? [12, 30, 0, 45, 22, 60, 38, 0, 15, 52, 41, 28, 66, 35] : [],
    by_exam: exams.map((e, i) => ({
      exam: { id: e.id, code: e.code, name: e.name },
      tests_taken: seeded ? 9 - i * 4 : 0,
      video_completion_percent: seeded ? 48 - i * 20 : 0,
    })),
  };
}

export const profileHandlers = [
  http.get(api('/me/progress'), ({ request }) => withLead(request, (lead) => ok(progressOf(lead)))),

  http.patch(api('/me'), ({ request }) =>
    withLead(request, async (lead) => {
      const checked = profileChanges(await jsonBody(request));
      // Returning here, before updateLead, means that one bad field leaves the whole record as it
      // was.
      if ('refusal' in checked) return checked.refusal;
      const updated = updateLead(lead.id, (l) => {
        // Must be worked out before Object.assign, after which the two addresses would be equal.
        // Sending the same address again keeps it verified.
        const emailChanged = 'email' in checked.changes && checked.changes.email !== l.email;
        Object.assign(l, checked.changes);
        if (emailChanged) l.email_verified = false;
        // A learner named "student", in any letter case, still counts as incomplete.
        l.is_profile_complete = l.name.toLowerCase() !== 'student';
      });
      return ok({ lead: updated });
    }),
  ),

  http.post(api('/me/courses'), ({ request }) =>
    withLead(request, async (lead) => {
      const examId = (await jsonBody(request)).exam_id;
      if (!isId(examId)) return invalid('Choose an exam.', 'exam_id');
      if (!catalogSeed().exams.some((e) => e.id === examId))
        return fail(404, 'This course could not be found.', 'not_found');
      const updated = updateLead(lead.id, (l) => {
        // Adding an exam already on the list changes nothing, and the reply is still a success.
        if (!l.course_interest_exam_ids.includes(examId)) l.course_interest_exam_ids.push(examId);
      });
      return ok({ course_interest_exam_ids: updated?.course_interest_exam_ids ?? [] });
    }),
  ),

  http.put(api('/me/subjects'), ({ request }) =>
    withLead(request, async (lead) => {
      const ids = (await jsonBody(request)).subject_ids;
      // An empty array passes this check and so clears the learner's subjects.
      if (!Array.isArray(ids) || !ids.every(isId))
        return invalid('The subjects could not be read.', 'subject_ids');
      const updated = updateLead(lead.id, (l) => {
        // The Set drops repeats and keeps first places: [21, 11, 21] is stored as [21, 11].
        l.subject_interest_ids = [...new Set(ids)];
      });
      return ok({ subject_interest_ids: updated?.subject_interest_ids ?? [] });
    }),
  ),

  http.post(api('/me/avatar'), ({ request }) =>
    withLead(request, async (lead) => {
      let image: FormDataEntryValue | null = null;
      try {
        // formData() rejects when the body is not a form; the catch turns that into the same
        // refusal as a missing photo.
        image = (await request.formData()).get('image');
      } catch {
        image = null;
      }
      // A string here means the form sent "image" as a plain text field instead of a file.
      if (!image || typeof image === 'string') return invalid('Choose a photo to upload.', 'image');
      if (!image.type.startsWith('image/')) return invalid('The photo must be an image.', 'image');
      if (image.size > maxAvatarBytes) return invalid('The photo must be smaller than 2 MB.', 'image');
      const bytes = new Uint8Array(await image.arrayBuffer());
      let text = '';
      // Goes in steps of 32,768 bytes because spreading a large photo into one call can exceed the
      // engine's limit on arguments. 70,000 bytes take three steps, the last of 4,464. The text
      // has one character per byte, as btoa needs.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      const key = String(lead.id);
      // Read before the next line sets the mark; the other way round no photo would earn the
      // reward.
      const reward = !demoProfile.get().photoRewarded?.[key];
      if (reward) demoProfile.update((s) => void ((s.photoRewarded ??= {})[key] = true));
      const updated = updateLead(lead.id, (l) => {
        l.avatar_url = `data:${image.type};base64,${btoa(text)}`;
      });
      if (reward) moveCoins(lead.id, firstPhotoCoins, 'First profile photo', 'profile');
      return ok({ avatar_url: updated?.avatar_url ?? null });
    }),
  ),

  http.post(api('/me/password'), ({ request }) =>
    withLead(request, async (lead) => {
      const body = await jsonBody(request);
      const { current_password: current, password, password_confirmation: confirmation } = body;
      if (typeof password !== 'string' || password.length < 8) {
        return invalid('The new password must have at least 8 characters.', 'password');
      }
      if (confirmation !== password) return invalid('The passwords do not match.', 'password_confirmation');
      const stored = demoProfile.get().passwords[String(lead.id)];
      // With nothing stored yet any current password is accepted, which lets a learner set the
      // first one.
      if (stored !== undefined && current !== stored) {
        return invalid('The current password is incorrect.', 'current_password');
      }
      demoProfile.update((s) => void (s.passwords[String(lead.id)] = password));
      return ok({ changed: true });
    }),
  ),

  http.post(api('/me/email/otp/start'), ({ request }) =>
    withLead(request, (lead) => {
      // The address and its state are checked before a code is marked as pending. Asking again
      // just sets the same mark.
      if (!lead.email) return invalid('Add an email address first.', 'email');
      if (lead.email_verified) return invalid('Your email is already verified.', 'email');
      demoProfile.update((s) => void (s.pendingEmailCodes[String(lead.id)] = true));
      return ok({ sent: true });
    }),
  ),

  http.post(api('/me/email/otp/verify'), ({ request }) =>
    withLead(request, async (lead) => {
      const code = (await jsonBody(request)).code;
      const key = String(lead.id);
      if (!demoProfile.get().pendingEmailCodes[key]) return invalid('Request a new code first.', 'code');
      // Refused before the update below, so the pending mark survives and the learner can try
      // again.
      if (code !== demoEmailCode)
        return invalid('That code is not right. Check the email and try again.', 'code');
      // Taken before the update marks the reward as paid. A learner who later changes address can
      // verify the new one, but then gets coins_awarded 0.
      const reward = !demoProfile.get().emailRewarded[key];
      demoProfile.update((s) => {
        delete s.pendingEmailCodes[key];
        s.emailRewarded[key] = true;
      });
      updateLead(lead.id, (l) => {
        l.email_verified = true;
      });
      if (reward) moveCoins(lead.id, emailVerifyCoins, 'E-mail verified', 'profile');
      return ok({ verified: true, coins_awarded: reward ? emailVerifyCoins : 0 });
    }),
  ),
];
