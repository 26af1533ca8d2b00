import { expect, test, type Page } from './helpers';
import { expectPageDrawn, signIn } from './helpers';

// Starting without a network: after a first visit the app's own files are kept
// by its service worker, so a reload with the browser offline, and then with
// the demo service cut off as well, starts the app; the saved PDF and the
// downloaded class open, and every tab shows what it has or its offline state,
// in the app's words.

test.use({ serviceWorkers: 'allow' });

const classTitle = 'Role of the Reserve Bank of India';
const tabs = ['Home', 'Learn', 'Tests', 'Store', 'Profile'] as const;
/** What a learner must never read: the words of a failing import or of the demo's code. */
const developerText = /dynamically imported module|demo service failed|TypeError|Importing a module script/i;

/** Answers the one-time language question when the page asks it. */
async function answerLanguage(page: Page) {
  const question = page.getByText('Choose your language');
  const asked = await question
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) await page.getByRole('button', { name: 'English' }).click();
}

async function savePdf(page: Page) {
  await page.goto('/exam/kyc-aml/subject/compliance-essentials');
  await answerLanguage(page);
  await page.getByRole('button', { name: /^Know your customer/ }).click();
  await page.getByRole('button', { name: 'Customer due diligence' }).click();
  await page.getByRole('button', { name: 'CDD checklist' }).click();
  await page.getByRole('button', { name: 'Download for offline' }).click();
  await expect(page.getByText('Saved to Downloads in the app')).toBeVisible();
}

async function downloadClass(page: Page) {
  await page.goto('/class/role-of-the-reserve-bank-of-india-5001');
  await page.getByRole('button', { name: 'Download for offline' }).click();
  await page.getByRole('button', { name: /^360p/ }).click();
  await expect(page.getByRole('button', { name: 'Remove download' })).toBeVisible({ timeout: 20_000 });
}

/** The app started offline: the saved PDF reads, the downloaded class plays, every tab opens. */
async function worksOffline(page: Page) {
  await page.goto('/downloaded-pdfs');
  await page.getByRole('button', { name: 'CDD checklist' }).click();
  await expect(page.getByTestId('pdf-page-line')).toHaveText(/^Page \d of 5$/);
  await expectPageDrawn(page);

  await page.goto('/downloads');
  await page.getByRole('button', { name: classTitle }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0.5);

  await page.goto('/home');
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    const panel = page.getByRole('tabpanel', { name: tab });
    await expect(panel).toBeVisible();
    // the tab's own content, or its offline state; never an empty panel
    await expect(panel.getByRole('heading').or(panel.getByText('Could not load')).first()).toBeVisible();
    await expect(panel).not.toContainText(developerText);
  }
}

test('after a first visit the app starts offline, both with the browser offline and with the service cut off', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && developerText.test(m.text())) failures.push(m.text());
  });

  await signIn(page);
  await savePdf(page);
  await downloadClass(page);
  // once the worker keeps the files, a reload online comes from them
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.goto('/home');
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // the browser offline: the page itself and every screen's code come from the device
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await worksOffline(page);

  // the demo service cut off as well: the screens that ask it show their offline states
  await page.goto('/?demo_network=off');
  await expect(page).toHaveURL(/\/home$/);
  await worksOffline(page);
  for (const path of ['/coins', '/games', '/progress', '/chat']) {
    await page.goto(path);
    await expect(page.getByText('You appear to be offline. Check your connection.').first()).toBeVisible();
    await expect(page.locator('body')).not.toContainText(developerText);
  }
  expect(failures).toEqual([]);

  await context.setOffline(false);
  await page.goto('/?demo_network=on');
});

test.describe('without the worker, code that fails to load', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code fails shows the error view, and Retry loads it once the network is back', async ({
    page,
  }) => {
    let cut = true;
    await page.route(/\/assets\/store_screen-[^/]+\.js$/, (route) =>
      cut ? route.abort() : route.continue(),
    );
    await signIn(page);
    await page.getByRole('tab', { name: 'Store' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Store' });
    await expect(panel.getByText('Could not load')).toBeVisible();
    await expect(page.locator('body')).not.toContainText(developerText);
    cut = false;
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(panel.getByRole('heading', { name: 'Course store', exact: true })).toBeVisible();
  });

  test('a dialog whose code failed to load opens at the next try', async ({ page }) => {
    let cut = true;
    await page.route(/\/assets\/overlay_views-[^/]+\.js$/, (route) =>
      cut ? route.abort() : route.continue(),
    );
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    const signOut = page.getByRole('tabpanel', { name: 'Profile' }).getByRole('button', { name: 'Sign out' });
    await signOut.click();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toBeHidden();
    cut = false;
    // the button is free again (the dialog that couldn't open was dismissed), and this time it opens
    await signOut.click();
    await expect(page.getByRole('dialog').getByText('Sign out?')).toBeVisible();
  });
});
