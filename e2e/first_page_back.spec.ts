import { expect, test, type Page } from './helpers';
import { catalogSeed } from '@/demo/catalog_seed';
import { signIn } from './helpers';

// Any page a link or a reload opens first of the stack falls back to Home on
// back: the browser's back and the page's own back arrow alike.

const seed = catalogSeed();
const cls = seed.classes.find((c) => c.examId === 1)!;
const test_ = seed.tests.find((t) => t.examId === 1)!;

const pages: readonly string[] = [
  `/class/${cls.slug}`,
  '/profile/edit',
  '/profile/courses-subjects',
  `/test/${test_.slug}`,
  '/exam/torva',
  '/exam/torva/subject/principles-and-practices-of-banking',
  '/calculators',
  '/community',
  '/groups',
  '/coins',
  '/coins/history',
  '/purchases',
  '/free-material',
  '/store/torva-complete-course',
  '/games',
  '/blitz',
  '/flashcards',
  '/planner',
  '/weak-areas',
  '/readiness',
  '/notifications',
  '/resources',
  '/progress',
  '/blog',
  '/blog/repo-rate-explained',
  '/downloads',
  '/downloaded-pdfs',
  '/more',
  '/bookmarks',
  '/leaderboard',
  '/unlocks',
  '/certificate',
  '/test-papers',
  '/streak',
  '/chat',
  '/no-such-page',
];

async function expectHome(page: Page) {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

/** Opens the address as the first page and waits until it has drawn (and set its back handling). */
async function openFirst(page: Page, address: string) {
  await page.goto(address);
  await expect(page).toHaveURL(new RegExp(`${address.replace(/[/.]/g, '\\$&')}$`));
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
}

test('the browser’s back from any page opened by its address goes to Home', async ({ page }) => {
  test.setTimeout(240_000);
  // the subject page's one-time language question would take the first back
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.content_language', 'en'));
  await signIn(page);
  for (const address of pages) {
    await test.step(address, async () => {
      await openFirst(page, address);
      await page.goBack();
      await expectHome(page);
    });
  }
});

test('the page’s own back arrow on a class, a test and the profile form opened by address goes to Home', async ({
  page,
}) => {
  await signIn(page);
  for (const address of [
    `/class/${cls.slug}`,
    `/test/${test_.slug}`,
    '/profile/edit',
    '/profile/courses-subjects',
  ]) {
    await test.step(address, async () => {
      await openFirst(page, address);
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expectHome(page);
    });
  }
});
