/*
 * These tests drive the chapter PDF viewer in a browser, from the subject page through to the list
 * of saved copies. Shared helpers open the same PDF, and each test then acts on the viewer and
 * waits for visible text, button names or the zoom attribute to confirm the result. The long first
 * test is one chain: the page reached by scrolling is the page later resumed, bookmarked, reopened
 * from the saved copy and read aloud. Its steps therefore depend on their order.
 */
import { expect, test, type Page } from './helpers';
import { expectPageDrawn, signIn } from './helpers';

// Chapter PDFs over the demo service: the viewer, its reading memory and
// bookmarks, an offline copy read with the service cut off, and read-aloud.

const shots = process.env.E2E_SHOTS;
/**
 * Takes a picture only when E2E_SHOTS names a folder; otherwise it does nothing, so no assertion
 * may rely on it.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/** Answers the one-time language question when the page asks it. */
async function answerLanguage(page: Page) {
  const question = page.getByText('Choose your language');
  // waitFor rejects when the question stays away for 3 seconds, and the catch turns that into
  // false, so a page that doesn't ask costs a short wait instead of failing the test.
  const asked = await question
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await page.getByRole('button', { name: 'English' }).click();
    await expect(question).toBeHidden();
  }
}

/** Scrolls the viewer's pages until `n` is at the top. */
async function scrollToPage(page: Page, n: number) {
  // Pages count from 1 but the node list from 0, so page 3 is element 2. A number past the last
  // page finds no element, and the evaluate call throws.
  await page.getByTestId('pdf-pages').evaluate((el, at) => {
    const target = el.querySelectorAll('[role="img"]')[at - 1] as HTMLElement;
    el.scrollTop = target.offsetTop;
  }, n);
}

/** Opens the chapter PDF of "Know your customer" from its subject page. */
async function openKycChapterPdf(page: Page) {
  await page.goto('/exam/kyc-aml/subject/compliance-essentials');
  await answerLanguage(page);
  await page.getByRole('button', { name: /^Know your customer/ }).click();
  await openChapterPdf(page);
}

/**
 * Expects the "Know your customer" chapter to have been clicked already, as openKycChapterPdf
 * does.
 */
async function openChapterPdf(page: Page) {
  await page.getByRole('button', { name: 'Customer due diligence' }).click();
  await page.getByRole('button', { name: 'CDD checklist' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'CDD checklist' })).toBeVisible();
}

test('a chapter PDF keeps its page and bookmark, is read offline from its saved copy, and is read aloud', async ({
  page,
}) => {
  await signIn(page);
  await openKycChapterPdf(page);
  const line = page.getByTestId('pdf-page-line');
  await expect(line).toHaveText('Page 1 of 5');
  // the first page is drawn (its canvas has pixels)
  await expectPageDrawn(page);
  await shot(page, 'viewer_page1');
  await scrollToPage(page, 2);
  await expect(line).toHaveText('Page 2 of 5');
  await scrollToPage(page, 3);
  await expect(line).toHaveText('Page 3 of 5');

  // leave and come back: the viewer resumes where the learner was
  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting for the viewer's heading to go ensures the next click reopens the PDF from the subject
  // page.
  await expect(page.getByRole('heading', { level: 1, name: 'CDD checklist' })).toBeHidden();
  await page.getByRole('button', { name: 'CDD checklist' }).click();
  await expect(page.getByText('Resumed page 3')).toBeVisible();
  await expect(line).toHaveText('Page 3 of 5');

  await page.getByRole('button', { name: 'Bookmark this page' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await expect(page.getByRole('button', { name: 'Page 3', exact: true })).toBeVisible();
  await shot(page, 'viewer_bookmarks');
  await page.keyboard.press('Escape');
  // The bookmark list must be gone before the next click, which targets the viewer beneath it.
  await expect(page.getByRole('button', { name: 'Page 3', exact: true })).toBeHidden();

  await page.getByRole('button', { name: 'Download for offline' }).click();
  await expect(page.getByText('Saved to Downloads in the app')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Saved offline — tap to remove' })).toBeVisible();
  await shot(page, 'viewer_saved');

  // with the service cut off, the saved copy opens from the list of downloaded PDFs
  await page.goto('/?demo_network=off');
  // The redirect shows that the app has started with the service off. The next address lacks the
  // parameter, so the test relies on the setting outlasting a full page load.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/downloaded-pdfs');
  await expect(page.getByRole('heading', { level: 1, name: 'Downloaded PDFs' })).toBeVisible();
  await expect(page.getByText(/MB · saved just now · offline$/)).toBeVisible();
  await shot(page, 'downloaded_list');
  await page.getByRole('button', { name: 'CDD checklist' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'CDD checklist' })).toBeVisible();
  await expect(line).toHaveText('Page 3 of 5');
  await expect(page.getByRole('button', { name: 'Saved offline — tap to remove' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

  // read-aloud starts on the page shown and turns the page when an utterance ends
  await page.getByRole('button', { name: 'Read aloud' }).click();
  await expect(line).toHaveText('Reading page 3 of 5…');
  // Polled because speech starts some time after the click; until something is spoken the value is
  // an empty string, which just fails that round.
  await expect
    .poll(() => page.evaluate(() => window.__zunoDemoSpeech?.spoken.at(-1) ?? ''))
    .toContain('Chapter notes - Page 3');
  // Ends the utterance by hand, so the move from page 3 to page 4 doesn't wait for real speech.
  await page.evaluate(() => window.__zunoDemoSpeech?.finish());
  await expect(line).toHaveText('Reading page 4 of 5…');
  await shot(page, 'viewer_reading');
  await page.getByRole('button', { name: 'Stop narration' }).click();
  await expect(line).toHaveText('Page 4 of 5');
  await page.goto('/?demo_network=on');
});

test('a saved PDF leaves the list with a swipe', async ({ page }) => {
  await signIn(page);
  await openKycChapterPdf(page);
  await page.getByRole('button', { name: 'Download for offline' }).click();
  await page.getByRole('button', { name: 'View' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Downloaded PDFs' })).toBeVisible();
  const row = page.getByRole('button', { name: 'CDD checklist' });
  // boundingBox gives null for an element that isn't visible, and the test would then fail on the
  // next line.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Eight moves of 35 pixels drag the row 280 pixels left, starting 20 pixels inside its right
  // edge. In a row 400 wide from x = 0, the pointer goes from 380 to 100.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 35, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(page.getByText('No offline PDFs yet')).toBeVisible();
  await shot(page, 'downloaded_empty');
});

test.describe('zooming a page', () => {
  // touchscreen.tap needs a context with touch enabled; these options apply to this group only.
  test.use({ hasTouch: true, isMobile: true });

  test('a pinch zooms the page, a zoomed page pans sideways, and a double tap zooms back out', async ({
    page,
  }) => {
    await signIn(page);
    await openKycChapterPdf(page);
    const pages = page.getByTestId('pdf-pages');
    await expect(pages).toHaveAttribute('data-zoom', '1');
    const box = (await pages.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 3;
    // two fingers spreading apart
    const cdp = await page.context().newCDPSession(page);
    // The fingers sit evenly around cx, so their distance is twice the spread: 80 pixels at 40 and
    // 240 at 120. That triples the distance, leaving room above the zoom of 2 expected below. The
    // fixed ids keep each finger the same from event to event.
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const spread of [60, 80, 100, 120])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    // A touchEnd event takes an empty list of points, which lifts both fingers.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await pages.getAttribute('data-zoom'))).toBeGreaterThan(2);
    // zoomed: the page is wider than the view and pans sideways
    const pan = await pages.evaluate((el) => {
      // The browser clamps scrollLeft to the scrollable range, so reading it back shows whether
      // the page really moved.
      const before = el.scrollLeft;
      el.scrollLeft += 100;
      return { wide: el.scrollWidth > el.clientWidth + 100, moved: el.scrollLeft !== before };
    });
    expect(pan).toEqual({ wide: true, moved: true });
    await shot(page, 'viewer_zoomed');
    // a double tap zooms back out
    await page.touchscreen.tap(cx, cy);
    // Follows the first tap with no check in between, since a longer gap could make them two
    // single taps.
    await page.touchscreen.tap(cx, cy);
    await expect(pages).toHaveAttribute('data-zoom', '1');
    await expect(page.getByTestId('pdf-page-line')).toHaveText(/^Page \d of 5$/);
  });
});
