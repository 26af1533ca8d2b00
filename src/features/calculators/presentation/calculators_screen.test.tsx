/*
 * Exercises the calculators list through its rendered roles and labels: grouping, search, exam
 * chips, the empty state, navigation and text contrast. Most cases start with setup, act through
 * userEvent, then read the screen back with shownGroups, shownTitles or selectedChip. Expected
 * totals and group order come from the registry, while the filter cases name exact titles, so
 * editing registry entries can require edits here.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navRecorder, renderThemed } from '@/test/render';
import { contrastRatio, mixColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { calcColor, kCalcGroups, kCalculators } from '@/features/calculators/domain/calc_registry';
import { CalculatorsScreen } from './calculators_screen';

/**
 * Built in registry order. Object keys keep insertion order for names like these, which lets the
 * tests compare order as well as counts.
 */
const allGroups: Record<string, number> = Object.fromEntries(
  kCalcGroups.map((g) => [g.name, g.calculators.length]),
);
const kSubtitle = `${kCalculators.length} exam tools across ${kCalcGroups.length} topics`;

function setup() {
  // Called ahead of the render, so navigation is being recorded before the screen can use it; the
  // navigation test reads the lines back later.
  navRecorder();
  const user = userEvent.setup();
  renderThemed(<CalculatorsScreen />);
  return { user, search: screen.getByRole('textbox', { name: 'Search calculators' }) };
}

/** Each shown group block with the count in its header. */
function shownGroups(): Record<string, number> {
  const out: Record<string, number> = {};
  // The query variant returns an empty list when there is no region, so the empty state gives an
  // empty object instead of throwing. A section element counts as a region only because it carries
  // an aria-label.
  for (const region of screen.queryAllByRole('region')) {
    const name = region.getAttribute('aria-label') ?? '';
    out[name] = Number(within(region).getByTestId('group-count').textContent);
    // the header count is the number of tiles actually shown
    expect(within(region).getAllByRole('button')).toHaveLength(out[name]);
  }
  return out;
}

/**
 * Titles come back in page order, group by group, because the tile's aria-label is the calculator
 * title. Comparing the list therefore checks order too.
 */
function shownTitles(): string[] {
  return screen.queryAllByRole('region').flatMap((r) =>
    within(r)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Joins the text of each checked chip with commas, so two chips checked at once would read like
 * "All,ZUNO" and fail the comparison, and none checked would give an empty string.
 */
function selectedChip(): string {
  const chips = within(screen.getByRole('radiogroup', { name: 'Exam' })).getAllByRole('radio');
  return chips
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.textContent ?? '')
    .join();
}

describe('CalculatorsScreen', () => {
  it('opens on every group in registry order with the whole-registry subtitle', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Calculators' })).toBeInTheDocument();
    expect(screen.getByText(kSubtitle)).toBeInTheDocument();
    // Comparing entries as arrays makes order count; toEqual on the two objects themselves would
    // accept the groups in any order.
    expect(Object.entries(shownGroups())).toEqual(Object.entries(allGroups));
    expect(selectedChip()).toBe('All');
    const emiTile = screen.getByRole('button', { name: 'EMI Calculator' });
    expect(within(emiTile).getByText('TORVA · MELDO · MSME')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  // The rows pair a query with a chip to show that both must pass: "simple" gives Correlation &
  // Regression under MELDO but Simple Interest under MSME. The "emi" and "EMI" rows expect the
  // same three titles, since case is ignored, and "  npv  " shows that outer spaces are dropped.
  it.each<[query: string, exam: string, titles: string[]]>([
    ['  npv  ', 'All', ['Net Present Value (NPV)', 'Internal Rate of Return (IRR)']],
    ['emi', 'All', ['EMI Calculator', 'Forex & Cross Rates', 'Forex Options (Black-Scholes)']],
    ['EMI', 'All', ['EMI Calculator', 'Forex & Cross Rates', 'Forex Options (Black-Scholes)']],
    ['', 'ZUNO', ['Capital Adequacy (CRAR)']],
    ['simple', 'MELDO', ['Correlation & Regression']],
    ['simple', 'MSME', ['Simple Interest']],
    [
      'regulatory',
      'All',
      ['Capital Adequacy (CRAR)', 'CASA & CD Ratio', 'NPA & Provisioning', 'Real vs Nominal Rate'],
    ],
    ['ie&ib', 'All', ['Index Numbers', 'Real vs Nominal Rate']],
    // only titles, descriptions, group names and paper tags are searched
    ['casa-cd', 'All', []],
    ['zuno', 'All', []],
    ['Gordon', 'All', []],
    ['bond', 'TORVA', []],
  ])('query %j with exam %s shows %j', async (query, exam, titles) => {
    const { user, search } = setup();
    // All is already selected when the screen opens, so it needs no click.
    if (exam !== 'All') await user.click(screen.getByRole('radio', { name: exam }));
    if (query !== '') await user.type(search, query);
    expect(shownTitles()).toEqual(titles);
    expect(selectedChip()).toBe(exam);
  });

  it.each(['AFM', 'afm'])('the paper tag %s finds its 14 entries', async (query) => {
    const { user, search } = setup();
    await user.type(search, query);
    expect(shownTitles()).toHaveLength(14);
  });

  it('counts only the entries shown in each block', async () => {
    const { user, search } = setup();
    await user.type(search, ' npv ');
    // The whole object is compared, so a group left with no match must be absent, not listed with
    // a count of 0.
    expect(shownGroups()).toEqual({ 'Time Value of Money': 2 });

    // The search is emptied first so that the MSME counts reflect the chip alone.
    await user.clear(search);
    await user.click(screen.getByRole('radio', { name: 'MSME' }));
    expect(shownGroups()).toEqual({ 'Interest & Loans': 2, 'Accounting & FM': 3 });
    // The subtitle keeps the full registry totals even while only five tiles are shown.
    expect(screen.getByText(kSubtitle)).toBeInTheDocument();
  });

  it('shows the empty state when nothing matches, and Clear filters brings everything back', async () => {
    const { user, search } = setup();
    await user.click(screen.getByRole('radio', { name: 'TORVA' }));
    // Bond entries exist, as the clear button test shows, but none passes the TORVA chip, so this
    // pair reaches the empty state with two filters to undo.
    await user.type(search, 'bond');
    expect(screen.getByText('No calculators match')).toBeInTheDocument();
    expect(screen.getByText('Try a different keyword or exam filter.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(Object.keys(shownGroups())).toEqual(Object.keys(allGroups));
    expect(selectedChip()).toBe('All');
    // The element found in setup can still be checked here because the search box stays mounted
    // while the area below swaps between tiles and the empty state.
    expect(search).toHaveValue('');
    expect(screen.queryByText('No calculators match')).not.toBeInTheDocument();
  });

  it('treats a query of spaces as empty: no clear button, every group', async () => {
    const { user, search } = setup();
    await user.type(search, '   ');
    // Three spaces trim to an empty query, so the count must equal the whole registry.
    expect(shownTitles()).toHaveLength(kCalculators.length);
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
  });

  it('the clear button empties the search', async () => {
    const { user, search } = setup();
    await user.type(search, 'bond');
    expect(shownTitles()).toEqual([
      'Bond Pricing',
      'Yield to Maturity (YTM)',
      'Macaulay & Modified Duration',
    ]);
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(search).toHaveValue('');
    expect(shownTitles()).toHaveLength(kCalculators.length);
  });

  it('tapping a selected chip keeps it selected', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('radio', { name: 'ZUNO' }));
    // The second click guards against a chip that toggles: selecting it again must not fall back
    // to All or to nothing.
    await user.click(screen.getByRole('radio', { name: 'ZUNO' }));
    expect(selectedChip()).toBe('ZUNO');
    expect(shownTitles()).toEqual(['Capital Adequacy (CRAR)']);
  });

  it('a tile opens its calculator and the back button pops', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'EMI Calculator' }));
    // The second tile can still be clicked after the first push because only the list is rendered
    // here, and a push does not replace it.
    await user.click(screen.getByRole('button', { name: 'Flat Rate vs Reducing Rate' }));
    // Filtering on the prefix leaves out other recorded lines, while the exact list still fixes
    // the order of the pushes and how many there are.
    expect(navRecorder().lines.filter((l) => l.startsWith('push'))).toEqual([
      'push /calculators/emi',
      'push /calculators/flat-vs-reducing',
    ]);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(navRecorder().lines.filter((l) => l === 'pop')).toHaveLength(1);
  });
});

describe('the tiles’ exam line', () => {
  it.each(['light', 'dark'] as const)('reads on its tile in the %s theme, whatever the accent', (mode) => {
    renderThemed(<CalculatorsScreen />, mode);
    const surface = (mode === 'light' ? AppTheme.light() : AppTheme.dark()).palette.app.surface;
    // Calculators without exams are skipped, since their exam line has no text to look up or
    // measure.
    const faint = kCalculators
      .filter((calc) => calc.exams.length > 0)
      .map((calc) => {
        const tile = screen.getByRole('button', { name: calc.title });
        // Reads the colour the browser environment resolves from the styles, so the check covers
        // what the tile really applies. The 0.06 mixed into the surface below matches the opacity
        // at the start of CalcTile's gradient; if one changes, the other must follow.
        const ink = getComputedStyle(within(tile).getByText(calc.exams.join(' · '))).color;
        // the tile's face at its most tinted corner
        const face = mixColors(surface, calcColor(calc.color), 0.06);
        // The ratio is rounded to two decimals before the 4.5 comparison, so 4.496 becomes 4.5 and
        // passes, while 4.494 becomes 4.49 and is reported.
        return { calc: calc.slug, ratio: Math.round(contrastRatio(ink, face) * 100) / 100 };
      })
      .filter((t) => t.ratio < 4.5);
    // Comparing with an empty list makes a failure print the slug and ratio of each tile that
    // falls short.
    expect(faint).toEqual([]);
  });
});
