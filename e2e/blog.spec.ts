/*
 * Reads the blog and the Banking Hub as a signed-in learner. The first test follows an article
 * from the list and back, and the second opens an article whose body carries script and looks for
 * traces of it having run: a dialog, a global marker, leftover elements or a changed address. The
 * hub test checks its headings, a rate and a news item.
 */
import { expect, test } from './helpers';
import { signIn } from './helpers';

// The study blog and the Banking Hub over the demo service.

test('the blog lists its articles and opens one with its formatted body', async ({ page }) => {
  await signIn(page);
  await page.goto('/blog');
  await expect(page.getByRole('heading', { level: 1, name: 'Study blog' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Articles' });
  await expect(list.getByRole('listitem')).toHaveCount(4);

  await page.getByRole('button', { name: 'Repo rate, reverse repo and the SDF in plain words' }).click();
  await expect(page).toHaveURL(/\/blog\/repo-rate-explained$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Article' })).toBeVisible();
  const article = page.getByRole('article');
  await expect(article.getByRole('heading', { name: 'The policy corridor' })).toBeVisible();
  // A string here must match the whole text, and the locator must find a single element, so a
  // second bold phrase in the article would fail this too.
  await expect(article.locator('strong')).toHaveText('repo rate');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/blog$/);
});

test('an article whose body carries script runs none of it', async ({ page }) => {
  const dialogs: string[] = [];
  // Listening starts before the article is opened, so a dialog raised while it loads is recorded.
  // Once a listener exists it must close the dialog itself, or the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page);
  await page.goto('/blog');
  await page.getByRole('button', { name: 'Safe browsing for bankers' }).click();
  await expect(page).toHaveURL(/\/blog\/safe-browsing-for-bankers$/);

  const article = page.getByRole('article');
  // Seeing this sentence proves that the body was drawn; without it the checks for absence below
  // would also pass on an empty article.
  await expect(article.getByText('Stay alert: never share your one-time code.')).toBeVisible();
  // time for an image error or a load handler to fire, had one survived
  await page.waitForTimeout(500);
  await article.getByText('A link that must not run').click();
  await page.waitForTimeout(200);

  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(
    article.locator('script, iframe, svg, form, object, [onerror], [onload], [target]'),
  ).toHaveCount(0);
  // The `i` flag ignores case, so `JavaScript:` is caught as well.
  await expect(article.locator('[href^="javascript:" i]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/blog\/safe-browsing-for-bankers$/);
});

test('the Banking Hub shows the policy rates and the news', async ({ page }) => {
  await signIn(page);
  await page.goto('/resources');
  await expect(page.getByRole('heading', { level: 1, name: 'Banking Hub' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'RBI policy rates' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Rates' }).getByText('6.50%')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ZUNO news & notices' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Admit cards for the March sitting are out' })).toBeVisible();
  await expect(page.getByText(/^Last updated/)).toHaveCount(0);
});
