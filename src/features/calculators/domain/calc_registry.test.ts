/*
 * Guards the calculator registry as a whole: its contents and order, the exam and paper tags, and
 * the lookups by slug, group and colour. The group modules are imported directly and act as the
 * reference, so a calculator added to a module but not to the registry fails here. Several counts
 * and slug lists are written out by hand and must be updated together with the tags. One generated
 * test per slug also runs the real compute routine on its default inputs.
 */
import { describe, expect, it } from 'vitest';
import { CalcFieldType, defaultValues, runCalc } from './calc_model';
import { calcByGroup, calcBySlug, calcColor, kCalcGroups, kCalculators } from './calc_registry';
import * as accounting from './compute/accounting';
import * as banking from './compute/banking';
import * as forex from './compute/forex';
import * as interest from './compute/interest';
import * as investment from './compute/investment';
import * as statistics from './compute/statistics';
import * as tvm from './compute/tvm';

// the group modules in display order: the registry holds exactly their calculators
const groupModules = [interest, tvm, investment, accounting, statistics, banking, forex];

describe('kCalculators', () => {
  it("holds every group module's calculators, groups in display order, with unique slugs", () => {
    // Functions are equal here only when they are the same function, so the registry must hold the
    // modules' own `compute` members; wrapping them again would fail the comparison.
    expect(kCalculators).toEqual(groupModules.flatMap((m) => m.calculators));
    expect(new Set(kCalculators.map((c) => c.slug)).size).toBe(kCalculators.length);
    expect(kCalculators[0].slug).toBe('simple-interest');
    expect(kCalcGroups.map((g) => g.name)).toEqual(groupModules.map((m) => m.group.name));
  });

  // The counts other than the first are literal numbers, so tagging or untagging a calculator
  // changes one of them on purpose.
  it.each([
    // every calculator but simple interest is on MELDO (see below)
    ['MELDO', kCalculators.length - 1],
    ['TORVA', 18],
    ['MSME', 5],
    ['ZUNO', 1],
  ])('%s is on %i entries', (exam, count) => {
    expect(kCalculators.filter((c) => c.exams.includes(exam))).toHaveLength(count);
  });

  it('lists exam tags in their fixed order and only known tags', () => {
    const examOrder = ['TORVA', 'MELDO', 'MSME', 'ZUNO'];
    const papers = new Set(['AFM', 'ABM', 'BFM', 'RBWM', 'IE&IB']);
    for (const c of kCalculators) {
      // Each tag becomes its position in `examOrder`, so TORVA and MELDO give [0, 1]; an unknown
      // tag gives -1 and fails the next check.
      const idx = c.exams.map((e) => examOrder.indexOf(e));
      expect(idx.every((i) => i >= 0)).toBe(true);
      // The copy matters: `sort` works in place, and sorting `idx` itself would compare the array
      // with itself and pass for any order.
      expect([...idx].sort((a, b) => a - b)).toEqual(idx);
      expect(c.papers.every((p) => papers.has(p))).toBe(true);
    }
    expect(kCalculators.filter((c) => !c.exams.includes('MELDO')).map((c) => c.slug)).toEqual([
      'simple-interest',
    ]);
    expect(kCalculators.filter((c) => c.exams.includes('MSME')).map((c) => c.slug)).toEqual([
      'simple-interest',
      'emi',
      'depreciation',
      'breakeven',
      'working-capital',
    ]);
    expect(kCalculators.filter((c) => c.papers.includes('AFM'))).toHaveLength(14);
  });

  it('gives every entry its group colour', () => {
    for (const c of kCalculators) {
      // A group name missing from `kCalcGroups` makes the right side undefined, so a misspelt
      // group fails as well as a wrong colour.
      expect(c.color).toBe(kCalcGroups.find((g) => g.name === c.group)?.color);
    }
  });

  it('keeps the texts of a few entries exactly', () => {
    expect(calcBySlug('pv-fv')).toMatchObject({
      title: 'PV / FV – Single Sum',
      emoji: '⏳',
      exams: ['TORVA', 'MELDO'],
      papers: ['AFM', 'BFM'],
      description: 'Present value and future value of a lump sum with any rate and time.',
    });
    expect(calcBySlug('forex-futures')?.description).toBe(
      'NSE USDINR futures profit/loss. Lot = 1,000 USD, tick = ₹0.0025, tick value = ₹2.50.',
    );
    expect(calcBySlug('flat-vs-reducing')?.emoji).toBe('⚖️');
    expect(calcBySlug('std-deviation')?.emoji).toBe('σ');
  });

  it('every entry with fields has unique keys, select defaults among its options, and three tips', () => {
    for (const c of kCalculators.filter((x) => x.fields.length > 0)) {
      const keys = c.fields.map((f) => f.key);
      expect(new Set(keys).size, c.slug).toBe(keys.length);
      for (const f of c.fields.filter((x) => x.type === CalcFieldType.select)) {
        // The second argument is the failure message; it names the calculator and field, which a
        // loop over the registry would otherwise hide.
        expect(
          f.options.map((o) => o.value),
          `${c.slug}.${f.key}`,
        ).toContain(f.defaultValue);
      }
      expect(c.tips, c.slug).toHaveLength(3);
      expect(c.formula, c.slug).not.toBe('');
    }
  });

  // The slug list is read while tests are collected, giving each calculator a test of its own, so
  // one failure does not stop the others.
  it.each(kCalculators.map((c) => c.slug))('%s is complete and computes its defaults', (slug) => {
    const c = calcBySlug(slug)!;
    expect(c.fields.length).toBeGreaterThan(0);
    const r = runCalc(c, defaultValues(c));
    // `runCalc` turns a throwing routine into an error result, so a broken calculator shows up in
    // this check and not as an exception.
    expect(r.error).toBeUndefined();
    expect(r.lines.length).toBeGreaterThan(0);
    expect(r.steps.length).toBeGreaterThan(0);
  });
});

describe('calcBySlug', () => {
  // Slugs match exactly, with no trimming or change of case. An unknown slug gives undefined,
  // which the optional chaining passes on as an undefined title.
  it.each([
    ['crar', 'Capital Adequacy (CRAR)'],
    ['irr', 'Internal Rate of Return (IRR)'],
    ['CRAR', undefined],
    [' crar', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('%j gives %s', (slug, title) => {
    expect(calcBySlug(slug)?.title).toBe(title);
  });
});

describe('calcByGroup', () => {
  it("gives the groups in order, each with its module's calculators", () => {
    const groups = calcByGroup();
    // A Map keeps insertion order, so spreading its keys checks the display order as well as the
    // names.
    expect([...groups.keys()]).toEqual([
      'Interest & Loans',
      'Time Value of Money',
      'Investment & Securities',
      'Accounting & FM',
      'Statistics & Quantitative',
      'Banking & Regulatory',
      'Forex & Derivatives',
    ]);
    expect([...groups.values()]).toEqual(groupModules.map((m) => m.calculators));
    expect(groups.get('Time Value of Money')?.map((c) => c.slug)).toEqual([
      'pv-fv',
      'annuity',
      'perpetuity',
      'npv',
      'irr',
    ]);
  });

  it('builds a fresh map on every call', () => {
    const a = calcByGroup();
    // `pop` changes the array held by the first map. If that map were cached and returned again,
    // its group would come back one entry short.
    a.get('Interest & Loans')?.pop();
    expect(calcByGroup().get('Interest & Loans')).toHaveLength(interest.calculators.length);
  });
});

describe('calcColor', () => {
  // Names outside the known set fall back to the blue value, and matching is case-sensitive, so
  // "Blue" arrives there by fallback. "toString" guards against finding an inherited object member
  // instead of a colour.
  it.each([
    ['blue', '#2563EB'],
    ['violet', '#7C3AED'],
    ['emerald', '#059669'],
    ['orange', '#EA580C'],
    ['pink', '#DB2777'],
    ['red', '#DC2626'],
    ['teal', '#0D9488'],
    ['purple', '#2563EB'],
    ['Blue', '#2563EB'],
    ['', '#2563EB'],
    ['toString', '#2563EB'],
  ])('%j is %s', (name, color) => {
    expect(calcColor(name)).toBe(color);
  });
});
