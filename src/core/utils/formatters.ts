import { serviceTime } from './json';

// Formatters of times, counts, durations and coin amounts. The app sets no
// formatting locale: English month abbreviations, "," between thousands.
// Numbers are always written out in digits, never in exponent form ("1e+21"),
// however large; a value that is not a finite number is written "—".

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What a formatter writes for a value that is not a finite number. */
export const notANumberText = '—';

/** The whole part of a finite number in plain digits (1e21 → "1000000000000000000000"). */
function wholeDigits(n: number): string {
  return BigInt(Math.trunc(n)).toString();
}

function grouped(n: number): string {
  if (!Number.isFinite(n)) return notANumberText;
  return wholeDigits(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function oneDecimal(v: number): string {
  return (Math.round(v * 10) / 10).toFixed(1);
}

export const Fmt = {
  /** A time from the service (ISO 8601) as a Date; one without a zone is UTC. Undefined when unparsable. */
  parseUtc(value: unknown): Date | undefined {
    return serviceTime(value);
  },

  /** How long ago, from now. */
  relative(time: Date | undefined, now: Date = new Date()): string {
    if (!time) return '';
    const secs = Math.floor((now.getTime() - time.getTime()) / 1000);
    if (secs < 60) return 'just now';
    const mins = Math.floor(secs / 60);
    if (mins < 60) return `${mins}m ago`;
    const hours = Math.floor(mins / 60);
    if (hours < 24) return `${hours}h ago`;
    const days = Math.floor(hours / 24);
    if (days < 7) return `${days}d ago`;
    if (days < 30) return `${Math.floor(days / 7)}w ago`;
    return Fmt.dateMedium(time);
  },

  /** A count in K or M; a quotient that rounds up to the next unit is written in it (9,999 → "10K", 999,999 → "1.0M"). */
  compact(count: number): string {
    if (!Number.isFinite(count)) return notANumberText;
    if (count < 1000) return Fmt.count(count);
    const write = (q: number) => {
      const tenths = oneDecimal(q);
      return Number(tenths) < 10 ? tenths : wholeDigits(Math.round(q));
    };
    if (count < 1_000_000) {
      const k = write(count / 1000);
      if (Number(k) < 1000) return `${k}K`;
    }
    return `${write(count / 1_000_000)}M`;
  },

  /** A whole count in plain digits without grouping ("12", "-3"). */
  count(n: number): string {
    return Number.isFinite(n) ? wholeDigits(n) : notANumberText;
  },

  durationLabel(seconds: number): string {
    if (!Number.isFinite(seconds)) return notANumberText;
    if (seconds < 60) return `${Fmt.count(seconds)}s`;
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    if (h > 0) return m > 0 ? `${wholeDigits(h)}h ${m}m` : `${wholeDigits(h)}h`;
    return `${m} min`;
  },

  duration(seconds: number): string {
    if (!Number.isFinite(seconds)) return notANumberText;
    const total = Math.max(0, Math.floor(seconds));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    const mm = String(m).padStart(2, '0');
    const ss = String(s).padStart(2, '0');
    return h > 0 ? `${wholeDigits(h)}:${mm}:${ss}` : `${mm}:${ss}`;
  },

  /** The local date as "d MMM yyyy". */
  dateMedium(time: Date): string {
    return `${time.getDate()} ${months[time.getMonth()]} ${time.getFullYear()}`;
  },

  coins(amount: number): string {
    return grouped(amount);
  },

  /** Paise as "₹" and rupees: two decimals only when there are paise, no digit grouping. */
  rupees(paise: number): string {
    if (!Number.isFinite(paise)) return notANumberText;
    const p = BigInt(Math.trunc(paise));
    const sign = p < 0n ? '-' : '';
    const abs = p < 0n ? -p : p;
    const whole = abs / 100n;
    const rest = abs % 100n;
    return `${sign}₹${whole}${rest ? '.' + String(rest).padStart(2, '0') : ''}`;
  },
};
