// Formatters of times, counts, durations and coin amounts. The app sets no
// formatting locale: English month abbreviations, "," between thousands.

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function grouped(n: number): string {
  const sign = n < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(n)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function oneDecimal(v: number): string {
  return (Math.round(v * 10) / 10).toFixed(1);
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export const Fmt = {
  /** An ISO 8601 date-time as a Date (a text without a zone is local time); undefined when unparsable. */
  parseUtc(value: unknown): Date | undefined {
    if (typeof value !== 'string' && typeof value !== 'number') return undefined;
    const text = String(value).trim();
    const m = isoDateTime.exec(text);
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
    const ms = Math.round(Number(`0.${frac}`) * 1000);
    const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
    if (
      Number(mo) < 1 ||
      Number(mo) > 12 ||
      Number(d) < 1 ||
      Number(d) > 31 ||
      Number(h) > 23 ||
      Number(mi) > 59
    )
      return undefined;
    let time: number;
    if (!zone) {
      time = new Date(...parts).getTime();
    } else {
      time = Date.UTC(...parts);
      if (zone.toUpperCase() !== 'Z') {
        const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
        const offset = (Number(zm[2]) * 60 + Number(zm[3] ?? 0)) * (zm[1] === '-' ? -1 : 1);
        time -= offset * 60_000;
      }
    }
    const date = new Date(time);
    return Number.isNaN(date.getTime()) ? undefined : date;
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

  compact(count: number): string {
    if (count < 1000) return String(count);
    const [q, unit] = count >= 1_000_000 ? [count / 1_000_000, 'M'] : [count / 1000, 'K'];
    return (q < 10 ? oneDecimal(q) : String(Math.round(q))) + unit;
  },

  durationLabel(seconds: number): string {
    if (seconds < 60) return `${seconds}s`;
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    if (h > 0) return m > 0 ? `${h}h ${m}m` : `${h}h`;
    return `${m} min`;
  },

  duration(seconds: number): string {
    const total = Math.max(0, Math.floor(seconds));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    const mm = String(m).padStart(2, '0');
    const ss = String(s).padStart(2, '0');
    return h > 0 ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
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
    const p = Math.trunc(paise);
    const sign = p < 0 ? '-' : '';
    const abs = Math.abs(p);
    const whole = Math.floor(abs / 100);
    const rest = abs % 100;
    return `${sign}₹${whole}${rest ? '.' + String(rest).padStart(2, '0') : ''}`;
  },
};
