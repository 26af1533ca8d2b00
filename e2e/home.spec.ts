import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The Home tab over the demo service: the greeting and the sections in their
// order, switching the exam from the chip, pulling to refresh, the bell with
// its count and a notification that opens an app page, swiping the promo
// banners, the streak page from the goal card, and a section card's page.

const home = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

/** The body's sections that drew something, top to bottom. */
const drawnSections = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-branch="0"] [data-section]')]
      .filter((s) => (s.textContent ?? '').trim() !== '')
      .map((s) => s.dataset.section),
  );

/**
 * Drags the home list down from its top by touch, far enough to refresh;
 * answers whether the refresh started (its spinner turned on as the finger let go).
 */
async function pullDown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const header = document.querySelector('[data-branch="0"] header')!;
    let list = header.parentElement;
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    const target = list!;
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 100);
    send('touchmove', 200);
    send('touchmove', 400);
    send('touchend', 400);
    return target.querySelector('[aria-label="Refreshing"]')?.closest('[aria-hidden="false"]') !== null;
  });
}

test('the Home tab: sections in order, exam switch, refresh, bell, banners, streak and a card', async ({
  page,
}) => {
  await signIn(page);
  const tab = home(page);

  // the greeting, the exam chip and the sections in their order
  await expect(tab.getByRole('heading', { name: 'Hey Priya!' })).toBeVisible();
  await expect(tab.getByRole('button', { name: /^Exam: TORVA/ })).toBeVisible();
  await expect
    .poll(() => drawnSections(page))
    .toEqual([
      'goal',
      'live',
      'promos',
      'store',
      'free',
      'dates',
      'courses',
      'links',
      'path',
      'fresh',
      'games',
      'mocks',
      'league',
      'calculators',
    ]);

  // another exam from the chip: its feed has no games, no free material and no league
  await tab.getByRole('button', { name: /^Exam: TORVA/ }).click();
  await page.getByRole('button', { name: /Certificate in KYC & Anti-Money Laundering/ }).click();
  await page.getByRole('button', { name: /^Save \(/ }).click();
  await expect(tab.getByRole('button', { name: /^Exam: TORVA/ })).toBeHidden();
  await expect(tab.getByText('Coin Challenge')).toBeHidden();
  await expect(tab.getByText("This week's league 🏆")).toBeHidden();
  await expect(tab.getByText('Popular mocks')).toBeVisible();

  // a pull refreshes, and the sections stay meanwhile
  expect(await pullDown(page)).toBe(true);
  await expect(tab.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  await expect(tab.getByText('Popular mocks')).toBeVisible();

  // the promo banners swipe sideways; the dots follow
  const track = tab.getByTestId('promo-track');
  await track.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  await expect(tab.getByTestId('promo-dot').nth(2)).toHaveAttribute('data-current', 'true');

  // the bell carries the unread count and opens the list; a note opens its app page
  const bell = tab.getByRole('button', { name: /^Notifications, \d+ unread$/ });
  await expect(bell).toBeVisible();
  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.getByRole('button', { name: 'View tests' }).click();
  await expect(page).toHaveURL(/\/tests$/);
  await expect(page.getByRole('tab', { name: 'Tests', selected: true })).toBeVisible();

  // the goal card opens the streak page
  await page.getByRole('tab', { name: 'Home' }).click();
  await tab.getByRole('button', { name: /Streak goal/ }).click();
  await expect(page).toHaveURL(/\/streak$/);
  await expect(page.getByText('Daily streak')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // a section card opens its page
  await tab.getByRole('button', { name: 'Community', exact: true }).click();
  await expect(page).toHaveURL(/\/community$/);
});
