/*
 * Drives the calculator screen as a user would, by label, button and keyboard, and checks its
 * inputs, result, steps, schedule and reset. `beforeEach` installs a new in-memory platform, then
 * a test calls `open`, edits fields, presses `calculate` and reads the figure through `headline`.
 * Expected figures are written out, or come from a `calc` call made outside the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Haptics } from '@/core/platform/device';
import { debugLines } from '@/core/platform/log';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { contrastRatio, mixColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { navRecorder, renderThemed } from '@/test/render';
import { calcBySlug, calcColor } from '@/features/calculators/domain/calc_registry';
import { kCalcTooLarge } from '@/features/calculators/domain/calc_model';
import { calc, rowValue } from '@/features/calculators/domain/calc_test_helpers';
import { kPerpetuityRateError } from '@/features/calculators/domain/compute/tvm';
import { CalculatorDetailScreen } from './calculator_detail_screen';

/**
 * Pointed at the new fake's own array before each test, so it fills as the screen asks for haptics
 * and carries nothing over from an earlier test.
 */
let haptic: string[];

beforeEach(() => {
  const { services, fake } = memoryPlatform();
  setPlatform(services);
  haptic = fake.haptic;
  navRecorder();
});

/**
 * Use the returned user for all later actions of a test, so that pointer and keyboard state carry
 * on from one to the next.
 */
function open(slug: string, mode: 'light' | 'dark' = 'light') {
  const user = userEvent.setup();
  renderThemed(<CalculatorDetailScreen slug={slug} />, mode);
  return user;
}

const calculate = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Calculate' }));
/**
 * `queryBy` gives null when there is no headline, so one helper serves checks for presence and
 * absence. As a function it searches the page afresh on every call.
 */
const headline = () => screen.queryByTestId('calc-headline');

/** Replaces a field's text the way a user does: select all, then type. */
async function retype(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const input = screen.getByLabelText(label);
  await user.clear(input);
  // For a blank text the clear above has already done the work, so typing is skipped.
  if (text !== '') await user.type(input, text);
  return input;
}

describe('CalculatorDetailScreen', () => {
  // `emi` is a real slug, yet `EMI` and ` emi` don't find it: the match is exact, with no trimming
  // or change of case.
  it.each(['no-such-calculator', 'EMI', ' emi', ''])('the slug %j shows the not-found page', async (slug) => {
    const user = open(slug);
    expect(screen.getByRole('heading', { name: 'Calculator' })).toBeInTheDocument();
    expect(screen.getByText('Calculator not found.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Calculate' })).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // An exact count, so a Back press that popped twice would fail too.
    expect(navRecorder().lines.filter((l) => l === 'pop')).toHaveLength(1);
  });

  it('shows the header, the default inputs, the formula and the tips before any calculation', () => {
    open('emi');
    expect(screen.getByRole('heading', { level: 1, name: 'EMI Calculator' })).toBeInTheDocument();
    expect(
      screen.getByText('Calculate equated monthly instalment on a reducing-balance loan.'),
    ).toBeInTheDocument();
    for (const tag of ['TORVA', 'MELDO', 'MSME', 'AFM', 'RBWM'])
      expect(screen.getByText(tag)).toBeInTheDocument();

    // caption: the label, two spaces, and the unit in brackets
    const loan = screen.getByLabelText('Loan Amount (₹)');
    // Reads `textContent` itself because the text queries collapse runs of spaces; that is also
    // why the label lookup above works with a single space.
    expect(document.querySelector(`label[for="${loan.id}"]`)?.textContent).toBe('Loan Amount  (₹)');
    expect(loan).toHaveValue('500000');
    expect(screen.getByLabelText('Interest Rate (% p.a.)')).toHaveValue('10');
    expect(screen.getByLabelText('Tenure (months)')).toHaveValue('24');
    expect(loan).toHaveAttribute('inputmode', 'decimal');

    expect(
      within(screen.getByRole('region', { name: 'Formula' })).getByText(/EMI = P·r·\(1\+r\)ⁿ/),
    ).toBeInTheDocument();
    const tips = within(screen.getByRole('region', { name: 'Exam tips' })).getAllByRole('listitem');
    // Comparing the whole list checks the order and the leading bullets as well.
    expect(tips.map((t) => t.textContent)).toEqual([
      '• EMI uses reducing-balance; interest on outstanding principal each month.',
      '• Doubling tenure does not halve EMI — interest rises significantly.',
      '• Flat EMI (rarely tested): (P + P·R·T) / (T×12).',
    ]);
    expect(headline()).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: "How It's Solved" })).not.toBeInTheDocument();
  });

  it('Calculate shows the headline, the other lines and the worked steps, with a light haptic', async () => {
    const user = open('emi');
    // Gives a field the focus first. At the end the active element is the body, so neither this
    // field nor the clicked button has kept it.
    await user.click(screen.getByLabelText('Tenure (months)'));
    await calculate(user);

    expect(within(headline()!).getByText('MONTHLY EMI')).toBeInTheDocument();
    expect(within(headline()!).getByText('₹ 23,072.46')).toBeInTheDocument();
    const lines = within(screen.getByTestId('calc-lines'));
    expect(lines.getByText('Total Payment')).toBeInTheDocument();
    expect(lines.getByText('₹ 5,53,739.12')).toBeInTheDocument();
    expect(lines.queryByText('Monthly EMI')).not.toBeInTheDocument(); // the headline isn't repeated

    const steps = within(screen.getByRole('region', { name: "How It's Solved" })).getAllByRole('listitem');
    expect(steps).toHaveLength(4);
    expect(within(steps[1]).getByText('EMI formula')).toBeInTheDocument();
    // The second step ends in the same figure as the headline, which ties the working to the
    // result.
    expect(within(steps[1]).getByText('= ₹ 23,072.46')).toBeInTheDocument();

    // Compares the whole array, so a second haptic or one of another strength fails.
    expect(haptic).toEqual(['light']);
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['emi', 'light'],
    ['emi', 'dark'],
    ['simple-interest', 'dark'],
    ['pv-fv', 'dark'],
  ] as const)('writes the %s result in its accent, shaded to read in the %s theme', async (slug, mode) => {
    const user = open(slug, mode);
    await calculate(user);
    // The surface comes from the theme under test, because the same accent needs different shading
    // on light and dark. The 4.5 below is the WCAG AA contrast minimum for normal text.
    const surface = (mode === 'light' ? AppTheme.light() : AppTheme.dark()).palette.app.surface;
    const accent = calcColor(calcBySlug(slug)!.color);
    const ink = (el: HTMLElement) => getComputedStyle(el).color;
    const solved = screen.getByRole('heading', { name: "How It's Solved" });
    expect(contrastRatio(ink(solved), surface)).toBeGreaterThanOrEqual(4.5);
    // The first child of the headline card is its label. The value below it uses the same ink, so
    // checking one covers both.
    const label = headline()!.firstElementChild as HTMLElement;
    // the headline sits on the accent's tint, 16 % at its strongest
    expect(contrastRatio(ink(label), mixColors(surface, accent, 0.16))).toBeGreaterThanOrEqual(4.5);
  });

  it('makes only the first highlighted row the headline; a later one is tinted in the list', async () => {
    const user = open('simple-interest');
    await calculate(user);
    expect(within(headline()!).getByText('SIMPLE INTEREST (SI)')).toBeInTheDocument();
    // Climbs from the label to the row around it, as `data-highlight` sits on the row and not on
    // the text.
    const total = within(screen.getByTestId('calc-lines')).getByText('Total Amount (A)').parentElement!;
    expect(total).toHaveAttribute('data-highlight', 'true');
    const principal = within(screen.getByTestId('calc-lines')).getByText('Principal (P)').parentElement!;
    expect(principal).not.toHaveAttribute('data-highlight');
  });

  it('shows a 21-digit amount in full, each value apart from its label on a row that can wrap', async () => {
    const user = open('emi');
    const loan = screen.getByLabelText('Loan Amount (₹)');
    await user.clear(loan);
    await user.paste('100000000000000000000');
    await calculate(user);

    // Runs the calculator outside the screen with the same principal, so what is tested here is
    // the display and not the arithmetic.
    const want = calc('emi', { emi_p: '100000000000000000000' });
    const emi = rowValue(want, 'Monthly EMI')!;
    // Counts digits alone, with currency sign, commas and point stripped. A figure shortened to
    // exponent form would fall short of 19.
    expect(emi.replace(/\D/g, '').length).toBeGreaterThanOrEqual(19);
    expect(within(headline()!).getByText(emi)).toBeInTheDocument();
    const lines = within(screen.getByTestId('calc-lines'));
    for (const label of ['Total Payment', 'Total Interest', 'Principal']) {
      const value = lines.getByText(rowValue(want, label)!);
      const row = value.parentElement!;
      expect(row).toHaveAttribute('data-kind', 'row');
      expect(within(row).getByText(label)).not.toBe(value);
      // the value may go onto a line of its own rather than over the label
      expect(getComputedStyle(row).flexWrap).toBe('wrap');
      // A minimum width of 0 would let the label be squeezed below its longest word instead of
      // sending the value to the next line.
      expect(getComputedStyle(within(row).getByText(label)).minWidth).not.toBe('0px');
    }
    // Indian grouping keeps the last three digits together and pairs the rest, so a 1 with twenty
    // zeros reads as 10, eight pairs of zeros, then 000.
    expect(lines.getByText('₹ 10,00,00,00,00,00,00,00,00,000.00')).toBeInTheDocument();
  });

  // The filter works on single characters and doesn't parse numbers: `1e5` loses its `e` and
  // becomes 15, not 100000, and `12a,5` closes up to 125.
  it.each<[typed: string, kept: string]>([
    ['-2', '-2'],
    ['-.5', '-.5'],
    ['12a,5', '125'],
    ['1e5', '15'],
    ['+3', '3'],
    ['4 %', '4'],
  ])('a number field keeps digits, point and minus: %j → %j', async (typed, kept) => {
    const user = open('perpetuity');
    expect(await retype(user, 'Growth Rate (g) (% p.a.)', typed)).toHaveValue(kept);
  });

  it('keeps the caret where it was when a dropped character is typed mid-text', async () => {
    const user = open('emi');
    const tenure = screen.getByLabelText<HTMLInputElement>('Tenure (months)');
    await user.clear(tenure);
    await user.type(tenure, '12345');
    tenure.setSelectionRange(2, 2);
    // `user.type` clicks the field first, which would move the caret to the end, hence the
    // explicit selection. The field briefly holds `12x345` with the caret at 3; the part before
    // it, `12x`, cleans to two characters, so the caret goes back to 2.
    await user.type(tenure, 'x', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(tenure).toHaveValue('12345');
    expect(tenure.selectionStart).toBe(2);
    // `keyboard` types at the current caret without a click. Had the caret jumped to the end, the
    // text would be 123459.
    await user.keyboard('9');
    expect(tenure).toHaveValue('129345');
    await calculate(user);
    const steps = within(screen.getByRole('region', { name: "How It's Solved" }));
    // The step shows the months as 1,29,345, so the cleaned text is what reached the calculation.
    expect(steps.getByText(/^EMI × n = .* × 1,29,345$/)).toBeInTheDocument();
  });

  it('drops junk from pasted text, in number and list fields', async () => {
    const user = open('npv');
    const invest = screen.getByLabelText('Initial Investment (₹)');
    await user.clear(invest);
    await user.paste('1,00,000');
    // Commas count as junk in a number field, so an amount pasted with its grouping becomes a
    // plain number.
    expect(invest).toHaveValue('100000');

    const flows = screen.getByLabelText('Cash Flows (comma-separated) (₹ each year)');
    await user.clear(flows);
    await user.paste('10, 20 30;x-5');
    // A list field keeps commas and spaces. Only `;` and `x` are dropped here, so `30;x-5` closes
    // up to `30-5`.
    expect(flows).toHaveValue('10, 20 30-5');
  });

  it('computes with a negative input', async () => {
    const user = open('perpetuity');
    await retype(user, 'Growth Rate (g) (% p.a.)', '-2');
    await calculate(user);
    expect(within(headline()!).getByText('₹ 41,666.67')).toBeInTheDocument(); // 5,000 / (10 % + 2 %)
    // The spread is 10 − (−2) = 12. If the minus were lost on the way it would be 8, and the
    // headline 5,000 / 8 % = 62,500.
    expect(screen.getByText('12.0000 %')).toBeInTheDocument();
  });

  it.each<[what: string, slug: string, label: string, text: string, message: string]>([
    [
      'a growth rate above the discount rate',
      'perpetuity',
      'Growth Rate (g) (% p.a.)',
      '12',
      kPerpetuityRateError,
    ],
    ['a tenure of 400 digits', 'loan-amortization', 'Tenure (months)', '9'.repeat(400), kCalcTooLarge],
  ])('%s shows only the calculator’s message', async (_what, slug, label, text, message) => {
    const user = open(slug);
    // Shows a good result first, so the checks below prove that an error removes it, and not
    // merely that nothing was ever drawn.
    await calculate(user);
    expect(headline()).toBeInTheDocument();

    const input = screen.getByLabelText(label);
    await user.clear(input);
    // Pasting enters the 400 digits as one change instead of 400 key presses.
    await user.paste(text);
    await calculate(user);

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(headline()).not.toBeInTheDocument();
    expect(screen.queryByTestId('calc-lines')).not.toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: "How It's Solved" })).not.toBeInTheDocument();
    // The formula is not part of the result, so an error leaves it in place.
    expect(screen.getByRole('region', { name: 'Formula' })).toBeInTheDocument();
  });

  // The cases lie on both sides of the 24-row cap: 24 months fit without a note, 25 leave out 25 −
  // 24 = 1 row, and 60 leave out 36.
  it.each<[months: string, rows: number, note: string | null]>([
    ['12', 12, null],
    ['24', 24, null],
    ['25', 24, '… and 1 more rows'],
    ['60', 24, '… and 36 more rows'],
  ])('a schedule of %s months shows %i rows and note %j', async (months, rows, note) => {
    const user = open('loan-amortization');
    await retype(user, 'Tenure (months)', months);
    await calculate(user);
    const table = screen.getByRole('table');
    // The header row has the role `row` too, so it is cut off before counting.
    const body = within(table).getAllByRole('row').slice(1);
    expect(body).toHaveLength(rows);
    // The first cell is the month number: a capped schedule starts at month 1 and loses its end.
    expect(within(body[0]).getAllByRole('cell')[0]).toHaveTextContent('1');
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Month', 'EMI', 'Principal', 'Interest', 'Balance']);
    expect(screen.getByText('Amortization Schedule')).toBeInTheDocument();
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
    else expect(screen.queryByText(/more rows/)).not.toBeInTheDocument();
  });

  it('keeps the shown result when inputs change, until the next Calculate', async () => {
    const user = open('simple-interest');
    await calculate(user);
    // From the defaults: 100,000 × 8 × 2 / 100.
    expect(within(headline()!).getByText('₹ 16,000.00')).toBeInTheDocument();

    // Edits a select and then a text field, so both kinds of input are shown to leave the result
    // alone.
    await user.selectOptions(screen.getByLabelText('Time unit'), 'months');
    await retype(user, 'Principal (P) (₹)', '50000');
    expect(within(headline()!).getByText('₹ 16,000.00')).toBeInTheDocument();

    await calculate(user);
    // 50,000 × 8 × (2 / 12) / 100
    expect(within(headline()!).getByText('₹ 666.67')).toBeInTheDocument();
  });

  it('Reset restores every default and removes the result and steps, keeping formula and tips', async () => {
    const user = open('simple-interest');
    // Moves three inputs off their defaults, one of them to blank, so that a field which Reset
    // skipped would show.
    await retype(user, 'Principal (P) (₹)', '-750');
    await retype(user, 'Time', '');
    await user.selectOptions(screen.getByLabelText('Time unit'), 'days');
    await calculate(user);
    // A negative principal and a blank time still give a headline here, so Reset has something to
    // remove.
    expect(headline()).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Reset' }));
    // Looks the fields up again instead of reusing earlier elements: an input that holds its own
    // text reads `defaultValue` only on mounting, so a reset may replace it.
    expect(screen.getByLabelText('Principal (P) (₹)')).toHaveValue('100000');
    expect(screen.getByLabelText('Rate of Interest (% p.a.)')).toHaveValue('8');
    expect(screen.getByLabelText('Time')).toHaveValue('2');
    expect(screen.getByLabelText('Time unit')).toHaveValue('years');
    expect(headline()).not.toBeInTheDocument();
    expect(screen.queryByTestId('calc-lines')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: "How It's Solved" })).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Formula' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Exam tips' })).toBeInTheDocument();
    expect(haptic).toEqual(['light']); // Reset gives none

    // Calculating once more gives the default figure, so Reset has cleared the stored texts and
    // not just what the fields show.
    await calculate(user);
    expect(within(headline()!).getByText('₹ 16,000.00')).toBeInTheDocument();
  });

  // Covers both ways a haptic can fail: a promise that rejects later, and a throw during the call
  // itself. A `.catch` alone would miss the throw, and a `try` without `await` would miss the
  // rejection.
  it.each<[what: string, haptics: Haptics]>([
    [
      'rejects',
      {
        selectionClick: () => Promise.reject(new Error('no motor')),
        lightImpact: () => Promise.reject(new Error('no motor')),
        mediumImpact: () => Promise.reject(new Error('no motor')),
      },
    ],
    [
      'throws',
      {
        selectionClick: () => {
          throw new Error('no plugin');
        },
        lightImpact: () => {
          throw new Error('no plugin');
        },
        mediumImpact: () => {
          throw new Error('no plugin');
        },
      },
    ],
  ])('calculates even when the haptic %s, and notes it in the debug log', async (_what, haptics) => {
    // Takes the place of the platform from `beforeEach`, so the screen meets the failing haptics.
    setPlatform(memoryPlatform({ haptics }).services);
    // The log array is shared across the module and is emptied in place, so a line from an earlier
    // case can't satisfy the check below.
    debugLines.length = 0;
    const user = open('emi');
    await calculate(user);
    expect(within(headline()!).getByText('₹ 23,072.46')).toBeInTheDocument();
    // A rejection is handled only after the click has returned, hence the wait. The pattern stops
    // after `no `, which fits both `no motor` and `no plugin`.
    await waitFor(() => expect(debugLines).toContainEqual(expect.stringMatching(/^calculator haptic: no /)));
  });
});
