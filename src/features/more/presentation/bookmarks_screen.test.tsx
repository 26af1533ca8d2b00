/*
 * Drives the bookmarks and unlocks screens through their visible roles and texts, while the
 * request log and the recorded navigation lines show what each tap caused. Tests that override no
 * route rely on the seeded demo data, so its order and counts matter. The others install their
 * reply with server.use before opening the screen, because the list is requested as soon as the
 * screen mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '@/demo/http';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { server } from '@/test/server';
import { BookmarksScreen } from './bookmarks_screen';
import { UnlocksScreen } from './unlocks_screen';

async function open(ui: React.ReactElement, path: string) {
  const app = await screenApp(1001);
  const view = renderScreen(app, ui, { path });
  return { app, view };
}

/**
 * Throws while no row is shown, which waitFor takes as not ready yet, so it can be polled through
 * the loading state. Each call queries again and sees the rows as they are now.
 */
const cards = () => screen.getAllByRole('listitem');

describe('BookmarksScreen', () => {
  it('lists the seeded bookmarks and opens a class and a test by their slugs; a PDF and a question open nothing', async () => {
    const { view } = await open(<BookmarksScreen />, '/bookmarks');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The anchored pattern matches the kind label alone, not a title that merely contains such a
    // word. The order proves the rows keep the order of the reply.
    expect(cards().map((c) => within(c).getByText(/^(CLASS|TEST|PDF|QUESTION)$/).textContent)).toEqual([
      'CLASS',
      'TEST',
      'PDF',
      'QUESTION',
    ]);
    // All four cards are clicked but two pushes follow, since the PDF and question cards get no
    // tap handler.
    for (const card of cards()) await userEvent.click(within(card).getByRole('heading'));
    expect(view.nav.lines).toHaveLength(2);
    expect(view.nav.lines[0]).toMatch(/^push \/class\//);
    expect(view.nav.lines[1]).toMatch(/^push \/test\//);
  });

  it('shows an unknown type with the bookmark icon in capitals, "Item" without a title, and a class without slug opens nothing', async () => {
    // "note" has no entry in the table of kinds and falls back to the common look, while its
    // missing title reads as "Item". The class has a page to open but no slug to open it with.
    server.use(
      http.get(api('/bookmarks'), () =>
        ok([
          { type: 'note', id: 1 },
          { type: 'class', id: 2, title: 'KYC' },
        ]),
      ),
    );
    const { view } = await open(<BookmarksScreen />, '/bookmarks');
    expect(await screen.findByText('NOTE')).toBeInTheDocument();
    expect(screen.getByText('Item')).toBeInTheDocument();
    await userEvent.click(screen.getByText('KYC'));
    expect(view.nav.lines).toEqual([]);
  });

  it('removes a bookmark with one toggle and lists what the service has left', async () => {
    const { app } = await open(<BookmarksScreen />, '/bookmarks');
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Index 2 is the PDF in the seeded order, which is why the request below must carry the type
    // "pdf".
    await userEvent.click(within(cards()[2]).getByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [toggle] = await app.requests.of('POST /bookmarks');
    expect(toggle).toMatchObject({ type: 'pdf' });
    expect(screen.queryByText('PDF')).not.toBeInTheDocument();
  });

  it('says when there are no bookmarks', async () => {
    server.use(http.get(api('/bookmarks'), () => ok([])));
    await open(<BookmarksScreen />, '/bookmarks');
    expect(await screen.findByText('No bookmarks yet')).toBeInTheDocument();
    expect(screen.getByText('Tap the bookmark icon on a class or test to save it here.')).toBeInTheDocument();
  });

  it('keeps the entry when a removal fails', async () => {
    server.use(http.post(api('/bookmarks'), () => fail(500, 'No.')));
    const { app } = await open(<BookmarksScreen />, '/bookmarks');
    await waitFor(() => expect(cards()).toHaveLength(4));
    await userEvent.click(within(cards()[0]).getByRole('button', { name: 'Remove bookmark' }));
    // The request is awaited first, because four cards would also be there before the removal was
    // sent.
    await waitFor(() => expect(app.requests.count('POST /bookmarks')).toBe(1));
    expect(cards()).toHaveLength(4);
    // The single GET is the one made on opening: a failed removal does not read the list again.
    expect(app.requests.count('GET /bookmarks')).toBe(1);
  });
});

describe('UnlocksScreen', () => {
  it('lists the unlocked items by exam and subject, opening classes and tests but not PDFs', async () => {
    const { view } = await open(<UnlocksScreen />, '/unlocks');
    const exam = await screen.findByRole('region', { name: 'MELDO' });
    const tiles = within(exam).getAllByRole('button');
    // The PDF tile is a button like the others, so only the navigation lines below tell it apart.
    expect(tiles).toHaveLength(3);
    for (const tile of tiles) await userEvent.click(tile);
    // A line such as "push /class/abc" splits at the slashes into "push ", "class" and "abc", so
    // index 1 is the kind of page.
    expect(view.nav.lines.map((l) => l.split('/')[1])).toEqual(['class', 'test']);
  });

  // An absent key and an empty list both read as no exams, so both must reach the same empty
  // state.
  it.each([
    ['without "exams"', {}],
    ['with an empty list', { exams: [] }],
  ])('says nothing is unlocked for a reply %s', async (_, reply) => {
    server.use(http.get(api('/me/unlocks'), () => ok(reply)));
    await open(<UnlocksScreen />, '/unlocks');
    expect(await screen.findByText('Nothing unlocked yet')).toBeInTheDocument();
  });

  it('opens a class whose slug is a number by that number, and a test without a slug opens nothing', async () => {
    // Three lenient readings meet here: the numeric slug 42 becomes the text "42", the class
    // without a title becomes "Item", and the exam without a code takes its name as heading.
    server.use(
      http.get(api('/me/unlocks'), () =>
        ok({
          exams: [
            {
              name: 'TORVA',
              subjects: [
                {
                  name: 'Law',
                  items: [
                    { type: 'class', url_slug: 42 },
                    { type: 'test', title: 'Mock' },
                  ],
                },
              ],
            },
          ],
        }),
      ),
    );
    const { view } = await open(<UnlocksScreen />, '/unlocks');
    await userEvent.click(await screen.findByRole('button', { name: 'Item' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mock' }));
    expect(view.nav.lines).toEqual(['push /class/42']);
    expect(screen.getByRole('heading', { name: 'TORVA' })).toBeInTheDocument();
  });
});
