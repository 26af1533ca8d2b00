import { expect, test, type Page } from './helpers';
import { catalogSeed } from '@/demo/catalog_seed';
import { signIn } from './helpers';

// What the learner has on screen stays there: a loaded result survives going
// offline and coming back to the tab, and a first Home whose live-class list
// fails draws the feed and asks for that list only a few times.

/** Cuts the demo service off (or back on) in this page, as another tab of the demo would. */
async function demoNetwork(page: Page, on: boolean) {
  await page.evaluate((cut) => {
    const newValue = JSON.stringify({ cut });
    localStorage.setItem('zuno_demo:network', newValue);
    window.dispatchEvent(new StorageEvent('storage', { key: 'zuno_demo:network', newValue }));
  }, !on);
}

/** The page going to the background and coming back, as the browser tells it. */
async function awayAndBack(page: Page) {
  const other = await page.context().newPage();
  await other.goto('about:blank');
  await other.close();
  await page.bringToFront();
  await page.evaluate(() => {
    for (const target of [document, window]) target.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
}

test('a test result stays on screen offline across a tab switch and a visibility change', async ({
  page,
}) => {
  await signIn(page, '9812345678');
  // Arjun's earlier attempt at MELDO's first chapter test
  const attempted = catalogSeed().tests.find((t) => t.examId === 2 && t.type === 'chapter')!;
  await page.goto(`/test/${attempted.slug}`);
  await page.getByRole('region', { name: 'Your attempts' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/attempt\/\d+\/result$/);
  await expect(page.getByText('Passed! 🎉')).toBeVisible();

  await page.context().setOffline(true);
  await demoNetwork(page, false);
  await awayAndBack(page);
  // the network comes back for a moment and goes again
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.waitForTimeout(500);
  await expect(page.getByText('Passed! 🎉')).toBeVisible();
  await expect(page.getByText('Could not load')).toHaveCount(0);
  await page.context().setOffline(false);
  await demoNetwork(page, true);
});

for (const fault of ['network', '500', 'unreadable'] as const) {
  test(`a first Home whose live-class list fails with ${fault} shows the feed without a request storm`, async ({
    page,
  }) => {
    await page.addInitScript((f) => {
      if (sessionStorage.getItem('faults-set')) return;
      sessionStorage.setItem('faults-set', '1');
      localStorage.setItem('zuno_demo:faults', JSON.stringify({ rules: { 'live-classes': f }, hits: {} }));
    }, fault);
    await signIn(page);
    const home = page.getByRole('tabpanel', { name: 'Home' });
    await expect(home.locator('[data-section="store"]')).toBeVisible();
    await page.waitForTimeout(10_000);
    const hits = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('zuno_demo:faults') ?? '{}') as { hits?: Record<string, number> })
          .hits,
    );
    expect(hits?.['live-classes'] ?? 0).toBeGreaterThan(0);
    expect(hits?.['live-classes'] ?? 0).toBeLessThanOrEqual(5);
    await expect(home.locator('[data-section="store"]')).toBeVisible();
    await expect(home.getByRole('button', { name: /^Upcoming live class/ })).toHaveCount(0);
  });
}
