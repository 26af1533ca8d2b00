/*
 * Signs in at the start of each test, then loads a tool's address directly through open(), which
 * also needs the session to survive a full page load. Where the demo's data decides a title or a
 * date, the test reads it from the page before moving on and uses it for what it expects next. The
 * steps inside a test build on each other: the plan must be saved before it can be changed, and
 * changed before the new date is checked.
 */
import { expect, test, type Page } from './helpers';
import { signIn } from './helpers';

// The study tools over the demo service: a study plan made, changed and
// deleted; today's flashcards graded to the end; readiness with its exam
// switch and shared card; a weak area's study page; and the free material's
// test, video and PDF.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function open(page: Page, path: string, title: string) {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('a study plan is made for an exam and a date, changed and deleted', async ({ page }) => {
  await signIn(page);
  await open(page, '/planner', 'Study planner');
  await expect(page.getByRole('heading', { name: 'Create your study plan' })).toBeVisible();

  // saving without choices says what is missing
  await page.getByRole('button', { name: /create plan/i }).click();
  await expect(page.getByText('Pick an exam and a target date first.')).toBeVisible();

  await page.getByRole('combobox', { name: 'Exam' }).click();
  await page.getByRole('option', { name: /ZUNO TORVA/ }).click();
  await page.getByRole('button', { name: 'Pick a date' }).click();
  const picker = page.getByRole('dialog');
  // The picker opens with a day already proposed. It is read before OK closes the dialog, and
  // serves below as the base for the later date.
  const day = await picker.getByLabel('Exam target date').inputValue();
  await picker.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /create plan/i }).click();
  await expect(page.getByText('Study plan saved')).toBeVisible();

  // the plan: days to go, this week and today's chapters
  await expect(page.getByText(/^D-\d+$/)).toBeVisible();
  await expect(page.getByText(/days to go · exam on/)).toBeVisible();
  await expect(page.getByRole('list', { name: 'This week' }).getByRole('listitem')).toHaveCount(7);
  await expect(
    page.getByRole('list', { name: "Today's chapters" }).getByRole('listitem').first(),
  ).toBeVisible();

  // change: the form starts from the plan; a new date is saved
  await page.getByRole('button', { name: /change plan/i }).click();
  await expect(page.getByRole('heading', { name: 'Change your plan' })).toBeVisible();
  await page.getByRole('button', { name: /^Exam target date:/ }).click();
  // Noon without a zone is local time, so getDate() gives the picked day everywhere; a bare date
  // would be read as midnight UTC and could fall on the day before. Adding 30 rolls over the
  // month's end: 20 January becomes 19 February.
  const later = new Date(`${day}T12:00:00`);
  later.setDate(later.getDate() + 30);
  // A date field takes only yyyy-mm-dd, hence the month plus one and the padding: 5 March gives
  // 03-05 after the year.
  const laterText = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
  await page.getByRole('dialog').getByLabel('Exam target date').fill(laterText);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: /save plan/i }).click();
  // The first save showed the same message, so the new date in the line below is what proves the
  // change.
  await expect(page.getByText('Study plan saved')).toBeVisible();
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await expect(
    page.getByText(
      `days to go · exam on ${later.getDate()} ${months[later.getMonth()]} ${later.getFullYear()}`,
    ),
  ).toBeVisible();

  // delete, after the question
  await page.getByRole('button', { name: 'Delete plan' }).click();
  // Names match on part of the text, so the dialog scope keeps this apart from the page's own
  // "Delete plan" button.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('heading', { name: 'Create your study plan' })).toBeVisible();
});

test("today's flashcards are graded until the day is done", async ({ page }) => {
  await signIn(page);
  await open(page, '/flashcards', 'Daily flashcards');
  const grades = ['Again', 'Good', 'Easy'];
  // Twelve rounds are an upper bound, so a deck that never ends fails at the heading check below
  // instead of looping. The grades take turns by i % 3: the fourth card, i = 3, gets Again like
  // the first.
  for (let i = 0; i < 12; i++) {
    const show = page.getByRole('button', { name: 'Show answer' });
    const done = page.getByRole('heading', { name: 'All done for today! 🎉' });
    await expect(show.or(done)).toBeVisible();
    // isVisible() answers at once without waiting, so the line above first waits for either a card
    // or the end.
    if (await done.isVisible()) break;
    await show.click();
    // Without exact, the match ignores case and would also take "Show answer".
    await expect(page.getByText('ANSWER', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: grades[i % grades.length], exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'All done for today! 🎉' })).toBeVisible();
  await expect(page.getByText(/You reviewed \d+ cards and earned 20 coins/)).toBeVisible();
});

test('readiness switches exam and shares its card', async ({ page }) => {
  await signIn(page);
  await open(page, '/readiness', 'Exam readiness');
  const hero = page.getByRole('region', { name: 'Readiness score' });
  await expect(hero).toContainText('TORVA READINESS');
  await expect(hero).toContainText('74%');

  await page.getByRole('combobox', { name: 'Exam' }).click();
  await page.getByRole('option', { name: /KYC/ }).click();
  await expect(hero).toContainText('KYCAML READINESS');
  await expect(hero).toContainText('Early days');
  await expect(page.getByText('Not enough data yet — using a neutral estimate.')).toBeVisible();

  // no share sheet in this browser: the link is copied
  await page.getByRole('button', { name: 'Share my readiness card' }).click();
  await expect(page.getByText('Link copied')).toBeVisible();
  // The clipboard is read once, so the wait for the message comes first; the permissions granted
  // above let the page read it.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe('https://example.com/zuno/readiness/kycaml');
});

test("a weak area's study link opens its page", async ({ page }) => {
  await signIn(page);
  await open(page, '/weak-areas', 'Weak areas');
  const first = page.getByRole('group').first();
  const chapter = (await first.getByRole('heading', { level: 2 }).textContent())!;
  await first.getByRole('button', { name: 'Study this chapter' }).click();
  await expect(page.getByRole('heading', { name: chapter, level: 1 })).toBeVisible();
  await expect(page.locator(`iframe[title="${chapter}"]`)).toHaveAttribute(
    'src',
    /^https:\/\/example\.com\//,
  );
});

test('free material opens a free test, a free video and a free PDF', async ({ page }) => {
  await signIn(page);
  const folder = () => page.getByRole('button', { name: /^Principles & Practices of Banking,/ }).first();
  // Each item leads away to another screen, so the list is loaded and the folder opened anew
  // before each of the three.
  const openFolder = async () => {
    await open(page, '/free-material', 'Free study material');
    await folder().click();
  };

  await openFolder();
  await page.getByRole('group', { name: 'Tests' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/test\//);

  await openFolder();
  await page.getByRole('group', { name: 'Videos' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/class\//);

  await openFolder();
  const pdf = page.getByRole('group', { name: 'Notes (PDF)' }).getByRole('button').first();
  const title = (await pdf.getAttribute('aria-label'))!;
  await pdf.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
});
