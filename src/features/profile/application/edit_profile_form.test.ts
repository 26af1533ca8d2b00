/*
 * Runs the edit-profile rules as plain functions, with no screen, container or network. Records go
 * through `Lead.fromJson` and `initialForm`, so a case starts from the values a real learner
 * record would give and then overrides single fields. The option lists are the app's own, so an
 * entry added, removed or respelled there can fail cases here.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/features/auth/domain/lead';
import { bankOptions, stateOptions } from '@/features/profile/domain/profile_options';
import {
  fieldErrors,
  formChanged,
  initialForm,
  matchOption,
  newPasswordError,
  profileUpdateOf,
  suggestionsFor,
  type EditProfileForm,
} from './edit_profile_form';

const lead = (m: Record<string, unknown>) => Lead.fromJson({ id: 1, name: 'Asha Rao', ...m });
/**
 * `changes` are spread last and `stateLocked` is not recomputed: `form({ state: 'Bengal' })` stays
 * unlocked, while a state passed through `from` locks the form.
 */
const form = (changes: Partial<EditProfileForm> = {}, from: Record<string, unknown> = {}) => ({
  ...initialForm(lead(from)),
  ...changes,
});

describe('matchOption and suggestions', () => {
  // The whole trimmed text must equal an option, letter case aside, so "HDFC" does not find "HDFC
  // Bank". Blank text gives "" (a valid empty choice), which callers must keep apart from
  // undefined (no match).
  it.each<[string, readonly string[], string | undefined]>([
    ['west bengal', stateOptions, 'West Bengal'],
    ['  hdfc bank ', bankOptions, 'HDFC Bank'],
    ['HDFC', bankOptions, undefined],
    ['   ', stateOptions, ''],
  ])('%j gives %j', (text, options, want) => {
    expect(matchOption(text, options)).toBe(want);
  });

  it('offers everything for an empty query, else the entries containing it, in list order', () => {
    expect(suggestionsFor(' ', stateOptions)).toHaveLength(36);
    expect(suggestionsFor('PRADESH', stateOptions)).toEqual([
      'Andhra Pradesh',
      'Arunachal Pradesh',
      'Himachal Pradesh',
      'Madhya Pradesh',
      'Uttar Pradesh',
    ]);
  });
});

describe('the form', () => {
  it('starts from the learner record; a state locks it, a cadre outside the list is left empty', () => {
    // The cadre must equal a list entry exactly, letter case included, while a gender is taken
    // over as stored.
    const f = initialForm(lead({ state: 'Goa', cadre: 'clerk', gender: 'x', bio_short: 'Hi' }));
    expect(f).toMatchObject({
      state: 'Goa',
      stateLocked: true,
      cadre: undefined,
      gender: 'x',
      bio: 'Hi',
      email: '',
    });
    expect(initialForm(lead({ state: '  ' })).stateLocked).toBe(false);
  });

  // `toEqual` compares the whole error object, so each row also shows that the other fields raise
  // nothing. " A " trims to one character, below the minimum of two.
  it.each<[string, Partial<EditProfileForm>, object]>([
    ['a one-letter name', { name: ' A ' }, { name: 'Enter your name' }],
    ['a name of blanks', { name: '    ' }, { name: 'Enter your name' }],
    ['a state outside the list', { state: 'Bengal' }, { state: 'Please pick your state from the list' }],
    ['a bank outside the list', { bank: 'HDFC' }, { bank: 'Please pick your bank from the list' }],
    ['empty state and bank', { state: '', bank: '' }, {}],
  ])('checks %s', (_, changes, errors) => {
    expect(fieldErrors(form(changes))).toEqual(errors);
  });

  it('sends the matched spellings, empty choices as empty texts and no empty e-mail', () => {
    // `toEqual` treats a key holding undefined like a missing one, so this can't tell whether
    // `email` is left out or set to undefined.
    expect(
      profileUpdateOf(
        form({
          name: ' Asha ',
          state: 'west bengal',
          bank: 'hdfc bank',
          email: ' ',
          bio: ' Hi ',
          membershipNo: ' Z1 ',
        }),
      ),
    ).toEqual({
      update: {
        name: 'Asha',
        email: undefined,
        gender: undefined,
        bankName: 'HDFC Bank',
        cadre: undefined,
        state: 'West Bengal',
        bioShort: 'Hi',
        membershipNo: 'Z1',
      },
    });
    expect(profileUpdateOf(form({ state: '', bank: '' }))).toMatchObject({
      update: { state: '', bankName: '' },
    });
  });

  it('sends a stored gender outside the list back unchanged', () => {
    expect(profileUpdateOf(form({}, { gender: 'prefer-not' }))).toMatchObject({
      update: { gender: 'prefer-not' },
    });
  });

  it('sends a locked state unchecked and unchanged, so a stored spelling outside the list never blocks a save', () => {
    // The trailing blank shows that a locked state is not even trimmed on its way into the update.
    const locked = form({}, { state: 'Orissa ' });
    expect(locked.stateLocked).toBe(true);
    expect(fieldErrors(locked)).toEqual({});
    expect(profileUpdateOf(locked)).toMatchObject({ update: { state: 'Orissa ' } });
  });

  it('stops an unlocked state outside the list with the toast text', () => {
    expect(profileUpdateOf(form({ state: 'Bengal' }))).toEqual({
      refusal: 'Please pick your state from the list.',
    });
  });

  // Length is counted untrimmed, so eight blanks pass; seven and eight characters mark the
  // boundary.
  it.each<[string, string | undefined]>([
    ['1234567', 'New password must be at least 8 characters'],
    ['12345678', undefined],
    ['        ', undefined],
  ])('a new password %j', (password, error) => {
    expect(newPasswordError(password)).toBe(error);
  });
});

describe('formChanged', () => {
  it('is false for the form as it started and true once any field differs', () => {
    const start = form({}, { bank_name: 'SBI', gender: 'female' });
    expect(formChanged(start, { ...start })).toBe(false);
    // Values are compared raw: a bio of one blank counts as a change although the save would trim
    // it to "". Setting the cadre is noticed because `initialForm` writes that key even when it is
    // undefined.
    for (const change of [{ name: 'Asha R' }, { bio: ' ' }, { gender: undefined }, { cadre: 'Clerk' }]) {
      expect(formChanged(start, { ...start, ...change })).toBe(true);
    }
  });
});
