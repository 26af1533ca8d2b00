import type { Lead } from '@/features/auth/domain/lead';
import type { ProfileUpdate } from '@/features/profile/data/profile_repository';
import { bankOptions, cadreOptions, stateOptions } from '@/features/profile/domain/profile_options';

// The edit-profile form's rules, apart from the screen: its starting values,
// the suggestion filter, the match of typed text against a choice list, the
// field checks and the body of the save.

export interface EditProfileForm {
  name: string;
  email: string;
  membershipNo: string;
  bio: string;
  state: string;
  /** Decided when the page opens: a learner record with a state can't change it here. */
  stateLocked: boolean;
  bank: string;
  gender: string | undefined;
  cadre: string | undefined;
}

export const bioMaxLength = 160;

/** The form as the learner record of this moment fills it. */
export function initialForm(lead: Lead | undefined): EditProfileForm {
  const state = lead?.state ?? '';
  return {
    name: lead?.name ?? '',
    email: lead?.email ?? '',
    membershipNo: lead?.zunoMembershipNo ?? '',
    bio: lead?.bioShort ?? '',
    state,
    stateLocked: state.trim() !== '',
    bank: lead?.bankName ?? '',
    gender: lead?.gender,
    cadre: lead?.cadre !== undefined && cadreOptions.includes(lead.cadre) ? lead.cadre : undefined,
  };
}

/** True when the learner changed any field from where the form started. */
export function formChanged(start: EditProfileForm, now: EditProfileForm): boolean {
  return (Object.keys(start) as (keyof EditProfileForm)[]).some((k) => start[k] !== now[k]);
}

/** The entries offered for typed text: all for an empty query, else those containing it, in list order. */
export function suggestionsFor(text: string, options: readonly string[]): readonly string[] {
  const q = text.trim().toLowerCase();
  return q === '' ? options : options.filter((o) => o.toLowerCase().includes(q));
}

/** The option typed, as the list spells it; "" for an empty text; undefined when none matches. */
export function matchOption(text: string, options: readonly string[]): string | undefined {
  const t = text.trim();
  if (t === '') return '';
  const lower = t.toLowerCase();
  return options.find((o) => o.toLowerCase() === lower);
}

export interface FieldErrors {
  name?: string;
  state?: string;
  bank?: string;
}

/** The checks under the fields; empty when the form may be saved. */
export function fieldErrors(form: EditProfileForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.name.trim().length < 2) errors.name = 'Enter your name';
  if (!form.stateLocked && matchOption(form.state, stateOptions) === undefined) {
    errors.state = 'Please pick your state from the list';
  }
  if (matchOption(form.bank, bankOptions) === undefined) errors.bank = 'Please pick your bank from the list';
  return errors;
}

/**
 * The body of the save, or the toast that stops it. A locked state is sent as
 * stored, unchecked: it can't be changed here, so a stored spelling outside
 * the list must not stop every later save.
 */
export function profileUpdateOf(form: EditProfileForm): { update: ProfileUpdate } | { refusal: string } {
  const state = form.stateLocked ? form.state : matchOption(form.state, stateOptions);
  if (state === undefined) return { refusal: 'Please pick your state from the list.' };
  const bank = matchOption(form.bank, bankOptions);
  if (bank === undefined) return { refusal: 'Please pick your bank from the list.' };
  const email = form.email.trim();
  return {
    update: {
      name: form.name.trim(),
      email: email === '' ? undefined : email,
      gender: form.gender,
      bankName: bank,
      cadre: form.cadre,
      state,
      bioShort: form.bio.trim(),
      membershipNo: form.membershipNo.trim(),
    },
  };
}

/** The change-password check: the new password, untrimmed, has at least 8 characters. */
export function newPasswordError(password: string): string | undefined {
  return password.length < 8 ? 'New password must be at least 8 characters' : undefined;
}
