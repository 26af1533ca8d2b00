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

/** Typed access to the app's preference keys. */
export class Prefs {
  constructor(readonly store: PreferencesStore) {}

  get introSeen() {
    return this.store.getBool('intro_seen') ?? false;
  }
  setIntroSeen() {
    return this.store.setBool('intro_seen', true);
  }
  get onboarded() {
    return this.store.getBool('onboarded') ?? false;
  }
  setOnboarded() {
    return this.store.setBool('onboarded', true);
  }
  get themeMode(): ThemeMode {
    const v = this.store.getString('theme_mode');
    return v === 'light' || v === 'dark' ? v : 'system';
  }
  setThemeMode(mode: ThemeMode) {
    return this.store.setString('theme_mode', mode);
  }
  get contentLanguage() {
    return this.store.getString('content_language');
  }
  setContentLanguage(language: string) {
    return this.store.setString('content_language', language);
  }
  get examSlug() {
    return this.store.getString('preferred_exam_slug');
  }
  get examName() {
    return this.store.getString('preferred_exam_name');
  }
  get examId() {
    return this.store.getInt('preferred_exam_id');
  }
  async setPreferredExam(id: number, slug: string, name: string) {
    await this.store.setString('preferred_exam_slug', slug);
    await this.store.setString('preferred_exam_name', name);
    await this.store.setInt('preferred_exam_id', id);
  }
  get liveAlerts() {
    return this.store.getBool('live_class_alerts') ?? true;
  }
  setLiveAlerts(on: boolean) {
    return this.store.setBool('live_class_alerts', on);
  }
  get liveAlertsAsked() {
    return this.store.getBool('live_class_alerts_asked') ?? false;
  }
  setLiveAlertsAsked() {
    return this.store.setBool('live_class_alerts_asked', true);
  }
  get festivalPopupShownKey() {
    return this.store.getString('festival_popup_shown_key');
  }
  setFestivalPopupShownKey(key: string) {
    return this.store.setString('festival_popup_shown_key', key);
  }
  get studyStatsJson() {
    return this.store.getString('study_stats_v1');
  }
  setStudyStatsJson(text: string) {
    return this.store.setString('study_stats_v1', text);
  }
  get offlinePdfs() {
    return this.store.getStringList('offline_pdfs_v1') ?? [];
  }
  setOfflinePdfs(list: string[]) {
    return this.store.setStringList('offline_pdfs_v1', list);
  }
  get testPapers() {
    return this.store.getStringList('test_papers_v1') ?? [];
  }
  setTestPapers(list: string[]) {
    return this.store.setStringList('test_papers_v1', list);
  }
  calcHistory(testId: number) {
    return this.store.getStringList(this._calcKey(testId)) ?? [];
  }
  setCalcHistory(testId: number, list: string[]) {
    return this.store.setStringList(this._calcKey(testId), list);
  }
  clearCalcHistory(testId: number) {
    return this.store.remove(this._calcKey(testId));
  }
  get locale() {
    return this.store.getString('locale');
  }
  private _calcKey(testId: number) {
    return `calc_history_${testId}`;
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
  constructor(prefs: Prefs) {
    super(new PreferredExam(prefs.examSlug, prefs.examName, prefs.examId), (e) =>
      prefs.setPreferredExam(e.id!, e.slug!, e.name!),
    );
  }
  set(id: number, slug: string, name: string) {
    return this.setValue(new PreferredExam(slug, name, id));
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
export const liveAlertsProvider = provider(
  'liveAlertsProvider',
  fromPrefs((p) => new LiveAlertsController(p)),
);
