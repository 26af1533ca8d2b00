import { AppColors } from '@/core/theme/app_colors';
import type { Breakup, Coupon, CoursePack, PackTier } from './course_pack';

// The pure rules of a pack's sale section: the saving of a tier and the best
// value among them, an offer code's badge, what the coupon field shows for the
// text typed and the price quote on screen, and the pack's accent colour.

/**
 * The percentage a tier saves on its MRP (halves away from zero), or undefined
 * when it saves nothing: only a finite price of at least 0 below a finite MRP
 * saves anything.
 */
export function tierSaving(tier: PackTier): number | undefined {
  const mrp = tier.mrpPaise;
  const price = tier.pricePaise;
  if (mrp === undefined || !Number.isFinite(mrp) || !Number.isFinite(price)) return undefined;
  if (price < 0 || price >= mrp) return undefined;
  const pct = 100 - (price * 100) / mrp;
  return Math.sign(pct) * Math.round(Math.abs(pct));
}

/** The months of the first tier that saves strictly more than every tier before it; undefined when none saves. */
export function bestValueMonths(tiers: readonly PackTier[]): number | undefined {
  let best = 0;
  let months: number | undefined;
  for (const tier of tiers) {
    const saving = tierSaving(tier) ?? 0;
    if (saving > best) {
      best = saving;
      months = tier.months;
    }
  }
  return months;
}

/** "6 months", "1 month". */
export function monthsLabel(months: number): string {
  return `${months} month${months === 1 ? '' : 's'}`;
}

/** The ticket's badge: "₹200 OFF" for a flat amount (in paise), else "10% OFF". */
export function couponBadge(coupon: Coupon): string {
  const value = coupon.value ?? 0;
  if (coupon.kind === 'flat_off') {
    const rupees = value % 100 === 0 ? String(value / 100) : (value / 100).toFixed(2);
    return `₹${rupees} OFF`;
  }
  return `${value}% OFF`;
}

/** What the coupon field shows for its text and the breakup on screen. */
export interface CouponFacts {
  readonly code: string;
  readonly hasCode: boolean;
  /** A code was typed and the quote on screen refuses it. */
  readonly invalid: boolean;
  /** A code was typed and the quote on screen takes at least one paisa off for it. */
  readonly applied: boolean;
}

export function couponFacts(text: string, breakup: Breakup | undefined): CouponFacts {
  const code = text.trim();
  const hasCode = code !== '';
  const invalid = hasCode && breakup?.offerError !== undefined;
  const applied =
    hasCode && breakup !== undefined && breakup.offerError === undefined && breakup.discount >= 1;
  return { code, hasCode, invalid, applied };
}

/** A ticket is selected when its code is the one applied on screen. */
export function ticketSelected(coupon: Coupon, text: string, breakup: Breakup | undefined): boolean {
  const facts = couponFacts(text, breakup);
  return facts.applied && facts.code.toUpperCase() === coupon.code.toUpperCase();
}

/** A small stable hash of a text (FNV-1a, 32 bits). */
function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The pack page's colour: yellow for a complete pack, purple for a question bank, else one of three by exam. */
export function packAccent(pack: Pick<CoursePack, 'type' | 'examCode' | 'slug'>): string {
  if (pack.type === 'mega') return AppColors.yellow;
  if (pack.type === 'tests') return AppColors.purple;
  const colours = [AppColors.green, AppColors.blue, AppColors.red];
  return colours[textHash(pack.examCode ?? pack.slug) % 3];
}
