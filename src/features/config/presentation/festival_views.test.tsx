/*
 * Runs the banner, the chip and the popup of the festival views against a configuration that
 * setConfig puts into a test app. The popup tests share one path: setup renders an empty screen,
 * maybeShowFestivalPopup adds a dialog to overlayStore, and the test then reads that store, the
 * stored key or the recorded navigation. The handled festival keys and the open overlays live
 * outside the app built for each test, so hooks reset them around every test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PopupQueue } from '@/core/utils/popup_queue';
import { overlayStore } from '@/core/widgets/overlays';
import { makeTestApp, type TestApp } from '@/test/harness';
import { navRecorder, renderScreen } from '@/test/render';
import { setConfig } from '@/features/config/config_test_kit';
import {
  FestivalBanner,
  FestivalChip,
  maybeShowFestivalPopup,
  resetFestivalSessionForTests,
} from './festival_views';

/** The paths the screen went to with `push`, in order. */
const pushPaths = () =>
  navRecorder()
    .calls.filter((c) => c.verb === 'push')
    .map((c) => c.path);

/**
 * A festival with a 15 percent discount and a brand colour but no accent: it takes the branches
 * with the offer line, the pill and the "Grab the offer" button.
 */
const holi = { key: 'holi', label: 'Holi', emoji: '🎨', discount_percent: 15, palette: { brand: '#FF3D7F' } };
/**
 * A regional festival without a discount, so its dialog button reads "Explore" and its title
 * carries the state.
 */
const lohri = { key: 'lohri', label: 'Lohri', scope: 'regional', matched_state: 'Punjab' };

// The handled keys are module state. Without this, a test that showed "holi" would make the next
// test's popup for "holi" be skipped.
beforeEach(() => {
  resetFestivalSessionForTests();
});
// The regional test ends with its dialog still open; emptying the store keeps such an entry out of
// the next test's length checks.
afterEach(() => overlayStore.setState({ entries: [] }));

describe('FestivalBanner', () => {
  it('shows nothing without a festival', async () => {
    const app = await makeTestApp();
    setConfig(app, {});
    // The margin is passed to prove that it is not drawn either: an empty container means that not
    // even the outer box was rendered.
    const { container } = renderScreen(app, <FestivalBanner margin={16} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the heading, the offer line and the discount pill', async () => {
    const app = await makeTestApp();
    setConfig(app, { festival: holi });
    renderScreen(app, <FestivalBanner />);
    expect(screen.getByText('Holi is here!')).toBeInTheDocument();
    expect(screen.getByText('15% off courses & coins · festival offer')).toBeInTheDocument();
    expect(screen.getByText('-15%')).toBeInTheDocument();
  });

  it('without a discount shows neither the offer line nor the pill, and prefers the greeting', async () => {
    const app = await makeTestApp();
    // A discount of 0.9 percent must count as none, so neither "0%" nor "0.9%" may appear. The
    // greeting replaces the default "Onam is here!" heading.
    setConfig(app, { festival: { label: 'Onam', greeting: 'Onam wishes!', discount_percent: 0.9 } });
    renderScreen(app, <FestivalBanner />);
    expect(screen.getByText('Onam wishes!')).toBeInTheDocument();
    expect(screen.queryByText(/off courses/)).not.toBeInTheDocument();
    expect(screen.queryByText(/^-\d+%$/)).not.toBeInTheDocument();
  });
});

describe('FestivalChip', () => {
  it('opens the store on a tap', async () => {
    const app = await makeTestApp();
    setConfig(app, { festival: holi });
    renderScreen(app, <FestivalChip />);
    await userEvent.click(screen.getByRole('button', { name: 'Holi is here!' }));
    expect(pushPaths()).toContain('/store');
  });
});

describe('maybeShowFestivalPopup', () => {
  // Seeding prefs lets a test start as a later run of the app, with a festival key already stored.
  // The screen itself is empty, so the buttons a test finds come from the popup.
  async function setup(json: Record<string, unknown>, prefs: Record<string, unknown> = {}) {
    const app = await makeTestApp({ prefs });
    setConfig(app, json);
    renderScreen(app, <></>);
    return app;
  }

  /** Starts the popup and, when a dialog shows, closes it with the button. */
  async function showAndClose(app: TestApp, button = 'Maybe later') {
    // Tells a skipped popup from a shown one: the promise of a shown popup stays pending until its
    // dialog closes.
    let done = false;
    let p!: Promise<void>;
    act(
      () => void (p = maybeShowFestivalPopup(app.container, app.queryClient).then(() => void (done = true))),
    );
    // either the popup was skipped at once, or its dialog is up
    await waitFor(() => expect(done || overlayStore.getState().entries.length > 0).toBe(true));
    // Must be read before the click, because closing the dialog sets done as well.
    const shown = !done;
    if (shown) await userEvent.click(await screen.findByRole('button', { name: button }));
    await act(() => p);
    expect(done).toBe(true);
    // Waits for the entry to leave the store, so that a second call in the same test does not take
    // the old dialog for a new one.
    await waitFor(() => expect(overlayStore.getState().entries).toHaveLength(0));
    return shown;
  }

  it('shows the festival once per run and remembers its key', async () => {
    const app = await setup({ festival: holi });
    expect(await showAndClose(app)).toBe(true);
    expect(app.prefs.festivalPopupShownKey).toBe('holi');
    expect(await showAndClose(app)).toBe(false);
  });

  // Only one key is stored. Showing Lohri replaces "holi" with "lohri", so Holi counts as new
  // again in the next run.
  it('does not show again in a later run for the same key, but does after another festival', async () => {
    const app = await setup({ festival: holi }, { festival_popup_shown_key: 'holi' });
    expect(await showAndClose(app)).toBe(false);

    setConfig(app, { festival: lohri });
    expect(await showAndClose(app, 'Explore')).toBe(true);
    expect(app.prefs.festivalPopupShownKey).toBe('lohri');

    resetFestivalSessionForTests(); // a new run, while Holi is back
    setConfig(app, { festival: holi });
    expect(await showAndClose(app)).toBe(true);
  });

  it('shows nothing without a festival, or when the screen is gone (the popup counts as handled)', async () => {
    const app = await setup({});
    expect(await showAndClose(app)).toBe(false);
    setConfig(app, { festival: holi });
    // The key is recorded before the mounted check, so this call shows no dialog and yet makes the
    // call below skip.
    await maybeShowFestivalPopup(app.container, app.queryClient, () => false);
    expect(overlayStore.getState().entries).toHaveLength(0);
    expect(await showAndClose(app)).toBe(false);
  });

  it('waits in the popup queue behind an earlier popup', async () => {
    const app = await setup({ festival: holi });
    let releaseEarlier!: () => void;
    // Occupies the queue until releaseEarlier is called, which stands for another popup still
    // being open.
    const earlier = PopupQueue.run(() => new Promise<void>((r) => (releaseEarlier = r)));
    let p!: Promise<void>;
    act(() => void (p = maybeShowFestivalPopup(app.container, app.queryClient)));
    // The key is saved before the popup enters the queue, so a stored key shows that the call got
    // past its early returns.
    await waitFor(() => expect(app.prefs.festivalPopupShownKey).toBe('holi'));
    // Lets pending promise steps run, so that a dialog not held back by the queue would have had
    // time to appear before the check.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(overlayStore.getState().entries).toHaveLength(0);
    releaseEarlier();
    await earlier;
    await userEvent.click(await screen.findByRole('button', { name: 'Grab the offer' }));
    await act(() => p);
    expect(pushPaths()).toContain('/store');
  });

  it('greets a regional festival in its own words with the state in the title', async () => {
    // The configuration gives no greeting, so the Punjabi words must come from the festival's own
    // defaults.
    const app = await setup({ festival: lohri });
    act(() => void maybeShowFestivalPopup(app.container, app.queryClient));
    expect(await screen.findByText('ਲੋਹੜੀ ਦੀਆਂ ਲੱਖ-ਲੱਖ ਵਧਾਈਆਂ!')).toBeInTheDocument();
    expect(screen.getByText('Punjab • Lohri')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Explore' })).toBeInTheDocument();
    expect(pushPaths()).toEqual([]);
  });
});
