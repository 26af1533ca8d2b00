/*
 * Checks the pills, cards and tiles that show classes and tests in lists. The functions that pick
 * a label, colour or icon are called directly with tables of cases, while the components are
 * rendered in the theme and read back through their text, roles and computed styles. Summaries are
 * built with `fromJson` from raw maps, so a changed JSON key or view threshold in the summary
 * classes fails here too. Expected colours are worked out with the same theme helpers, so most of
 * them follow a change of palette.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import CheckIcon from '@mui/icons-material/Check';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LockIcon from '@mui/icons-material/Lock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { AppColors, contrastRatio, mixColors } from '@/core/theme/app_colors';
import { AppTheme, onTint } from '@/core/theme/app_theme';
import type { IconComponent } from '@/core/widgets/icon';
import { renderThemed } from '@/test/render';
import type { JsonMap } from '@/core/utils/json';
import {
  ClassSummary,
  TestSummary,
  UnlockStatus,
  ViewTier,
} from '@/features/catalog/domain/content_summaries';
import {
  averageScoreColor,
  ClassCard,
  ClassListTile,
  LockBadge,
  lockBadgeLook,
  testFactsLine,
  testLanguageChip,
  TestTile,
  testTypeColor,
  ViewTagPill,
  viewTagLook,
} from './content_cards';

/**
 * The caller's keys are spread last and so replace the defaults. The 600 seconds become the "10
 * min" expected below.
 */
const aClass = (m: JsonMap = {}) =>
  ClassSummary.fromJson({ id: 1, slug: 'c', title: 'Repo rate basics', duration_seconds: 600, ...m });
/**
 * These counts produce the facts line "50 Q · 60 min · 1.2K plays", so changing one of them
 * changes the texts expected further down.
 */
const aTest = (m: JsonMap = {}) =>
  TestSummary.fromJson({
    id: 2,
    slug: 't',
    title: 'Banking awareness',
    total_questions: 50,
    time_limit_minutes: 60,
    attempt_count: 1200,
    ...m,
  });

/**
 * Expected text colours are derived from this theme, so they match only while `renderThemed` draws
 * in the light one.
 */
const light = AppTheme.light();

/**
 * Computed styles report colours as `rgb(...)`, so the hex constants are converted before
 * comparing. It needs a `#` and six digits: `#E9E2D2` is cut at 1, 3 and 5 into E9, E2 and D2,
 * giving `rgb(233, 226, 210)`.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('LockBadge', () => {
  // The price counts only when the status is neither free, unlocked nor a free trial, so the 50 in
  // the first three rows must not show. A price of 1 is the lowest one shown; 0 and -5 fall back
  // to "Locked" with the lock icon. An unknown status follows the same path as a locked one.
  it.each<[UnlockStatus, number, string, string, IconComponent | undefined, boolean]>([
    [UnlockStatus.free, 50, 'FREE', AppColors.green, undefined, true],
    [UnlockStatus.unlocked, 50, 'Unlocked', AppColors.green, CheckIcon, false],
    [UnlockStatus.freeTrial, 50, 'Free peek', AppColors.blue, undefined, false],
    [UnlockStatus.locked, 1200, '1,200', AppColors.yellow, MonetizationOnIcon, false],
    [UnlockStatus.locked, 1, '1', AppColors.yellow, MonetizationOnIcon, false],
    [UnlockStatus.locked, 0, 'Locked', AppColors.yellow, LockIcon, false],
    [UnlockStatus.locked, -5, 'Locked', AppColors.yellow, LockIcon, false],
    [UnlockStatus.unknown, 5, '5', AppColors.yellow, MonetizationOnIcon, false],
    [UnlockStatus.unknown, 0, 'Locked', AppColors.yellow, LockIcon, false],
  ])('%s at %i coins shows %s', (status, cost, label, color, icon, solid) => {
    expect(lockBadgeLook(status, cost)).toEqual({ label, color, icon, solid });
  });

  it('fills the FREE pill and only tints the others, each dark enough to read', () => {
    renderThemed(
      <>
        <LockBadge status={UnlockStatus.free} coinCost={0} />
        <LockBadge status={UnlockStatus.freeTrial} coinCost={0} />
      </>,
    );
    // The style is read from the very element that holds the text. Background colours aren't
    // inherited, so the pill has to set its fill on that element.
    const free = getComputedStyle(screen.getByText('FREE'));
    expect(free.backgroundColor).toBe(rgb(AppColors.faceFor(AppColors.green, AppColors.white)));
    expect(contrastRatio(free.backgroundColor, free.color)).toBeGreaterThanOrEqual(4.5);
    const peek = getComputedStyle(screen.getByText('Free peek'));
    expect(peek.color).toBe(rgb(onTint(light, AppColors.blue)));
    // A tinted pill's contrast is measured against blue mixed at 0.12 into the container colour,
    // which is the surface the reader sees behind the text. The required 4.5 is the usual WCAG AA
    // minimum for normal text.
    expect(
      contrastRatio(peek.color, mixColors(light.palette.app.container, AppColors.blue, 0.12)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('ViewTagPill', () => {
  it.each<[ViewTier, string | undefined, string | undefined, IconComponent | undefined, boolean | undefined]>(
    [
      [ViewTier.none, undefined, undefined, undefined, undefined],
      [ViewTier.good, 'Good', AppColors.green, ThumbUpIcon, false],
      [ViewTier.hot, 'Hot pick', AppColors.yellow, WhatshotIcon, false],
      [ViewTier.mustWatch, 'Must watch', AppColors.red, LocalFireDepartmentIcon, true],
    ],
  )('tier %s', (tier, label, color, icon, solid) => {
    // A row without a label stands for a tier with no pill, where the whole look must be undefined
    // and not an object with empty fields.
    expect(viewTagLook(tier)).toEqual(label === undefined ? undefined : { label, color, icon, solid });
  });

  // The counts 101, 1001 and 5001 each land in the next tier up, and 100 is the highest count
  // shown to have none. The tier is worked out from `views_count` by the summary, not by the
  // views.
  it.each([
    [100, []],
    [101, ['Good']],
    [1001, ['Hot pick']],
    [5001, ['Must watch']],
  ])('a class of %i views shows %j on both class views and the pill alone', (views, pills) => {
    const c = aClass({ views_count: views });
    const { container } = renderThemed(
      <>
        <ClassCard summary={c} onTap={() => undefined} />
        <ClassListTile summary={c} onTap={() => undefined} />
        <ViewTagPill summary={c} />
      </>,
    );
    // The card, the row and the lone pill each draw the tag once, hence three. For 1001 views "Hot
    // pick" is found three times and the other two texts not at all.
    for (const text of ['Good', 'Hot pick', 'Must watch']) {
      expect(screen.queryAllByText(text)).toHaveLength(pills.includes(text) ? 3 : 0);
    }
    // The text queries match an element's whole text, so this also rules out a tag name sitting
    // inside a longer text.
    if (pills.length === 0) expect(container.textContent).not.toMatch(/Good|Hot pick|Must watch/);
  });
});

describe('class views', () => {
  // Both views take the same props, so one test body covers them; the name in each row only fills
  // the test's title.
  it.each([
    ['ClassCard', ClassCard],
    ['ClassListTile', ClassListTile],
  ])('%s shows the title, badge and duration and taps through the callback', async (_name, View) => {
    const onTap = vi.fn();
    renderThemed(
      <View
        summary={aClass({ unlock_status: 'locked', coin_cost: 1200, views_count: 12345 })}
        onTap={onTap}
      />,
    );
    // `getByText` throws when two elements match, so each of these texts must appear exactly once
    // in the view.
    expect(screen.getByText('Repo rate basics')).toBeInTheDocument();
    expect(screen.getByText('1,200')).toBeInTheDocument();
    expect(screen.getByText('10 min')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Repo rate basics' }));
    // One tap must give one call, which would fail if a nested element handled the same click
    // again.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the card shows the view count in compact form', () => {
    renderThemed(<ClassCard summary={aClass({ views_count: 12345 })} onTap={() => undefined} />);
    // 12345 is shortened to "12K" without a decimal, unlike the 1200 plays of a test, which read
    // "1.2K".
    expect(screen.getByText('12K')).toBeInTheDocument();
  });
});

describe('TestTile', () => {
  // The colour function names only mega, subject and module. Chapter and sectional both get the
  // green left for any other type.
  it.each([
    ['mega', AppColors.red],
    ['subject', AppColors.purple],
    ['module', AppColors.blue],
    ['chapter', AppColors.green],
    ['sectional', AppColors.green],
  ])('a %s test has its type colour', (type, color) => {
    expect(testTypeColor(type)).toBe(color);
  });

  // The pairs 39 and 40, and 59 and 60, sit on both sides of each limit, so a limit moved by one
  // fails a row.
  it.each([
    [39, AppColors.red],
    [40, AppColors.yellow],
    [59, AppColors.yellow],
    [60, AppColors.green],
  ])('an average of %i%% is coloured', (score, color) => {
    expect(averageScoreColor(score)).toBe(color);
  });

  // Hinglish is tested before Hindi, so the first row gets one chip although it has Hindi too. An
  // English test with a Hindi version still gets the Hindi chip.
  it.each([
    [{ language: 'hinglish', has_hindi: true }, 'Hinglish'],
    [{ language: 'hinglish' }, 'Hinglish'],
    [{ language: 'hi' }, 'हिंदी'],
    [{ language: 'en', has_hindi: true }, 'हिंदी'],
    [{ language: 'en' }, undefined],
  ])('language %j gives the chip %s', (m, chip) => {
    expect(testLanguageChip(aTest(m))).toBe(chip);
  });

  // An empty label must act like a missing one; otherwise the line would start with a stray
  // separator.
  it.each([
    [undefined, '50 Q · 60 min · 1.2K plays'],
    ['', '50 Q · 60 min · 1.2K plays'],
    ['Ch 3', 'Ch 3 · 50 Q · 60 min · 1.2K plays'],
  ])('leading label %j gives the facts %s', (label, line) => {
    expect(testFactsLine(aTest(), label)).toBe(line);
    // The tile is rendered as well, to prove it passes its label on to the same function.
    renderThemed(<TestTile summary={aTest()} onTap={() => undefined} leadingLabel={label} />);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('shows the average pill only when an average is given', () => {
    const { unmount } = renderThemed(
      <TestTile summary={aTest()} onTap={() => undefined} averageScore={39} />,
    );
    // An average of 39 is below 40 and so red, and the pill's text uses the red adjusted for a
    // tinted background, not the plain constant.
    expect(getComputedStyle(screen.getByText('Avg 39%')).color).toBe(rgb(onTint(light, AppColors.red)));
    unmount();
    const { container } = renderThemed(<TestTile summary={aTest()} onTap={() => undefined} />);
    expect(container.textContent).not.toContain('Avg');
  });

  it('shows the solid FREE pill for a free test and the mega medal', () => {
    renderThemed(
      <TestTile summary={aTest({ unlock_status: 'free', type: 'mega' })} onTap={() => undefined} />,
    );
    expect(getComputedStyle(screen.getByText('FREE')).backgroundColor).toBe(
      rgb(AppColors.faceFor(AppColors.green, AppColors.white)),
    );
    // Material icons carry their own name as a test id, which tells the medal of a mega test from
    // the bolt that other tests show.
    expect(screen.getByTestId('WorkspacePremiumIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('BoltIcon')).toBeNull();
  });

  // The green border needs both the list's request and a free test; with either one false the card
  // keeps its usual border colour.
  it.each([
    [true, true, AppColors.green],
    [false, true, '#E9E2D2'],
    [true, false, '#E9E2D2'],
  ])('mark-free %s on a test with is_free %s has a %s border', (markFree, isFree, border) => {
    const { container } = renderThemed(
      <TestTile summary={aTest({ is_free: isFree })} onTap={() => undefined} markFree={markFree} />,
    );
    // The border is read from the outermost element of the tile, so wrapping the card in another
    // element would break this check.
    const card = container.firstElementChild as HTMLElement;
    expect(getComputedStyle(card).border).toBe(`2px solid ${rgb(border)}`);
  });

  it('taps through the callback', async () => {
    const onTap = vi.fn();
    renderThemed(<TestTile summary={aTest()} onTap={onTap} />);
    // The tile is found by its title as a button, so this also covers the label that names the
    // whole row.
    await userEvent.click(screen.getByRole('button', { name: 'Banking awareness' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
