/*
 * Drives the store screen as a learner would, by role and label, against mocked replies: covers,
 * sections, filters, navigation, the Purchased tab, and the empty and failing cases. Tests that
 * need a filled catalogue start with the show helper, which returns once the grid is drawn; the
 * empty and failing cases render by themselves, since the grid would not appear at first. A test
 * that replaces the packs reply does so before it renders, because the screen asks for the list as
 * soon as it mounts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { StoreScreen } from './store_screen';

/**
 * Waiting for the grid's list also waits out the loading state. It would time out for an empty
 * catalogue, which draws a message in place of the grid.
 */
async function show(leadId: number | null = 1001) {
  const app = await screenApp(leadId);
  const view = renderScreen(app, <StoreScreen />, { path: '/store' });
  await screen.findByRole('list', { name: 'All courses' });
  return { app, view };
}

/**
 * The grid is looked up again on each call, so it is current after a filter tap. The scope matters
 * because a pack can also stand in a strip above, and a query over the whole screen would then
 * find its heading twice.
 */
const grid = () => within(screen.getByRole('list', { name: 'All courses' }));
/**
 * Names come in document order. getAllByRole throws when it finds nothing, so an empty result is
 * tested through its message and not by comparing with an empty array.
 */
const gridNames = () =>
  grid()
    .getAllByRole('heading')
    .map((h) => h.textContent);
/**
 * Both pill groups have a pill named "All", so a pill has to be looked up inside its own group.
 */
const exams = () => within(screen.getByRole('group', { name: 'Exams' }));
const types = () => within(screen.getByRole('group', { name: 'Course types' }));

describe('StoreScreen', () => {
  it("draws card covers through the app's image widget: its referrer policy, and a fallback when a cover fails", async () => {
    server.use(
      http.get(api('/store/packs'), () =>
        ok([
          {
            id: 900,
            slug: 'crafted',
            name: 'Crafted pack',
            exam_code: 'TORVA',
            cover_url: 'https://img.zuno.example/cover.jpg',
            tiers: [{ months: 6, price_paise: 100_000 }],
          },
        ]),
      ),
    );
    // The same cover may be drawn in a strip and in the grid, so the test asks for at least one
    // image and not for an exact count. Without that check the loop would pass on an empty array.
    const { container } = (await show()).view;
    const covers = [...container.querySelectorAll<HTMLImageElement>('[data-cover="image"] img')];
    expect(covers.length).toBeGreaterThan(0);
    for (const img of covers)
      expect(img.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    // The wrapper is taken before the error is fired: once the fallback replaces the image, the
    // detached element could no longer lead to it.
    const card = covers[0].closest('[data-cover="image"]')!;
    fireEvent.error(covers[0]);
    await waitFor(() => expect(within(card as HTMLElement).queryByTestId('image-fallback')).not.toBeNull());
  });

  it('shows the hero, the sections and every pack in the grid in its order; owned packs say so', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'Course Store' })).toBeInTheDocument();
    for (const section of ['Popular', 'Recently added', 'Featured', 'All courses'])
      expect(screen.getByRole('heading', { name: section })).toBeInTheDocument();
    expect(gridNames()).toEqual([
      'TORVA Complete Course',
      'MELDO Complete Pack',
      'MELDO Mock Test Series',
      'KYC & AML Crash Course',
    ]);
    // A string name must match in full, so the card's accessible name is the pack name alone,
    // though its text holds the labels checked below.
    const torva = grid().getByRole('button', { name: 'TORVA Complete Course' });
    expect(torva).toHaveTextContent('✓ Owned');
    expect(torva).toHaveTextContent('Open course');
    expect(torva).not.toHaveTextContent('Free demo');
    const featured = within(screen.getByRole('list', { name: 'Featured' }));
    expect(featured.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'TORVA Complete Course',
      'MELDO Complete Pack',
    ]);
  });

  it('searches names in any case and filters by exam and type, with "Clear filters" keeping the search', async () => {
    await show();
    // The pill's count is the sum of the exam counts, 4 here. It is part of the button's name,
    // hence the pattern in place of the plain string "All"; type pills carry no count.
    expect(exams().getByRole('button', { name: /^All/ })).toHaveTextContent('4');
    await userEvent.click(exams().getByRole('button', { name: /^MELDO/ }));
    expect(gridNames()).toEqual(['MELDO Complete Pack', 'MELDO Mock Test Series']);
    await userEvent.click(types().getByRole('button', { name: 'Test Series' }));
    expect(gridNames()).toEqual(['MELDO Mock Test Series']);

    // With MELDO and Test Series still selected, only "MELDO Mock Test Series" is left, and it
    // does not contain "complete", so nothing matches. Clearing resets exam and type but not the
    // text, which leaves the two packs with "Complete" in their names.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search courses' }), 'COMPLETE');
    expect(screen.getByText('No courses match these filters')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(gridNames()).toEqual(['TORVA Complete Course', 'MELDO Complete Pack']);
    expect(screen.getByRole('textbox', { name: 'Search courses' })).toHaveValue('COMPLETE');
    // the chips follow the search
    expect(exams().queryByRole('button', { name: /^KYCAML/ })).toBeNull();
  });

  it('opens a pack page from its card', async () => {
    const { view } = await show();
    await userEvent.click(grid().getByRole('button', { name: 'KYC & AML Crash Course' }));
    expect(view.nav.lines).toEqual(['push /store/kyc-aml-crash-course']);
  });

  it('lists the bought packs under Purchased, with their validity', async () => {
    await show();
    await userEvent.click(screen.getByRole('tab', { name: 'Purchased' }));
    const list = within(await screen.findByRole('list', { name: 'Purchased courses' }));
    expect(list.getAllByRole('heading').map((h) => h.textContent)).toEqual(['TORVA Complete Course']);
    expect(list.getByText(/^Active until /)).toBeInTheDocument();
  });

  it('says so when nothing was bought, and when nothing is on sale', async () => {
    // The helper above is not used here, as it would wait for a grid that an empty list never
    // draws.
    const app = await screenApp(1002);
    server.use(http.get(api('/store/packs'), () => ok([])));
    renderScreen(app, <StoreScreen />, { path: '/store' });
    expect(await screen.findByText('No courses match these filters')).toBeInTheDocument();
    // With no packs the counts add up to 0, and the pill then leaves its count out: the text is
    // exactly "All", not "All0".
    expect(exams().getByRole('button', { name: 'All' })).toHaveTextContent(/^All$/);
    await userEvent.click(screen.getByRole('tab', { name: 'Purchased' }));
    expect(await screen.findByText('No active courses')).toBeInTheDocument();
  });

  it('shows the error view with a retry when the list cannot be read', async () => {
    const app = await screenApp(1001);
    // The body is an object where the screen expects an array, so reading it fails although the
    // request succeeds. The handler answers once only, so the retry reaches the usual one and gets
    // a proper list.
    server.use(http.get(api('/store/packs'), () => ok({ items: [] }), { once: true }));
    renderScreen(app, <StoreScreen />, { path: '/store' });
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('list', { name: 'All courses' })).toBeInTheDocument());
  });
});
