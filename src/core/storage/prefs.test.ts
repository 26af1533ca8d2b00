/*
 * Exercises the preference layer over in-memory backends: the getters and setters derived from
 * prefKeys, the notifiers that screens watch, and the stored install id. Tests seed or inspect the
 * backend's raw JSON strings to pin the stored format, and build a second store over the same
 * backend to show that a value was really persisted. Switches on the backend make reads or writes
 * fail, so the error paths run as well.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, openPreferencesStore } from '@/core/platform/preferences';
import { MemorySecureKeyStore } from '@/core/platform/secure_storage';
import { Container, override } from '@/core/providers/container';
import { sessionProvider } from '@/core/providers/providers';
import { preferredExamProvider, prefKeys, Prefs, prefsProvider, themeModeProvider } from './prefs';
import { SecureStore } from './secure_store';

/**
 * Seeds the backend before the store is opened over it. Values are JSON-encoded because that is
 * the form the backend holds; the backend is returned so tests can look at the raw entries.
 */
async function prefsWith(values: Record<string, unknown> = {}) {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, JSON.stringify(v));
  return { prefs: new Prefs(await openPreferencesStore(backend)), backend };
}

describe('Prefs', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'system'],
    [undefined, 'system'],
  ])('theme_mode %s reads as %s', async (stored, want) => {
    // The undefined row leaves the key out altogether, which is a different case from the unknown
    // word "sepia"; both fall through to "system", since the getter accepts only "light" and
    // "dark".
    const { prefs } = await prefsWith(stored === undefined ? {} : { theme_mode: stored });
    expect(prefs.themeMode).toBe(want);
  });

  it('reads the defaults of an empty store', async () => {
    const { prefs } = await prefsWith();
    expect([prefs.liveAlerts, prefs.liveAlertsAsked, prefs.introSeen, prefs.onboarded]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect([prefs.offlinePdfs, prefs.calcHistory(12), prefs.locale]).toEqual([[], [], undefined]);
  });

  // Each row gives the setter, its literal storage key, the arguments and the value expected back.
  // The keys are spelled out here rather than taken from prefKeys, so renaming one, which would
  // orphan values already on devices, fails the test. Once flags take no arguments and store true.
  it.each<[string, string, unknown[], unknown]>([
    ['setIntroSeen', 'intro_seen', [], true],
    ['setOnboarded', 'onboarded', [], true],
    ['setThemeMode', 'theme_mode', ['dark'], 'dark'],
    ['setContentLanguage', 'content_language', ['hi'], 'hi'],
    ['setLiveAlerts', 'live_class_alerts', [false], false],
    ['setLiveAlertsAsked', 'live_class_alerts_asked', [], true],
    ['setFestivalPopupShownKey', 'festival_popup_shown_key', ['diwali-2026'], 'diwali-2026'],
    ['setStudyStatsJson', 'study_stats_v1', ['{}'], '{}'],
    ['setOfflinePdfs', 'offline_pdfs_v1', [['a']], ['a']],
    ['setTestPapers', 'test_papers_v1', [['p1', 'p2']], ['p1', 'p2']],
  ])('%s writes "%s", and its getter reads it back', async (setter, key, args, stored) => {
    const { prefs, backend } = await prefsWith();
    // Turns a setter name into its getter name: "setIntroSeen" gives "i" + "ntroSeen", so
    // "introSeen".
    const name = setter[3].toLowerCase() + setter.slice(4);
    const write = (prefs as unknown as Record<string, (...a: unknown[]) => Promise<void>>)[setter];
    // The derived setter reads this.store, so it has to be called with prefs as its receiver.
    await write.call(prefs, ...args);
    expect(JSON.parse(backend.data.get(key)!)).toEqual(stored);
    expect((prefs as unknown as Record<string, unknown>)[name]).toEqual(stored);
    expect(Object.keys(prefKeys)).toContain(name);
  });

  // Read-only keys carry no write function, so the loop that defines the members on the prototype
  // gives them a getter alone. The exam keys change together through setPreferredExam.
  it('has no setter for the keys nothing in the app writes alone', async () => {
    const { prefs } = await prefsWith({ locale: 'hi', preferred_exam_id: 3 });
    const members = prefs as unknown as Record<string, unknown>;
    expect([members.setLocale, members.setExamId, members.setExamSlug]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([prefs.locale, prefs.examId]).toEqual(['hi', 3]);
  });

  it('keeps calculator history per test, and clearing one leaves the others', async () => {
    const { prefs, backend } = await prefsWith();
    await prefs.setCalcHistory(1, ['2+2 = 4']);
    await prefs.setCalcHistory(2, ['3*3 = 9']);
    await prefs.clearCalcHistory(1);
    expect([prefs.calcHistory(1), prefs.calcHistory(2)]).toEqual([[], ['3*3 = 9']]);
    // Clearing removes the key itself instead of writing an empty list, so only test 2's entry is
    // left; test 1 reads as [] through the getter's default.
    expect([...backend.data.keys()]).toEqual(['calc_history_2']);
  });

  it('survives a reopen with types intact', async () => {
    const { prefs, backend } = await prefsWith();
    await prefs.setPreferredExam(4, 'torva', 'TORVA');
    await prefs.setOfflinePdfs(['a', 'b']);
    const again = new Prefs(await openPreferencesStore(backend));
    expect([again.examId, again.examSlug, again.examName, again.offlinePdfs]).toEqual([
      4,
      'torva',
      'TORVA',
      ['a', 'b'],
    ]);
  });
});

describe('preference notifiers', () => {
  it('set replaces the state first; a failed write keeps the new state and passes the error', async () => {
    const { prefs, backend } = await prefsWith({
      preferred_exam_slug: '',
      preferred_exam_id: 3,
      preferred_exam_name: 'X',
    });
    const c = new Container([override(prefsProvider, prefs)]);
    const exam = c.read(preferredExamProvider);
    expect(exam.state.isSet).toBe(false);
    await exam.set(7, 'meldo', 'MELDO');
    expect(exam.state).toMatchObject({ id: 7, slug: 'meldo', name: 'MELDO', isSet: true });
    // Writes start failing only now, after the exam was saved, so the rejection below comes from
    // the theme write alone.
    backend.failWrites = true;
    const theme = c.read(themeModeProvider);
    await expect(theme.set('dark')).rejects.toThrow();
    // The state is set before the write is awaited, so the new theme stays although the promise
    // rejected.
    expect(theme.state).toBe('dark');
  });

  it('a device whose preferences cannot be opened keeps them in memory: writes work, nothing reaches it', async () => {
    const backend = new MemoryPreferencesBackend();
    // With reads failing, opening still yields a usable store, but one detached from this backend.
    // That is why the writes below succeed even with failWrites on, and why the backend ends up
    // empty.
    backend.failReads = true;
    backend.failWrites = true;
    const prefs = new Prefs(await openPreferencesStore(backend));
    await prefs.setIntroSeen();
    const c = new Container([override(prefsProvider, prefs)]);
    await c.read(preferredExamProvider).set(7, 'meldo', 'MELDO');
    expect([prefs.introSeen, prefs.examSlug]).toEqual([true, 'meldo']);
    expect(backend.data.size).toBe(0);
  });

  it('an injected provider that was not overridden fails with its fixed message', () => {
    expect(() => new Container().read(sessionProvider)).toThrow('sessionProvider must be overridden');
    expect(() => new Container().read(prefsProvider)).toThrow('prefsProvider must be overridden');
  });
});

describe('SecureStore.installId', () => {
  it('is made once and then kept', async () => {
    const keys = new MemorySecureKeyStore();
    const store = new SecureStore(keys);
    const first = await store.installId();
    // The pattern is a lowercase version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A fresh SecureStore over the same key store must return the same id, so the id has to come
    // from the key store and not from a field of the first instance.
    expect(await new SecureStore(keys).installId()).toBe(first);
  });
});
