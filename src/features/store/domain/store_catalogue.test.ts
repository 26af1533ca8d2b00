/*
 * Checks the catalogue's rules on small packs held in memory: the exam chips, the filters, the
 * order of the sections and the grid, the purchased list and the cover. The packs go through
 * `CoursePack.fromJson`, so the defaults for absent keys are exercised along with the rule under
 * test. Where packs are compared by name the order counts too, so a wrong sort fails as surely as
 * a wrong member. The id counter is the only changing state the cases share, and no expectation
 * reads it.
 */
import { describe, expect, it } from 'vitest';
import { CoursePack } from './course_pack';
import { allOrder, buildExamChips, catalogue, coverOf, purchasedPacks, typeOk } from './store_catalogue';

/**
 * Keeps rising from case to case, so packs never share an id or a slug unless a case overrides
 * them.
 */
let nextId = 1;
/** A pack as the service might list it. */
function pack(name: string, over: Record<string, unknown> = {}, code?: string): CoursePack {
  const id = nextId++;
  // `over` is spread last, so a case may replace any key set before it. Without a code the `exam`
  // key is left out altogether, which is a different input from a blank code.
  return CoursePack.fromJson({
    id,
    slug: `p-${id}`,
    name,
    ...(code !== undefined ? { exam: { code } } : {}),
    ...over,
  });
}
const names = (list: readonly CoursePack[]) => list.map((p) => p.name);

describe('the exam chips', () => {
  it('joins codes that differ in case or blanks under the first spelling, and skips packs without a code', () => {
    // " Meldo " gives the label "Meldo" and the key "meldo"; "MELDO" has the same key, so it only
    // raises the count to 2. The missing code of "d" and the blanks of "e" both trim to an empty
    // text and make no chip.
    const chips = buildExamChips([
      pack('a', {}, ' Meldo '),
      pack('b', {}, 'MELDO'),
      pack('c', {}, 'torva'),
      pack('d'),
      pack('e', {}, '  '),
      pack('f', {}, 'alpha'),
    ]);
    // "alpha" comes last although it is first by letter: its rank is the default 50, against 0 for
    // "torva" and 1 for "meldo".
    expect(chips).toEqual([
      { key: 'torva', label: 'torva', count: 1 },
      { key: 'meldo', label: 'Meldo', count: 2 },
      { key: 'alpha', label: 'alpha', count: 1 },
    ]);
  });

  it('are built from the name-matched packs: a search that matches nothing leaves only "All", without a count', () => {
    // The exam filter would accept this pack, so only the name search can have emptied the chips.
    const view = catalogue([pack('TORVA pack', {}, 'torva')], 'nothing', 'torva', 'all');
    expect(view.chips).toEqual([]);
    expect(view.allCount).toBe(0);
    expect(view.shown).toEqual([]);
  });

  it('count in "All" only the packs that have a code', () => {
    const view = catalogue([pack('a', {}, 'torva'), pack('b')], '', 'all', 'all');
    expect(view.allCount).toBe(1);
    expect(view.shown).toHaveLength(2);
  });
});

describe('the filters', () => {
  it('search names in any case, with the blanks typed kept', () => {
    const list = [pack('Complete TORVA'), pack('Meldo tests')];
    expect(names(catalogue(list, 'torva', 'all', 'all').shown)).toEqual(['Complete TORVA']);
    // The leading blank matches the one inside "Complete TORVA"; the trailing blank finds nothing,
    // because the name ends there.
    expect(names(catalogue(list, ' torva', 'all', 'all').shown)).toEqual(['Complete TORVA']);
    expect(names(catalogue(list, 'torva ', 'all', 'all').shown)).toEqual([]);
  });

  it('select an exam by its trimmed, lower-cased code', () => {
    // Only the pack's code is normalised, not the filter, so callers must pass a chip's key.
    const list = [pack('a', {}, ' TORVA'), pack('b', {}, 'meldo'), pack('c')];
    expect(names(catalogue(list, '', 'torva', 'all').shown)).toEqual(['a']);
  });

  it.each([
    ['recorded', ['mega', 'combo']],
    ['tests', ['tests']],
    ['demo', ['demo']],
    ['all', ['mega', 'combo', 'tests', 'odd', 'demo']],
  ] as const)('"%s" passes %o', (type, kept) => {
    // "odd" has the type "Mega", and types are compared with their case, so it passes "all" alone.
    // "demo" is chosen by its flag, whatever its type.
    const list = [
      pack('mega', { type: 'mega' }),
      pack('combo', { type: 'combo' }),
      pack('tests', { type: 'tests' }),
      pack('odd', { type: 'Mega' }),
      pack('demo', { type: 'odd', has_demo: true }),
    ];
    expect(names(list.filter((p) => typeOk(p, type)))).toEqual(kept);
  });
});

describe('the sections', () => {
  it('order Popular by popularity, then discount (none counts as 0)', () => {
    // The 90% discount does not lift "low", since discounts are compared only between equal
    // popularities: here 10 against 0.
    const list = [
      pack('low', { popularity: 1, discount_pct: 90 }),
      pack('tie, no discount', { popularity: 5 }),
      pack('tie, discount', { popularity: 5, discount_pct: 10 }),
    ];
    expect(names(catalogue(list, '', 'all', 'all').popular)).toEqual([
      'tie, discount',
      'tie, no discount',
      'low',
    ]);
  });

  it('order Recently added newest first, undated last', () => {
    // The undated pack stands first in the input, so it has to be moved to end up last.
    const list = [
      pack('undated'),
      pack('old', { created_at: '2024-01-01T00:00:00Z' }),
      pack('new', { created_at: '2025-06-01T00:00:00Z' }),
      pack('mid', { created_at: '2025-01-01T00:00:00Z' }),
    ];
    expect(names(catalogue(list, '', 'all', 'all').recent)).toEqual(['new', 'mid', 'old', 'undated']);
  });

  it('keep at most 12 cards each, while the grid shows every pack', () => {
    // All 15 are featured, so each section would overflow without the cut at 12.
    const list = Array.from({ length: 15 }, (_, i) => pack(`p${i}`, { featured: true }));
    const view = catalogue(list, '', 'all', 'all');
    expect([view.popular.length, view.recent.length, view.featured.length, view.all.length]).toEqual([
      12, 12, 12, 15,
    ]);
  });

  it('list only featured packs under Featured, in the service order', () => {
    const list = [pack('a'), pack('b', { featured: true }), pack('c', { featured: true })];
    expect(names(catalogue(list, '', 'all', 'all').featured)).toEqual(['b', 'c']);
  });

  it('order the grid by exam, then type, then name without regard to case', () => {
    // "kyc" and a missing code both rank 50 and both packs are "mega", so the name decides.
    // "MELDO" and "meldo" rank alike, which leaves the type to put mega (0) before combo (1).
    // Without lower-casing, "B torva" would sort before "a torva".
    const list = [
      pack('z other', { type: 'mega' }, 'kyc'),
      pack('b zuno', {}, 'zuno'),
      pack('meldo combo', { type: 'combo' }, 'MELDO'),
      pack('meldo mega', { type: 'mega' }, 'meldo'),
      pack('B torva', { type: 'tests' }, 'torva'),
      pack('a torva', { type: 'tests' }, 'torva'),
      pack('no code', { type: 'mega' }),
    ];
    expect(names([...list].sort(allOrder))).toEqual([
      'a torva',
      'B torva',
      'meldo mega',
      'meldo combo',
      'b zuno',
      'no code',
      'z other',
    ]);
  });
});

describe('the Purchased tab and the covers', () => {
  it('lists packs marked purchased only, whatever "owned" says', () => {
    const list = [pack('owned only', { owned: true }), pack('bought', { purchased: true, owned: false })];
    expect(names(purchasedPacks(list, ''))).toEqual(['bought']);
    expect(names(purchasedPacks(list, 'nope'))).toEqual([]);
  });

  // The third row is the edge case: an empty `cover_url` counts as present, so the image is not
  // used, and the empty text itself then reads as no cover.
  it.each([
    [{ cover_url: 'https://c', image_url: 'https://i' }, 'https://c'],
    [{ image_url: 'https://i' }, 'https://i'],
    [{ cover_url: '', image_url: 'https://i' }, undefined],
    [{}, undefined],
  ])('%o shows %s', (m, url) => {
    expect(coverOf(pack('x', m))).toBe(url);
  });
});
