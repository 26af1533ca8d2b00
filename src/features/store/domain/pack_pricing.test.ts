/*
 * Checks the pure pricing rules of a pack's sale section: tier savings, offer code badges, the
 * state of the coupon field and the accent colour. Tiers are built directly, while quotes go
 * through Breakup.fromJson and so carry the reader's defaults. The coupon cases combine typed text
 * with a quote, because a code counts as applied only when both agree.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { Breakup, type Coupon, type PackTier } from './course_pack';
import {
  bestValueMonths,
  couponBadge,
  couponFacts,
  packAccent,
  ticketSelected,
  tierSaving,
} from './pack_pricing';

/**
 * Leaving out the MRP makes it undefined, and such a tier never saves anything.
 */
const tier = (months: number, pricePaise: number, mrpPaise?: number): PackTier => ({
  months,
  pricePaise,
  mrpPaise,
});
/**
 * Overrides use the JSON keys, such as offer_error, since they pass through the reader. A plain
 * quote() has discount 0 and no error, so no code counts as applied.
 */
const quote = (over: Record<string, unknown> = {}) => Breakup.fromJson({ base: 900, total: 1062, ...over });

describe('tier savings and the best value', () => {
  // A tier must beat the best so far strictly: 20 gives way to 35 at 6 months, and the equal 35 at
  // 12 months does not replace it.
  it.each([
    [
      '20, 35 and 35 %: the first of the two largest',
      [tier(1, 800, 1000), tier(6, 650, 1000), tier(12, 650, 1000)],
      6,
    ],
    ['no MRP anywhere', [tier(1, 800), tier(6, 650)], undefined],
    ['a price equal to its MRP saves nothing', [tier(1, 1000, 1000)], undefined],
    ['a later, larger saving wins', [tier(1, 900, 1000), tier(6, 500, 1000)], 6],
    ['a negative price saves nothing', [tier(1, 900, 1000), tier(6, -500, 1000)], 1],
  ])('%s', (_, tiers, best) => {
    expect(bestValueMonths(tiers)).toBe(best);
  });

  // A price of 665 on 1000 gives 100 - 66.5 = 33.5, rounded to 34. A price of 0 is a full saving,
  // but a negative or non-finite one is none.
  it.each([
    [tier(1, 800, 1000), 20],
    [tier(1, 665, 1000), 34], // 33.5 rounds away from zero
    [tier(1, 1000, 1000), undefined],
    [tier(1, 1200, 1000), undefined],
    [tier(1, 500), undefined],
    [tier(1, 0, 1000), 100],
    [tier(1, -500, 1000), undefined],
    [tier(1, -Infinity, 1000), undefined],
    [tier(1, NaN, 1000), undefined],
    [tier(1, 500, Infinity), undefined],
    [tier(1, 500, 0), undefined],
  ])('%o saves %s %', (t, saving) => {
    expect(tierSaving(t)).toBe(saving);
  });
});

describe('offer codes', () => {
  // Flat values are paise, so 12550 becomes 125.50; percentages are printed as they are, and a
  // missing value counts as 0.
  it.each<[Coupon, string]>([
    [{ code: 'A', kind: 'flat_off', value: 20_000 }, '₹200 OFF'],
    [{ code: 'A', kind: 'flat_off', value: 12_550 }, '₹125.50 OFF'],
    [{ code: 'A', kind: 'percent', value: 10 }, '10% OFF'],
    [{ code: 'A', kind: undefined, value: undefined }, '0% OFF'],
  ])('the ticket of %o reads %s', (coupon, badge) => {
    expect(couponBadge(coupon)).toBe(badge);
  });

  // In the first row the quote does carry a discount, but blank text means no code, so nothing is
  // applied.
  it.each([
    ['no code typed', '  ', quote({ discount: 100 }), { hasCode: false, invalid: false, applied: false }],
    [
      'a code the quote refuses',
      'abc',
      quote({ offer_error: 'Not valid.' }),
      { hasCode: true, invalid: true, applied: false },
    ],
    [
      'a code with no discount and no error',
      'abc',
      quote({ discount: 0 }),
      { hasCode: true, invalid: false, applied: false },
    ],
    [
      'a code taken off the price',
      ' zuno10 ',
      quote({ discount: 100 }),
      { hasCode: true, invalid: false, applied: true },
    ],
    ['a code without any quote', 'abc', undefined, { hasCode: true, invalid: false, applied: false }],
  ])('%s', (_, text, breakup, facts) => {
    expect(couponFacts(text, breakup)).toMatchObject(facts);
  });

  it('selects the ticket of the applied code only, whatever its case', () => {
    const applied = quote({ discount: 100 });
    expect(ticketSelected({ code: 'ZUNO10', kind: 'percent', value: 10 }, ' zuno10', applied)).toBe(true);
    // The discount is real here, but it belongs to the typed code and not to this ticket.
    expect(ticketSelected({ code: 'FLAT200', kind: 'flat_off', value: 20_000 }, 'zuno10', applied)).toBe(
      false,
    );
    // The code matches, yet the quote takes nothing off, so the ticket stays unselected.
    expect(ticketSelected({ code: 'ZUNO10', kind: 'percent', value: 10 }, 'zuno10', quote())).toBe(false);
  });
});

describe('packAccent', () => {
  it('colours complete packs yellow and question banks purple', () => {
    expect(packAccent({ type: 'mega', examCode: 'X', slug: 'x' })).toBe(AppColors.yellow);
    expect(packAccent({ type: 'tests', examCode: 'X', slug: 'x' })).toBe(AppColors.purple);
  });

  it('gives one exam code always the same of three colours, and spreads codes over them', () => {
    // The slug is fixed, so the colour depends on the exam code alone.
    const of = (code: string) => packAccent({ type: 'combo', examCode: code, slug: 's' });
    expect(of('TORVA')).toBe(of('TORVA'));
    const colours = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map(of));
    expect(
      [...colours].every((c) => ([AppColors.green, AppColors.blue, AppColors.red] as string[]).includes(c)),
    ).toBe(true);
    expect(colours.size).toBeGreaterThan(1);
    // Without an exam code the slug is hashed in its place, so the same text gives the same colour
    // from either field.
    expect(packAccent({ type: 'combo', examCode: undefined, slug: 'kyc' })).toBe(of('kyc'));
  });
});
