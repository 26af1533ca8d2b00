/*
 * Takes a signed-in learner through three separate journeys: searching for a class, opening a
 * subject, and opening a syllabus paper. Steps act by role and name, then wait for an address or a
 * heading before going on. Because `test` comes from the helpers, the screens these journeys
 * settle on are checked by axe as well, and a serious or critical result fails a journey whose own
 * steps passed.
 */
import { expect, test } from './helpers';
import { signIn } from './helpers';

// The Learn tab over the demo service: the preferred exam's dashboard, the
// video search within the tab, and the exam page.

test('the Learn tab shows the preferred exam; the search finds a class within the tab', async ({ page }) => {
  await signIn(page);
  // `signIn` returns as soon as the address leaves the sign-in screen, so this waits for the tab
  // bar to be drawn.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Learn' }).click();
  const learn = page.getByRole('tabpanel', { name: 'Learn' });
  await expect(learn.getByTestId('learn-hero').getByRole('heading', { name: 'TORVA' })).toBeVisible();
  await expect(learn.getByRole('button', { name: 'Principles & Practices of Banking' })).toBeVisible();

  await learn.getByRole('button', { name: 'Search videos' }).click();
  const field = page.getByRole('searchbox', { name: 'Search videos…' });
  await expect(field).toBeFocused();
  await expect(page.getByText('Type to search video classes by name.')).toBeVisible();
  // the tab bar stays below the search
  await expect(page.getByRole('tab', { name: 'Learn', selected: true })).toBeVisible();
  // The search keeps the tab's address yet takes a history step of its own, which the second
  // `goBack` below undoes.
  await expect(page).toHaveURL(/\/courses$/);

  await field.fill('reserve bank');
  // The locator is looked up afresh on each use, so the click further down finds the row drawn by
  // the retyped query. `first()` avoids a strict-mode error when several classes match.
  const result = page.getByRole('button', { name: /Role of the Reserve Bank of India/ }).first();
  await expect(result).toBeVisible();
  await field.fill('no such class anywhere');
  await expect(page.getByText('No matches')).toBeVisible();
  await field.fill('reserve bank');
  await result.click();
  await expect(page).toHaveURL(/\/class\/[^/]+$/);

  // back returns to the search with its query, then to the tab
  await page.goBack();
  await expect(field).toHaveValue('reserve bank');
  await expect(page).toHaveURL(/\/courses$/);
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(learn.getByTestId('learn-hero')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Learn', selected: true })).toBeVisible();
});

test('the exam page lists the exam’s subjects and opens one', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Learn' }).click();
  const learn = page.getByRole('tabpanel', { name: 'Learn' });
  await learn.getByRole('button', { name: 'See all' }).click();
  await expect(page).toHaveURL(/\/exam\/torva$/);
  await expect(page.getByRole('heading', { level: 1, name: 'TORVA' })).toBeVisible();
  await expect(page.getByTestId('exam-name')).toHaveText('ZUNO TORVA – Certificate in Banking Operations');
  await page.getByRole('button', { name: 'Principles & Practices of Banking' }).click();
  // The subject's address spells its name in lower case with hyphens, "&" becoming "and".
  await expect(page).toHaveURL(/\/exam\/torva\/subject\/principles-and-practices-of-banking$/);
});

test('a syllabus paper on the web host opens outside the app, which stays on the exam dates', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Syllabus & Exam dates' }).click();
  await expect(page.getByRole('heading', { name: /· Dates & syllabus$/ })).toBeVisible();
  const entry = page.getByTestId('syllabus-entry').first();
  // Listening starts before the click; a popup opened before anyone listened would be missed.
  const popup = page.waitForEvent('popup');
  await entry.click();
  expect((await popup).url()).toMatch(/\/demo\/pdfs\/chapter-notes\.pdf$/);
  await expect(page.getByRole('heading', { name: /· Dates & syllabus$/ })).toBeVisible();
  await expect(page.getByText('Opened in app')).toBeHidden();
});
