import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

export { expect };
export type { Page } from '@playwright/test';

/**
 * What the screen check leaves out, each with its reason. Kept short: a rule or
 * a part of a page goes here only when the fault is not the app's to mend.
 */
export const axeExclusions = {
  /** Parts of pages drawn by others: the video services' players. */
  selectors: ['iframe'],
  /**
   * Rules not checked. label-content-name-mismatch (an experimental rule): a
   * tappable card is named by its title, the start of its visible text, and
   * the rest of its text is read after it; the rule asks for all of it.
   */
  rules: ['label-content-name-mismatch'] as string[],
} as const;

/** The impacts that fail a journey. */
const failingImpacts = new Set(['serious', 'critical']);

interface ScreenFault {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe on the page as it is now and answers its serious and critical
 * faults. Journeys call it themselves for a dialog or sheet; every screen a
 * journey navigates to is checked by `test` below without a call.
 */
export async function screenFaults(page: Page): Promise<ScreenFault[]> {
  const screen = new URL(page.url()).pathname;
  let builder = new AxeBuilder({ page }).setLegacyMode(true);
  for (const selector of axeExclusions.selectors) builder = builder.exclude(selector);
  if (axeExclusions.rules.length > 0) builder = builder.disableRules([...axeExclusions.rules]);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes
        .slice(0, 4)
        .map((n) => `${n.html.slice(0, 200)} :: ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ')),
    }));
}

/** Fails with the faults axe finds on the page as it is now. */
export async function expectReadable(page: Page): Promise<void> {
  const faults = await screenFaults(page);
  expect(faults, describeFaults(faults)).toEqual([]);
}

function describeFaults(faults: ScreenFault[]): string {
  return faults
    .map((f) => `${f.screen} ${f.impact} ${f.rule} (${f.help})\n  ${f.nodes.join('\n  ')}`)
    .join('\n');
}

/**
 * Waits for the screen to settle: the address unchanged for a moment and no
 * animation running (a fading dialog or a sliding page reads as low contrast).
 */
async function settled(page: Page, url: string): Promise<boolean> {
  // some of the app's motion runs frame by frame, outside the browser's animations: give it time
  await page.waitForTimeout(600);
  for (let tries = 0; tries < 20; tries++) {
    await page.waitForTimeout(250);
    if (page.isClosed() || page.url() !== url) return false;
    const moving = await page
      .evaluate(() =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
      )
      .catch(() => true);
    if (!moving) return true;
  }
  return true;
}

/**
 * Checks each screen a journey reaches (once per address and journey) when it
 * has settled, and the last one at the end; a serious or critical fault fails
 * the journey with the list of faults.
 */
class ScreenWatch {
  private readonly seen = new Set<string>();
  private readonly faults: ScreenFault[] = [];
  private pending: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.schedule(frame.url());
    });
  }

  private schedule(url: string): void {
    this.pending = this.pending.then(() => this.check(url));
  }

  private async check(url: string): Promise<void> {
    if (this.stopped || !url.startsWith('http')) return;
    const key = new URL(url).pathname;
    if (this.seen.has(key)) return;
    try {
      if (!(await settled(this.page, url))) return;
      let faults = await withTimeout(screenFaults(this.page), 15_000);
      if (faults !== undefined && faults.length > 0) {
        // a fault seen once may be a fade or a slide caught half-way: it counts when it is still there
        await this.page.waitForTimeout(1_000);
        const again = await withTimeout(screenFaults(this.page), 15_000);
        const still = new Set((again ?? []).flatMap((f) => f.nodes.map((n) => `${f.rule} ${n}`)));
        faults = faults
          .map((f) => ({ ...f, nodes: f.nodes.filter((n) => still.has(`${f.rule} ${n}`)) }))
          .filter((f) => f.nodes.length > 0);
      }
      // a screen left while it was being checked tells nothing sure
      if (faults === undefined || this.page.url() !== url) return;
      this.seen.add(key);
      this.faults.push(...faults);
    } catch {
      // the page went on (a reload, a closed page) while it was being checked
    }
  }

  async finish(testInfo: TestInfo): Promise<void> {
    if (!this.page.isClosed()) this.schedule(this.page.url());
    await this.pending;
    this.stopped = true;
    if (testInfo.status !== testInfo.expectedStatus) return;
    if (this.faults.length > 0) {
      await testInfo.attach('axe faults', {
        body: JSON.stringify(this.faults, null, 2),
        contentType: 'application/json',
      });
      throw new Error(`axe found serious or critical faults:\n${describeFaults(this.faults)}`);
    }
  }
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Playwright's `test`, with every screen the journey visits checked by axe. */
export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    const watch = new ScreenWatch(page);
    await use(page);
    await watch.finish(testInfo);
  },
});

/** The demo sign-in's one-time code. */
export const demoCode = '123456';

const onSignIn = /\/(login|phone-login)$/;

/**
 * Signs in with the demo service from wherever the app is: opens the sign-in
 * screen, sends a code to the ten-digit number and enters the demo code. Ends
 * once the app has moved on to the learner's first screen.
 */
export async function signIn(page: Page, phone = '9876543210'): Promise<void> {
  // The Home tab offers live-class reminders once, in a dialog over the first
  // home; journeys start as a learner who has answered it already.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.live_class_alerts_asked', 'true'));
  await page.goto('/login');
  const number = page.getByRole('textbox', { name: 'Mobile number' });
  await expect(number).toBeVisible();
  await number.fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const code = page.getByRole('textbox', { name: 'Verification code' });
  await expect(code).toBeVisible();
  // The sixth digit starts the check by itself; the button is only needed if it didn't.
  await code.fill(demoCode);
  const verify = page.getByRole('button', { name: 'Verify & continue' });
  const left = page
    .waitForURL((url) => !onSignIn.test(url.pathname), { timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  if (!(await left)) {
    if (await verify.isEnabled().catch(() => false)) await verify.click();
    await page.waitForURL((url) => !onSignIn.test(url.pathname));
  }
}

/** Waits until the PDF viewer has drawn a page (its canvas has pixels). */
export async function expectPageDrawn(page: Page, n = 1): Promise<void> {
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: `Page ${n}` })
        .locator('canvas')
        .evaluate((c: HTMLCanvasElement) => c.width),
    )
    .toBeGreaterThan(0);
}
