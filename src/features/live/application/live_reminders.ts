import { LocalNotifService } from '@/core/notifications/local_notif_service';
import { LocalNotifs } from '@/core/notifications/local_notifs';
import { logDropped } from '@/core/platform/log';
import { platform } from '@/core/platform/platform';
import { provider, type Container } from '@/core/providers/container';
import { liveAlertsProvider, preferredExamProvider, prefsProvider } from '@/core/storage/prefs';
import { isMap, tryParseJson } from '@/core/utils/json';
import { safeUrl } from '@/core/utils/safe_url';
import { currentLead } from '@/features/auth/application/auth_controller';
import { liveRepositoryProvider } from '@/features/live/data/live_repository';
import { LiveClass } from '@/features/live/domain/live_class';
import { assignSlots, reminderIdsOf } from './reminder_ids';

// The live-class reminders: one when a class starts and one ten minutes
// before, rebuilt from the service's list at every resync. Only these
// reminders are ever cancelled (the ids last scheduled are kept with their
// slots in the preferences), so the daily study reminder stays armed. Resyncs,
// and turning the reminders off, run one at a time: a resync asked for while
// another runs waits for it and then runs once for every caller that asked.

export const startingTitle = '🔴 Live class is starting';
export const soonTitle = '⏰ Live class in 10 minutes';
const tenMinutesMs = 10 * 60_000;

/** The preference that keeps the slots of the live classes and the ids last scheduled. */
export const reminderStateKey = 'live_class_reminders_v1';

export interface ReminderState {
  readonly slots: Readonly<Record<string, number>>;
  readonly scheduled: readonly number[];
}

export function readReminderState(text: string | undefined): ReminderState {
  const raw = tryParseJson(text);
  if (!isMap(raw)) return { slots: {}, scheduled: [] };
  const slots: Record<string, number> = {};
  if (isMap(raw.slots)) {
    for (const [k, v] of Object.entries(raw.slots)) if (Number.isInteger(v)) slots[k] = v as number;
  }
  const scheduled = Array.isArray(raw.scheduled) ? raw.scheduled.filter((v) => Number.isInteger(v)) : [];
  return { slots, scheduled: scheduled as number[] };
}

/**
 * The classes that get reminders: known start, not over, the learner's
 * subjects (all when none are chosen), each once.
 */
export function classesToRemind(
  lives: readonly LiveClass[],
  subjectIds: readonly number[],
  now: Date = new Date(),
): LiveClass[] {
  const seen = new Set<number>();
  return lives.filter((live) => {
    if (!live.startKnown || seen.has(live.id) || LiveClass.isOver(live, now)) return false;
    if (live.subjectId !== undefined && subjectIds.length > 0 && !subjectIds.includes(live.subjectId))
      return false;
    seen.add(live.id);
    return true;
  });
}

export class LiveReminderController {
  private chain: Promise<void> = Promise.resolve();
  /** A resync that waits for its turn; later callers join it. */
  private waiting: Promise<void> | undefined;

  constructor(private readonly c: Container) {}

  /** Rebuilds the reminders from the current list; never fails. */
  resync(): Promise<void> {
    if (this.waiting) return this.waiting;
    const run = this.exclusive(async () => {
      this.waiting = undefined;
      await this.rebuild();
    });
    this.waiting = run;
    return run;
  }

  /** Asks for the permission to notify, turns the reminders on and arms them. */
  async enable(): Promise<void> {
    try {
      await LocalNotifService.requestPermissions();
    } catch (error) {
      logDropped('asking for the notification permission', error);
    }
    await this.c.read(liveAlertsProvider).set(true);
    await this.resync();
  }

  /** Turns the reminders off and cancels them; the daily study reminder stays armed. */
  async disable(): Promise<void> {
    await this.c.read(liveAlertsProvider).set(false);
    await this.exclusive(async () => {
      await this.cancelReminders();
      await LocalNotifs.scheduleDailyReminder();
    });
  }

  private exclusive(task: () => Promise<void>): Promise<void> {
    const run = this.chain.then(task).catch((error: unknown) => logDropped('live-class reminders', error));
    this.chain = run;
    return run;
  }

  private get prefs() {
    return this.c.read(prefsProvider).store;
  }

  private state(): ReminderState {
    return readReminderState(this.prefs.getString(reminderStateKey));
  }

  private async save(state: ReminderState): Promise<void> {
    try {
      await this.prefs.setString(reminderStateKey, JSON.stringify(state));
    } catch (error) {
      logDropped('keeping the live-class reminder ids', error);
    }
  }

  /** Cancels the live-class reminders last scheduled; ids that could not be cancelled stay listed. */
  private async cancelReminders(): Promise<void> {
    const state = this.state();
    if (state.scheduled.length === 0) return;
    try {
      await LocalNotifService.init();
      await platform().notifications.cancel([...state.scheduled]);
      await this.save({ slots: state.slots, scheduled: [] });
    } catch (error) {
      logDropped('cancelling the live-class reminders', error);
    }
  }

  private async rebuild(): Promise<void> {
    await this.cancelReminders();
    await LocalNotifs.scheduleDailyReminder();
    if (!this.c.read(liveAlertsProvider).state) return;
    let lives: LiveClass[];
    try {
      lives = await this.c.read(liveRepositoryProvider).upcoming(this.c.read(preferredExamProvider).state.id);
    } catch (error) {
      logDropped('the upcoming live classes for their reminders', error);
      return;
    }
    const wanted = classesToRemind(lives, currentLead(this.c)?.subjectInterestIds ?? []);
    const before = this.state();
    const slots = assignSlots(
      before.slots,
      wanted.map((live) => live.id),
    );
    const ids = wanted.flatMap((live) => {
      const slot = slots[String(live.id)];
      if (slot === undefined) return [];
      const { start, tenMinutes } = reminderIdsOf(slot);
      return [start, tenMinutes];
    });
    // listed before they are scheduled, so a later cancel reaches every one of them
    await this.save({ slots, scheduled: [...new Set([...before.scheduled, ...ids])] });
    for (const live of wanted) {
      const slot = slots[String(live.id)];
      if (slot === undefined) continue;
      const { start, tenMinutes } = reminderIdsOf(slot);
      const payload = safeUrl(live.youtubeUrl);
      const at = live.scheduledStartAt;
      await LocalNotifService.scheduleAt(start, startingTitle, live.title, at, payload);
      await LocalNotifService.scheduleAt(
        tenMinutes,
        soonTitle,
        live.title,
        new Date(at.getTime() - tenMinutesMs),
        payload,
      );
    }
  }
}

export const liveReminderProvider = provider('liveReminderProvider', (c) => new LiveReminderController(c));
