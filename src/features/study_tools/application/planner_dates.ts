import { addDays, localDateOf, type LocalDate } from '@/core/utils/local_date';

// The planner's date picker works in calendar days of the device's zone: the
// first selectable day is tomorrow, the last 730 days ahead, and it opens on
// the chosen target or 60 days ahead.

export function pickerRange(now: Date, target: LocalDate | undefined) {
  const today = localDateOf(now);
  return {
    first: addDays(today, 1),
    last: addDays(today, 730),
    initial: target ?? addDays(today, 60),
  };
}
