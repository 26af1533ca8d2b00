import { dailyReminderId } from '@/core/notifications/local_notifs';

// The local notification ids of the live-class reminders. Each live class
// holds a slot, and a slot two ids of a range of their own: the start
// reminder and the ten-minute one. Ids never depend on a live class's own id,
// so no two classes' reminders and no other reminder of the app (the daily
// study reminder, 920001) can share one. Slots are kept with the ids last
// scheduled (in the preferences), so a class keeps its ids from one resync to
// the next and only the live-class reminders are ever cancelled.

/** The first id of the range; the range stays well inside Android's 32-bit ids. */
export const liveReminderBase = 1_100_000;
/** More upcoming classes than this get no reminders (their list is far longer than any day's). */
export const maxReminderSlots = 50_000;

export interface ReminderIds {
  readonly start: number;
  readonly tenMinutes: number;
}

export function reminderIdsOf(slot: number): ReminderIds {
  return { start: liveReminderBase + 2 * slot, tenMinutes: liveReminderBase + 2 * slot + 1 };
}

/** Every id the range can hold, so a check can prove none is the daily reminder's. */
export const reminderRange = { first: liveReminderBase, last: liveReminderBase + 2 * maxReminderSlots - 1 };
if (dailyReminderId >= reminderRange.first && dailyReminderId <= reminderRange.last) {
  throw new Error('the live-class reminder range must not hold the daily reminder');
}

/**
 * The slots of the given live classes: a class that had one keeps it, a new
 * class takes the lowest free slot; classes no longer listed give theirs up.
 * Classes past `maxReminderSlots` get none.
 */
export function assignSlots(
  previous: Readonly<Record<string, number>>,
  liveClassIds: readonly number[],
): Record<string, number> {
  const ids = [...new Set(liveClassIds)];
  const next: Record<string, number> = {};
  const taken = new Set<number>();
  for (const id of ids) {
    const slot = previous[String(id)];
    if (Number.isInteger(slot) && slot >= 0 && slot < maxReminderSlots && !taken.has(slot)) {
      next[String(id)] = slot;
      taken.add(slot);
    }
  }
  let free = 0;
  for (const id of ids) {
    if (next[String(id)] !== undefined) continue;
    while (taken.has(free)) free++;
    if (free >= maxReminderSlots) break;
    next[String(id)] = free;
    taken.add(free);
  }
  return next;
}
