/*
 * Checks the owned courses page against a faked entitlements reply: which grants are listed, what
 * stands in for an empty list, and what a tap does when no page can be found for the grant.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { OwnedCoursesScreen } from './owned_courses_screen';

/**
 * An ISO time `n` days from now, negative for the past: `days(-1)` is this time yesterday.
 * Relative dates keep the grants valid or expired whenever the tests run.
 */
const days = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString();

async function open(grants: unknown[]) {
  // The reply must be set before the render, as the page asks for its grants when it mounts.
  server.use(http.get(api('/me/entitlements'), () => ok(grants)));
  const app = await screenApp(1001);
  renderScreen(app, <OwnedCoursesScreen />, { path: '/owned' });
  return app;
}

describe('OwnedCoursesScreen', () => {
  it('lists only the grants valid now, each until its date', async () => {
    await open([
      { scope_type: 'exam', scope_id: 2, name: 'MELDO Complete Pack', valid_until: days(30) },
      { scope_type: 'subject', scope_id: 11, name: 'Expired notes', valid_until: days(-1) },
      { scope_type: 'bundle', scope_id: 5, name: 'No end', valid_until: null },
    ]);
    const list = await screen.findByRole('list', { name: 'My courses' });
    const items = within(list).getAllByRole('listitem');
    // Two grants drop out for different reasons: one ended yesterday, the other has no end date at
    // all.
    expect(items.map((i) => within(i).getByRole('heading').textContent)).toEqual(['MELDO Complete Pack']);
    expect(within(items[0]).getByText(/^Active until \d+ \w{3} \d{4}$/)).toBeInTheDocument();
  });

  it('shows the empty state with a way to the store when no grant is valid', async () => {
    const app = await open([{ scope_type: 'exam', scope_id: 1, name: 'Old', valid_until: days(-3) }]);
    expect(await screen.findByText('No purchased courses yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Browse the store' }));
    expect(app.nav.calls).toContain('go /store');
  });

  it('gives the hint for a grant the catalogue mirror cannot place yet', async () => {
    const app = await open([
      { scope_type: 'subject', scope_id: 11, name: 'Principles', valid_until: days(9) },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Principles' }));
    expect(
      await screen.findByText('Open the course from the Learn tab — syncing your library…'),
    ).toBeInTheDocument();
    // The hint replaces navigation, so the learner must still be on this page.
    expect(app.nav.calls).toEqual([]);
  });
});
