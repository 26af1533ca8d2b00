import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferencesStore } from '@/core/platform/preferences';
import { injectedProvider, provider, type Container } from '@/core/providers/container';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The exam the learner prepares for. */
export class PreferredExam {
  constructor(
    readonly slug?: string,
    readonly name?: string,
    readonly id?: number,
  ) {}

  get isSet(): boolean {
    return !!this.slug;
  }
}

// Every preference key of `Prefs`, declared once with its type and the value
// read when it is unset. `Prefs` derives a getter of each name (`offlinePdfs`)
// and, unless the key is read-only, a setter `set` + the name
// (`setOfflinePdfs(list)`); a "once" flag's setter takes nothing and writes true.

interface ReadOnlyKey<T> {
  readonly key: string;
  read(store: PreferencesStore): T;
}
interface PrefKey<T, Args extends unknown[]> extends ReadOnlyKey<T> {
  write(store: PreferencesStore, ...args: Args): Promise<void>;
}

const flag = (key: string, unset: boolean): PrefKey<boolean, [on: boolean]> => ({
  key,
  read: (s) => s.getBool(key) ?? unset,
  write: (s, on) => s.setBool(key, on),
});
/** A flag that only ever becomes true. */
const onceFlag = (key: string): PrefKey<boolean, []> => ({
  key,
  read: (s) => s.getBool(key) ?? false,
  write: (s) => s.setBool(key, true),
});
const text = (key: string): PrefKey<string | undefined, [value: string]> => ({
  key,
  read: (s) => s.getString(key),
  write: (s, value) => s.setString(key, value),
});
const readOnly = <T>(k: ReadOnlyKey<T>): ReadOnlyKey<T> => ({ key: k.key, read: k.read });
const textList = (key: string): PrefKey<string[], [list: string[]]> => ({
  key,
  read: (s) => s.getStringList(key) ?? [],
  write: (s, list) => s.setStringList(key, list),
});

export const prefKeys = {
  introSeen: onceFlag('intro_seen'),
  onboarded: onceFlag('onboarded'),
  themeMode: {
    key: 'theme_mode',
    read: (s) => {
      const v = s.getString('theme_mode');
      return v === 'light' || v === 'dark' ? v : 'system';
    },
    write: (s, mode) => s.setString('theme_mode', mode),
  } satisfies PrefKey<ThemeMode, [mode: ThemeMode]>,
  contentLanguage: text('content_language'),
  /** The learner's text size in percent of the standard (90..130); 100 when unset. */
  textScalePercent: {
    key: 'text_scale_percent',
    read: (s) => s.getInt('text_scale_percent') ?? 100,
    write: (s, percent) => s.setInt('text_scale_percent', percent),
  } satisfies PrefKey<number, [percent: number]>,
  /** The three preferred-exam keys are written together by `setPreferredExam`. */
  examSlug: readOnly(text('preferred_exam_slug')),
  examName: readOnly(text('preferred_exam_name')),
  examId: readOnly({ key: 'preferred_exam_id', read: (s) => s.getInt('preferred_exam_id') }),
  liveAlerts: flag('live_class_alerts', true),
  liveAlertsAsked: onceFlag('live_class_alerts_asked'),
  festivalPopupShownKey: text('festival_popup_shown_key'),
  studyStatsJson: text('study_stats_v1'),
  offlinePdfs: textList('offline_pdfs_v1'),
  testPapers: textList('test_papers_v1'),
  /** Copied into the session at start; nothing in the app writes it. */
  locale: readOnly(text('locale')),
  /** The learner whose own preferences (`perLearnerPrefKeys`) the device holds; written by `claimForLearner`. */
  prefsLearnerId: readOnly({ key: 'prefs_learner_id', read: (s) => s.getInt('prefs_learner_id') }),
};

/**
 * The preferences that belong to one learner rather than to the device: the
 * preferred exam, the onboarding mark, the answered reminder offer and the
 * first-run card's flag (kept by Home under its own name). They survive a
 * sign-out for the same learner coming back; another learner starts without
 * them.
 */
export const perLearnerPrefKeys: readonly string[] = [
  prefKeys.examSlug.key,
  prefKeys.examName.key,
  prefKeys.examId.key,
  prefKeys.onboarded.key,
  prefKeys.liveAlertsAsked.key,
  'activation_pending',
];

/** The calculator history of one test: "calc_history_" followed by the test id. */
const calcHistoryKey = (testId: number) => textList(`calc_history_${Math.trunc(testId)}`);

type PrefKeys = typeof prefKeys;
type Getters = { readonly [K in keyof PrefKeys]: ReturnType<PrefKeys[K]['read']> };
type Setters = {
  [
    K in keyof PrefKeys as PrefKeys[K] extends { write: unknown } ? `set${Capitalize<K>}` : never
  ]: PrefKeys[K] extends {
    write: (s: PreferencesStore, ...args: infer A) => Promise<void>;
  }
    ? (...args: A) => Promise<void>
    : never;
};

/** Typed access to the app's preference keys (see `prefKeys`). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Prefs extends Getters, Setters {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Prefs {
  constructor(readonly store: PreferencesStore) {}

  async setPreferredExam(id: number, slug: string, name: string) {
    await this.store.setString(prefKeys.examSlug.key, slug);
    await this.store.setString(prefKeys.examName.key, name);
    await this.store.setInt(prefKeys.examId.key, id);
  }
  /**
   * Makes the device's per-learner preferences this learner's: when they were
   * another learner's, they are removed first. Answers whether they were.
   */
  async claimForLearner(leadId: number): Promise<boolean> {
    const owner = this.prefsLearnerId;
    if (owner === leadId) return false;
    const other = owner !== undefined;
    if (other) for (const key of perLearnerPrefKeys) await this.store.remove(key);
    await this.store.setInt(prefKeys.prefsLearnerId.key, leadId);
    return other;
  }
  calcHistory(testId: number) {
    return calcHistoryKey(testId).read(this.store);
  }
  setCalcHistory(testId: number, list: string[]) {
    return calcHistoryKey(testId).write(this.store, list);
  }
  clearCalcHistory(testId: number) {
    return this.store.remove(calcHistoryKey(testId).key);
  }
}

type AnyKey = ReadOnlyKey<unknown> & {
  write?: (store: PreferencesStore, ...args: unknown[]) => Promise<void>;
};
for (const [name, decl] of Object.entries(prefKeys) as [string, AnyKey][]) {
  Object.defineProperty(Prefs.prototype, name, {
    get(this: Prefs) {
      return decl.read(this.store);
    },
  });
  const write = decl.write;
  if (write) {
    Object.defineProperty(Prefs.prototype, `set${name[0].toUpperCase()}${name.slice(1)}`, {
      value(this: Prefs, ...args: unknown[]) {
        return write(this.store, ...args);
      },
    });
  }
}

export const prefsProvider = injectedProvider<Prefs>('prefsProvider');

/** A preference held in a store that screens watch; `set` updates the state first, then writes. */
class PrefNotifier<T> {
  readonly store: StoreApi<T>;
  constructor(
    initial: T,
    private readonly write: (value: T) => Promise<void>,
  ) {
    this.store = createStore<T>()(() => initial);
  }
  get state(): T {
    return this.store.getState();
  }
  protected async setValue(value: T): Promise<void> {
    this.store.setState(value, true);
    await this.write(value);
  }
}

export class PreferredExamController extends PrefNotifier<PreferredExam> {
  constructor(private readonly prefs: Prefs) {
    super(new PreferredExam(prefs.examSlug, prefs.examName, prefs.examId), (e) =>
      prefs.setPreferredExam(e.id!, e.slug!, e.name!),
    );
  }
  set(id: number, slug: string, name: string) {
    return this.setValue(new PreferredExam(slug, name, id));
  }
  /** Takes the stored exam again (after another learner's preferences were removed). */
  reload(): void {
    const p = this.prefs;
    this.store.setState(new PreferredExam(p.examSlug, p.examName, p.examId), true);
  }
}

export class ContentLanguageController extends PrefNotifier<string | undefined> {
  constructor(prefs: Prefs) {
    super(prefs.contentLanguage, (v) => prefs.setContentLanguage(v ?? ''));
  }
  set(language: string) {
    return this.setValue(language);
  }
}

export class ThemeModeController extends PrefNotifier<ThemeMode> {
  constructor(prefs: Prefs) {
    super(prefs.themeMode, (m) => prefs.setThemeMode(m));
  }
  set(mode: ThemeMode) {
    return this.setValue(mode);
  }
}

export class TextScaleController extends PrefNotifier<number> {
  constructor(prefs: Prefs) {
    super(prefs.textScalePercent, (p) => prefs.setTextScalePercent(p));
  }
  set(percent: number) {
    return this.setValue(percent);
  }
}

export class LiveAlertsController extends PrefNotifier<boolean> {
  constructor(prefs: Prefs) {
    super(prefs.liveAlerts, (on) => prefs.setLiveAlerts(on));
  }
  set(on: boolean) {
    return this.setValue(on);
  }
}

const fromPrefs =
  <T>(make: (p: Prefs) => T) =>
  (c: Container) =>
    make(c.read(prefsProvider));

export const preferredExamProvider = provider(
  'preferredExamProvider',
  fromPrefs((p) => new PreferredExamController(p)),
);
export const contentLanguageProvider = provider(
  'contentLanguageProvider',
  fromPrefs((p) => new ContentLanguageController(p)),
);
export const themeModeProvider = provider(
  'themeModeProvider',
  fromPrefs((p) => new ThemeModeController(p)),
);
export const textScaleProvider = provider(
  'textScaleProvider',
  fromPrefs((p) => new TextScaleController(p)),
);
export const liveAlertsProvider = provider(
  'liveAlertsProvider',
  fromPrefs((p) => new LiveAlertsController(p)),
);
