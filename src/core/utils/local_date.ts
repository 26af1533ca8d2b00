// Calendar dates without a zone. A date written "2025-03-05" is that day in the
// device's own zone; dates sent to the service are built from the local date's
// own parts, never from a UTC conversion.

export interface LocalDate {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
}

export function localDateOf(time: Date): LocalDate {
  return { year: time.getFullYear(), month: time.getMonth() + 1, day: time.getDate() };
}

export function today(now: Date = new Date()): LocalDate {
  return localDateOf(now);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD" from the local date's own parts. */
export function isoDate(d: LocalDate | Date): string {
  const ld = d instanceof Date ? localDateOf(d) : d;
  return `${pad(ld.year, 4)}-${pad(ld.month)}-${pad(ld.day)}`;
}

/** Reads "YYYY-MM-DD" (optionally followed by a time part, which is ignored) as a local date. */
export function parseIsoDate(text: string | null | undefined): LocalDate | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Local midnight of the date. */
export function startOfLocalDay(d: LocalDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/** The date `days` later (or earlier for a negative count), by calendar days. */
export function addDays(d: LocalDate, days: number): LocalDate {
  return localDateOf(new Date(d.year, d.month - 1, d.day + days));
}

/** Whole calendar days from `a` to `b` (negative when b is earlier). */
export function daysBetween(a: LocalDate, b: LocalDate): number {
  const ua = Date.UTC(a.year, a.month - 1, a.day);
  const ub = Date.UTC(b.year, b.month - 1, b.day);
  return Math.round((ub - ua) / 86_400_000);
}

export function sameDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A local time of day on a date. */
export function atLocalTime(d: LocalDate, hour: number, minute = 0): Date {
  return new Date(d.year, d.month - 1, d.day, hour, minute, 0, 0);
}
