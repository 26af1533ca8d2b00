import { Fmt } from '@/core/utils/formatters';

// How the card tells when a live class starts: the relative formatter knows
// only the past, so a start ahead of now reads "Starts in 25 min", "Today,
// 6:30 pm", "Tomorrow, 9:00 am" or "3 Mar, 6:30 pm".

function clock(at: Date): string {
  const h = at.getHours();
  const m = String(at.getMinutes()).padStart(2, '0');
  return `${h % 12 === 0 ? 12 : h % 12}:${m} ${h < 12 ? 'am' : 'pm'}`;
}

const dayNumber = (d: Date) =>
  Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);

export function liveStartLabel(at: Date, now: Date = new Date()): string {
  const minutes = Math.ceil((at.getTime() - now.getTime()) / 60_000);
  if (minutes <= 0) return 'Live now';
  if (minutes < 60) return `Starts in ${minutes} min`;
  const days = dayNumber(at) - dayNumber(now);
  if (days === 0) return `Today, ${clock(at)}`;
  if (days === 1) return `Tomorrow, ${clock(at)}`;
  return `${Fmt.dateMedium(at).replace(/ \d{4}$/, '')}, ${clock(at)}`;
}
