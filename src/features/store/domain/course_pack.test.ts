/*
 * Checks how JSON maps become course packs and their parts: which values get a default, which are
 * converted or skipped, and which make the read throw. Many cases go through pack(), which lays a
 * few keys over the smallest map that reads, so a case shows just the keys it is about. Tables
 * pair such keys with a getter and its expected value, or list maps that must throw. The later
 * groups cover the content tree, the quote, the offer codes and the money text, calling the
 * smaller readers directly where a whole pack is not needed.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/utils/formatters';
import { Breakup, ContentItem, ContentNode, Coupon, CoursePack, readPacks } from './course_pack';

/**
 * The three top-level keys that have no default. Without any one of them CoursePack.fromJson
 * throws, and so would the cases built on pack().
 */
const base = { id: 7, slug: 'meldo-pack', name: 'MELDO Pack' };
/**
 * `extra` is spread last, so it wins over the base. A key given as undefined replaces the base
 * value, which is how the "no slug" case takes the slug away.
 */
const pack = (extra: Record<string, unknown> = {}) => CoursePack.fromJson({ ...base, ...extra });

describe('CoursePack.fromJson', () => {
  it('reads a bare pack with its defaults, lists and maps empty', () => {
    const p = pack();
    expect(p).toMatchObject({
      id: 7,
      type: 'combo',
      fromPricePaise: 0,
      fromPriceRupees: '₹0',
      mrpRupees: undefined,
      owned: false,
      features: [],
      tiers: [],
      coupons: [],
      stats: {},
      contentCounts: {},
      contentTree: undefined,
      breakup: undefined,
      hasContentTree: false,
      offlineShipment: false,
      isQuestionsOnly: false,
    });
  });

  // Each row holds a label, the extra keys, a getter and the expected value. A null content count
  // reads as 0, so 3 + 0 + 2 gives 5. Features keep blank entries, while requirements drop them
  // yet leave the padding of ' a ' alone. A breakup or content tree of the wrong kind reads as
  // undefined instead of failing.
  it.each([
    ['a real id', { id: 12.9 }, (p: CoursePack) => p.id, 12],
    ['type "tests"', { type: 'tests' }, (p: CoursePack) => p.isQuestionsOnly, true],
    ['a blank language label', { language_label: '   ' }, (p: CoursePack) => p.languageLabel, undefined],
    [
      'a padded language label',
      { language_label: '  Hinglish ' },
      (p: CoursePack) => p.languageLabel,
      'Hinglish',
    ],
    ['a list as breakup', { breakup: [1] }, (p: CoursePack) => p.breakup, undefined],
    ['a text as content tree', { content_tree: 'x' }, (p: CoursePack) => p.contentTree, undefined],
    ['a text that is no date', { valid_until: 'soon' }, (p: CoursePack) => p.validUntil, undefined],
    [
      'a null content count',
      { content_counts: { video: 3, pdf: null, test: 2 } },
      (p: CoursePack) => p.contentCountTotal,
      5,
    ],
    ['"1" as the owned flag', { owned: 'true' }, (p: CoursePack) => p.owned, false],
    ['the mrp', { mrp_paise: 49950 }, (p: CoursePack) => p.mrpRupees, '₹499.50'],
    [
      'printed material',
      { settings: { offline_shipment: true } },
      (p: CoursePack) => p.offlineShipment,
      true,
    ],
    [
      'the exam code',
      { exam: { code: 'MELDO', name: 'M', slug: 'm' } },
      (p: CoursePack) => p.examCode,
      'MELDO',
    ],
    [
      'demo videos',
      { demos: { videos: [{ slug: 'a' }, { slug: 3 }] } },
      (p: CoursePack) => p.demoVideoSlugs,
      ['a', '3'],
    ],
    ['features with blanks', { features: ['a', ' ', 2] }, (p: CoursePack) => p.features, ['a', ' ', '2']],
    [
      'requirements with blanks',
      { requirements: [' a ', '', '  ', 'b'] },
      (p: CoursePack) => p.requirements,
      [' a ', 'b'],
    ],
    [
      'faqs with a non-object',
      { faqs: ['x', { q: 'Q', a: 1 }] },
      (p: CoursePack) => p.faqs,
      [{ question: 'Q', answer: '1' }],
    ],
  ])('reads %s', (_, extra, get, expected) => {
    expect(get(pack(extra))).toEqual(expected);
  });

  // Some rows concern keys that the pack does not keep, such as subject_id, the exam's name and a
  // coupon's label: they are read just to check their type. A null in stats fails, though a null
  // in content_counts reads as 0, because only the latter is read with a replacement for null.
  it.each([
    ['a text id', { id: '7' }],
    ['no slug', { slug: undefined }],
    ['a number as name', { name: 4 }],
    ['a number as type', { type: 1 }],
    ['a number as valid_until', { valid_until: 20250101 }],
    ['a list as exam', { exam: [] }],
    ['a text as demos', { demos: 'x' }],
    ['a text as features', { features: 'a' }],
    ['a tier that is not an object', { tiers: [1] }],
    ['a tier without price', { tiers: [{ months: 6 }] }],
    ['a coupon that is not an object', { coupons: ['X'] }],
    ['a coupon without code', { coupons: [{ kind: 'flat_off' }] }],
    ['a coupon with a number label', { coupons: [{ code: 'A', label: 3 }] }],
    ['a text stats value', { stats: { videos: '3' } }],
    ['a null stats value', { stats: { videos: null } }],
    ['a text content count', { content_counts: { video: 'x' } }],
    ['a text subject id', { subject_id: 'x' }],
    ['a number as exam name', { exam: { name: 1 } }],
    ['a breakup without total', { breakup: { base: 100 } }],
  ])('fails the read for %s', (_, extra) => {
    // The read is wrapped in a function so that its throw happens inside expect. A subclass of
    // TypeError passes too.
    expect(() => pack(extra)).toThrow(TypeError);
  });

  it('tells question stats from their label', () => {
    // The label is compared untrimmed with '' and '0', so ' 0 ' counts as having question stats.
    expect(
      [undefined, '', '0', ' 0 ', '1,200+'].map((l) => pack({ question_count_label: l }).hasQuestionStats),
    ).toEqual([false, false, false, true, true]);
  });

  it('fails a whole list for one bad pack', () => {
    expect(readPacks([base, { ...base, id: 8 }]).map((p) => p.id)).toEqual([7, 8]);
    // 'x' is stopped by the object check in readPacks; { id: 9 } passes that check and fails
    // inside CoursePack.fromJson for want of a slug. Either way the good first pack is not
    // returned.
    expect(() => readPacks([base, 'x'])).toThrow(TypeError);
    expect(() => readPacks([base, { id: 9 }])).toThrow(TypeError);
  });
});

describe('the content tree', () => {
  // Read once while the tests are being collected, so a throw here fails the file's collection and
  // not one case. F2 sits inside F1 to show the depth-first order, and the text among the folders
  // is dropped without an error.
  const tree = pack({
    content_tree: {
      items: [{ title: 'a' }],
      folders: [
        { name: 'F1', items: [{ title: 'b' }], folders: [{ name: 'F2', items: [{ title: 'c' }] }] },
        { name: '  ', items: [{ title: 'd' }], folders: ['skipped'] },
      ],
    },
  }).contentTree!;

  it('names the root, keeps folder names as sent and lists items folder by folder', () => {
    expect(tree.name).toBe('Course content');
    expect(tree.folders.map((f) => f.name)).toEqual(['F1', '']);
    // The root's own 'a' comes first, then F1's 'b', then 'c' from F2 inside it, and only then 'd'
    // from the second folder.
    expect(ContentNode.allItems(tree).map((i) => i.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(ContentNode.totalItems(tree)).toBe(4);
    expect(ContentNode.fromJson({ name: '  x' }).name).toBe('  x');
  });

  it('is empty without folders and items of its own', () => {
    // An empty map still gives a node with the default name; hasContentTree is what tells that
    // there is nothing in it.
    expect(pack({ content_tree: {} })).toMatchObject({
      hasContentTree: false,
      contentTree: { name: 'Course content' },
    });
    // Emptiness looks at direct children only: one empty folder makes hasContentTree true while
    // the item count stays 0.
    const onlyEmptyFolder = pack({ content_tree: { folders: [{}] } });
    expect(onlyEmptyFolder.hasContentTree).toBe(true);
    expect(ContentNode.totalItems(onlyEmptyFolder.contentTree!)).toBe(0);
  });

  // The presence of the key "unlocked" decides, not its value. Without it the item follows `free`;
  // with null it reads as false even for a free item.
  it.each([
    [{}, { type: 'video', free: false, unlocked: false }],
    [{ free: true }, { free: true, unlocked: true }],
    [
      { free: true, unlocked: false },
      { free: true, unlocked: false },
    ],
    [{ free: true, unlocked: null }, { unlocked: false }],
    [
      { title: 12, type: 'pdf', id: 3.7 },
      { title: '12', type: 'pdf', id: 3 },
    ],
  ])('reads the item %j', (m, expected) => {
    expect(ContentItem.fromJson(m)).toMatchObject(expected);
  });
});

describe('Breakup and Coupon', () => {
  // The rate is read as a plain number, since an integer read would cut 12.5 to 12. Only an absent
  // rate becomes 18.
  it.each([
    [undefined, 18],
    [18, 18],
    [12.5, 12.5],
  ])('keeps a GST rate of %s as %s', (gst, expected) => {
    expect(Breakup.fromJson({ base: 100, total: 118, gst_pct: gst }).gstPct).toBe(expected);
  });

  it('reads a quote with its defaults and refuses a text "months"', () => {
    // The total exceeds the base by 8982, yet gst stays 0: amounts are taken as sent and not
    // worked out from each other.
    expect(Breakup.fromJson({ base: 49900, total: 58882 })).toMatchObject({
      discount: 0,
      gst: 0,
      donation: 0,
      taxInclusive: false,
      offerError: undefined,
    });
    // `months` is not part of a Breakup, but its type is still checked before the quote is
    // returned.
    expect(() => Breakup.fromJson({ base: 1, total: 1, months: '6' })).toThrow(TypeError);
  });

  it('tells a flat offer from a percentage', () => {
    expect(Coupon.isFlatOff(Coupon.fromJson({ code: 'A', kind: 'flat_off', value: 20000 }))).toBe(true);
    expect(Coupon.isFlatOff(Coupon.fromJson({ code: 'B' }))).toBe(false);
  });
});

describe('money text of paise', () => {
  // Whole rupees show no decimals, other amounts show two, and thousands are not grouped: 250000
  // paise read ₹2500.
  it.each([
    [49900, '₹499'],
    [49950, '₹499.50'],
    [12345, '₹123.45'],
    [5, '₹0.05'],
    [0, '₹0'],
    [250000, '₹2500'],
    // amounts whose rupees a float product would get wrong (0.29 * 100 is 28.999…)
    [29, '₹0.29'],
    [1_000_000_001, '₹10000000.01'],
  ])('%i paise read %s', (paise, text) => {
    expect(Fmt.rupees(paise)).toBe(text);
    // The pack's derived price text must match the formatter's for the same amount.
    expect(pack({ from_price_paise: paise }).fromPriceRupees).toBe(text);
  });
});
