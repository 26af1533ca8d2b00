/*
 * Runs both slide screens in a rendered app and checks what a learner sees, where the screen
 * navigates and what gets stored. Each test starts from a fresh app built by `setup`, moves
 * through the slides with button clicks or `swipeTo`, then reads the recorded navigation and the
 * preferences. The last group makes the preference store refuse writes, to check that a failed
 * finish leaves the learner on the screen and can be repeated.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { currentToast, renderScreen } from '@/test/render';
import { introSlides, IntroScreen } from './intro_screen';
import { OnboardingScreen } from './onboarding_screen';

/** Swipes the pager so that it settles on `page`, as the browser reports a finished swipe. */
function swipeTo(page: number) {
  // `hidden: true` also matches panels outside the accessibility tree, so the first panel is found
  // whichever slide is shown. Its parent is taken as the scrolling track.
  const track = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
  // The test DOM does no layout, so width and offset are set by hand: on a 400 px track, page 3
  // lies at `scrollLeft` 1200. `configurable` lets a second swipe in the same test define both
  // properties again.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(track, 'scrollLeft', { configurable: true, value: page * 400 });
  fireEvent.scroll(track);
}

/**
 * `getByRole` throws on two matches, so this also requires that only one level-1 heading is
 * exposed at a time.
 */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;

/**
 * App and view are merged into one object, so a test reaches `prefs`, `prefsBackend`, `wentTo` and
 * `user` from the same `t`.
 */
async function setup(ui: React.ReactElement, prefs: Record<string, unknown> = {}) {
  const app = await makeTestApp({ prefs });
  const view = renderScreen(app, ui);
  return { ...app, ...view, user: userEvent.setup() };
}

describe('IntroScreen', () => {
  it('walks the four slides with "Next", turning the last into "Get started" without "Skip"', async () => {
    const t = await setup(<IntroScreen />);
    const main = screen.getByRole('main');
    expect(shownTitle()).toBe('Pass any ZUNO exam');
    // The attribute repeats the shown slide's two colours, so the backdrop can be checked without
    // reading computed styles.
    expect(main).toHaveAttribute('data-gradient', '#19C37D #1CB0F6');
    for (const title of ['Learn your way', 'Practice that sticks', 'Stay motivated']) {
      await t.user.click(screen.getByRole('button', { name: 'Next' }));
      expect(shownTitle()).toBe(title);
    }
    expect(screen.getByRole('button', { name: 'Get started' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    expect(main).toHaveAttribute('data-gradient', '#FFC800 #FF5A5F');
    // Reaching the last slide is not finishing: nothing is stored and no navigation happens until
    // "Get started" is pressed.
    expect(t.wentTo()).toEqual([]);
    expect(t.prefs.introSeen).toBe(false);
  });

  it("shows the first slide's title and body from the first frame, animating only the slides moved to", async () => {
    const t = await setup(<IntroScreen />);
    const title = screen.getByRole('heading', { level: 1 });
    const body = screen.getByText(introSlides[0].body);
    for (const text of [title, body]) expect(text.parentElement).not.toHaveStyle({ opacity: '0' });

    await t.user.click(screen.getByRole('button', { name: 'Next' }));
    // the next slide's title fades in
    expect(Number(screen.getByRole('heading', { level: 1 }).parentElement!.style.opacity)).toBeLessThan(1);
  });

  it('follows a swipe to the last slide', async () => {
    await setup(<IntroScreen />);
    swipeTo(3);
    expect(shownTitle()).toBe('Stay motivated');
    expect(screen.getByRole('button', { name: 'Get started' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveAttribute('data-gradient', '#FFC800 #FF5A5F');
    // Going back must bring "Skip" back, since it is hidden by position and not by having once
    // seen the last slide.
    swipeTo(1);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
  });

  it.each([
    ['"Skip" on the first slide', 0, 'Skip'],
    ['"Get started" on the last slide', 3, 'Get started'],
  ])('%s stores that the intro was seen and opens the sign-in screen, once', async (_, page, label) => {
    const t = await setup(<IntroScreen />);
    // For page 0 this reports a scroll to offset 0, the page already shown, which must leave the
    // screen as it was.
    swipeTo(page);
    const control = screen.getByRole('button', { name: label });
    await t.user.click(control);
    // The second click comes after the first has finished; the one-entry list below shows that it
    // does not navigate again.
    await t.user.click(control);
    expect(t.wentTo()).toEqual(['/login']);
    expect(t.prefs.introSeen).toBe(true);
    // The backend holds text under the key, while `prefs.introSeen` reads it as a boolean.
    expect(t.prefsBackend.data.get('intro_seen')).toBe('true');
  });
});

describe('OnboardingScreen', () => {
  it('labels its button "Next" until the last slide, then "Get started"', async () => {
    const t = await setup(<OnboardingScreen />);
    expect(shownTitle()).toBe('Learn from the best');
    for (const title of ['Test like exam day', 'Build a streak', 'Earn & unlock']) {
      await t.user.click(screen.getByRole('button', { name: /^next$/i }));
      expect(shownTitle()).toBe(title);
    }
    expect(screen.getByRole('button', { name: /get started/i })).toBeInTheDocument();
    // Unlike the intro, these slides keep "Skip" usable on the last one, which is why the table
    // below has a row for it.
    expect(screen.getByRole('button', { name: 'Skip' })).toBeEnabled();
  });

  it.each([
    ['"Get started" on the last slide', 3, /get started/i],
    ['"Skip" on the last slide', 3, /skip/i],
    ['"Skip" on the first slide', 0, /skip/i],
  ])('%s stores "onboarded" and opens the exam picker, once', async (_, page, label) => {
    const t = await setup(<OnboardingScreen />);
    // Starting from false makes the final true evidence that the tap stored it.
    expect(t.prefs.onboarded).toBe(false);
    swipeTo(page);
    const control = screen.getByRole('button', { name: label });
    await t.user.click(control);
    await t.user.click(control);
    expect(t.wentTo()).toEqual(['/exam-picker']);
    expect(t.prefs.onboarded).toBe(true);
  });
});

describe('finishing when the device cannot store it', () => {
  it.each([
    ['the intro', () => <IntroScreen />, 'Skip', '/login'],
    ['the onboarding slides', () => <OnboardingScreen />, 'Skip', '/exam-picker'],
  ])('%s: says so, stays, and finishes on the next tap once the store works', async (_, ui, label, path) => {
    const t = await setup(ui());
    // Switched on after `setup`, so the write that fails is the one caused by the tap.
    t.prefsBackend.failWrites = true;
    await t.user.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(currentToast()?.message).toBe('Something went wrong. Please try again.');
    expect(t.wentTo()).toEqual([]);

    t.prefsBackend.failWrites = false;
    // The same button must work again, so a failed attempt may not mark the screen as finished.
    await t.user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(t.wentTo()).toEqual([path]));
    // the failure's toast does not follow onto the next screen
    expect(currentToast()).toBeUndefined();
  });
});
