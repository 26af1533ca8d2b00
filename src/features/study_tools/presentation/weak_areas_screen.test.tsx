/*
 * Renders the weak-areas screen in a test app and checks its cards through their accessible roles
 * and names. A test that needs its own list replaces the GET reply with `items` before it calls
 * `open`, because the screen asks for the list as soon as it is rendered. The last test replaces
 * nothing and reads the default demo reply.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { MemoryLauncher } from '@/core/platform/device';
import { api, ok } from '@/demo/http';
import { navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { WeakAreasScreen } from './weak_areas_screen';

async function open() {
  const app = await screenApp(1001);
  renderScreen(app, <WeakAreasScreen />, { path: '/weak-areas' });
  return app;
}

/**
 * Takes `unknown[]` so that a row can leave fields out, as a partial reply from the service would.
 */
function items(list: unknown[]) {
  server.use(http.get(api('/me/weak-areas'), () => ok({ items: list })));
}

describe('WeakAreasScreen', () => {
  // The rows sit on both sides of the band edges, 39/40 and 69/70. The last two are out of range:
  // the text keeps the number as sent, while the bar stops at 100 and 0.
  it.each([
    [39, 'red', 'Needs work', 39],
    [40, 'yellow', 'Improving', 40],
    [69, 'yellow', 'Improving', 69],
    [70, 'green', 'Strong', 70],
    [130, 'green', 'Strong', 100],
    [-5, 'red', 'Needs work', 0],
  ])('draws accuracy %i in the %s band', async (accuracy, band, icon, fill) => {
    items([{ chapter: 'Ratios', accuracy, answered: 10, correct: 4 }]);
    await open();
    const card = await screen.findByRole('group', { name: 'Ratios' });
    expect(card.dataset.band).toBe(band);
    expect(within(card).getByLabelText(icon)).toBeInTheDocument();
    expect(within(card).getByText(`${accuracy}%`)).toBeInTheDocument();
    expect(within(card).getByRole('progressbar', { name: 'Accuracy' })).toHaveAttribute(
      'aria-valuenow',
      String(fill),
    );
    expect(within(card).getByText('4/10 correct')).toBeInTheDocument();
  });

  it.each([
    [{ subject: '', exam: '' }, undefined],
    [{ exam: 'TORVA' }, 'TORVA'],
    [{ subject: 'Law', exam: 'TORVA' }, 'Law · TORVA'],
  ])('writes the second line of %j as %s', async (where, line) => {
    items([{ chapter: 'Ratios', ...where }]);
    await open();
    const card = await screen.findByRole('group', { name: 'Ratios' });
    // `queryAllByText` gives an empty array where `getBy` would throw, so the row without a second
    // line can be compared with `[]`.
    const texts = within(card).queryAllByText(/TORVA|Law/);
    expect(texts.map((t) => t.textContent)).toEqual(line ? [line] : []);
  });

  it('offers "Study this chapter" for a web page: framed in the app over https, else in the browser', async () => {
    items([
      { chapter: 'A', web_url: 'https://learn.example/a' },
      { chapter: 'B', web_url: '' },
      { chapter: 'C' },
      { chapter: 'D', web_url: 'javascript:alert(1)' },
      { chapter: 'E', web_url: 'http://plain.example/e' },
    ]);
    const app = await open();
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    const [a, b, c, d, e] = await screen.findAllByRole('group');
    // An empty address, an absent one and a `javascript:` one all leave the card without a button.
    for (const card of [b, c, d])
      expect(within(card).queryByRole('button', { name: 'Study this chapter' })).toBeNull();
    await userEvent.click(within(a).getByRole('button', { name: 'Study this chapter' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    await userEvent.click(within(e).getByRole('button', { name: 'Study this chapter' }));
    // Still one push: the plain http link of E went to the launcher, and the list below holds E
    // alone, so A was framed and not launched.
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect((app.services.launcher as MemoryLauncher).opened).toEqual([
      { how: 'inApp', url: 'http://plain.example/e' },
    ]);
  });

  it('shows the empty state for an empty list', async () => {
    items([]);
    await open();
    expect(await screen.findByText('No weak areas yet')).toBeInTheDocument();
    expect(
      screen.getByText('Attempt a few mock tests and we will highlight the chapters that need another pass.'),
    ).toBeInTheDocument();
  });

  it('lists the demo learner’s chapters in the order sent', async () => {
    await open();
    const cards = await screen.findAllByRole('group');
    // The bands stand in for the order here, as the screen maps the list without sorting it.
    expect(cards.map((c) => c.dataset.band)).toEqual(['red', 'red', 'yellow', 'yellow', 'green']);
  });
});
