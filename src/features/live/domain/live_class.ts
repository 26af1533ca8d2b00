import { int, JsonTypeError, serviceTime, strOr, truncInt, type JsonMap } from '@/core/utils/json';

/** An upcoming live class, broadcast at an announced time. */
export interface LiveClass {
  readonly id: number;
  readonly title: string;
  /** The link of the broadcast; checked before anything opens it. */
  readonly youtubeUrl: string;
  /** The start, or the time of reading when the service gave none that parses. */
  readonly scheduledStartAt: Date;
  /** False when the start above is only the time of reading: no reminder can be set for it. */
  readonly startKnown: boolean;
  readonly subjectId: number | undefined;
}

/**
 * How long a class is taken to run after its start. The service sends no end,
 * so a class this long past its start is over: it leaves the card and gets no
 * reminders.
 */
export const liveClassRunMs = 2 * 60 * 60_000;

export const LiveClass = {
  /** Whether the class is over at `now` (its start more than `liveClassRunMs` ago). */
  isOver(live: LiveClass, now: Date = new Date()): boolean {
    return now.getTime() - live.scheduledStartAt.getTime() > liveClassRunMs;
  },

  /** Reads one entry; an "id" that is not a number fails the read (and with it the whole list). */
  fromJson(m: JsonMap, now: Date = new Date()): LiveClass {
    const id = m.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new JsonTypeError('"id" should be a number');
    const start = serviceTime(m.scheduled_start_at);
    return {
      id: truncInt(id),
      title: strOr(m, 'title', 'Live class'),
      youtubeUrl: strOr(m, 'youtube_url', ''),
      scheduledStartAt: start ?? now,
      startKnown: start !== undefined,
      subjectId: int(m, 'subject_id'),
    };
  },
};
