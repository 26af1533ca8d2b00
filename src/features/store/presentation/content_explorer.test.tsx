/*
 * Renders the content explorer over a small hand-written tree and checks how a learner moves
 * through its folders and what a tap on each kind of entry does. `show` mounts it with a fresh
 * test app, and the cases then read the screen, the recorded navigation lines, the request log or
 * spies. Spies go on after `show`, which creates the objects they watch, and before the tap they
 * are meant to see. The PDF entries borrow their ids from the demo catalogue's seed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { catalogSeed } from '@/demo/catalog_seed';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';
import { ContentNode } from '@/features/store/domain/course_pack';
import { ContentExplorer } from './content_explorer';

/**
 * The seed must hold at least two free PDFs. They need different ids so that the request log can
 * tell which of the two was fetched.
 */
const freePdf = catalogSeed().pdfs.find((p) => p.isFree)!;
const otherPdf = catalogSeed().pdfs.find((p) => p.isFree && p.id !== freePdf.id)!;

/**
 * Each root item stands for one outcome of a tap, and the counts checked below depend on this
 * tree: another free item changes the preview strip, and another item under "Paper 1" changes its
 * subtitle. "Cards" and "Deck" are both one-liners, but only "Deck" has a chapter.
 */
const tree = ContentNode.fromJson({
  name: 'Course content',
  items: [
    { title: 'Intro', type: 'video', embed_url: 'https://www.youtube.com/embed/x', free: true },
    { title: 'Locked preview', type: 'video', slug: 'c1', free: true, unlocked: false },
    { title: 'Class one', type: 'video', slug: 'class-one', unlocked: true },
    { title: 'Mock one', type: 'test', slug: 'mock-one', unlocked: true },
    { title: 'Notes', type: 'pdf', id: freePdf.id, unlocked: true },
    { title: 'More notes', type: 'pdf', id: otherPdf.id, unlocked: true },
    { title: 'Cards', type: 'one_liner', unlocked: true },
    { title: 'Deck', type: 'one_liner', chapter_id: 4, unlocked: true },
    { title: 'Syllabus', type: 'document', unlocked: true },
  ],
  folders: [
    {
      name: 'Paper 1',
      folders: [
        { name: 'Module A', folders: [{ name: 'Chapter 1', items: [{ title: 'Deep', type: 'video' }] }] },
      ],
      items: [],
    },
    { name: 'Only empty', folders: [{ name: 'Empty' }] },
  ],
});

async function show(t: ContentNode = tree) {
  const app = await screenApp(1001);
  const view = renderScreen(app, <ContentExplorer tree={t} accent="#A560FF" />, { path: '/store/p' });
  return { app, view };
}

/**
 * Functions rather than constants, so each call looks the element up again after the screen has
 * changed.
 */
const crumbs = () => within(screen.getByRole('navigation', { name: 'Folders' }));
const region = () => within(screen.getByRole('region', { name: 'Course content' }));

describe('ContentExplorer: browsing', () => {
  it('starts at "Root" without Back; folders say what they hold; an empty folder says so', async () => {
    await show();
    expect(crumbs().getByText('Root')).toHaveAttribute('aria-current', 'location');
    expect(region().queryByRole('button', { name: 'Back' })).toBeNull();
    // The one item is "Deep", two levels further down, since "Paper 1" has no items of its own.
    // Items are thus counted through the whole subtree, but folders only one level deep: "Module
    // A" counts and "Chapter 1" does not.
    expect(screen.getByText('Paper 1').closest('button')).toHaveTextContent('1 folder · 1 item');
    // Anchored at the end because a plain string would match any part of the text, and so would
    // accept an item count after it. With no items below, that part is left out.
    expect(screen.getByText('Only empty').closest('button')).toHaveTextContent(/1 folder$/);
    await userEvent.click(screen.getByText('Only empty'));
    await userEvent.click(screen.getByText('Empty'));
    expect(screen.getByText('This folder is empty.')).toBeInTheDocument();
  });

  it('goes back one level with Back and to the root in one tap on "Root"', async () => {
    await show();
    await userEvent.click(screen.getByText('Paper 1'));
    await userEvent.click(screen.getByText('Module A'));
    await userEvent.click(screen.getByText('Chapter 1'));
    expect(crumbs().getByText('Chapter 1')).toHaveAttribute('aria-current', 'location');
    // From three levels down, Back must lead to the parent and not to the root.
    await userEvent.click(region().getByRole('button', { name: 'Back' }));
    expect(crumbs().getByText('Module A')).toHaveAttribute('aria-current', 'location');
    // Two levels are left in a single tap here.
    await userEvent.click(crumbs().getByRole('button', { name: 'Root' }));
    expect(crumbs().getByText('Root')).toHaveAttribute('aria-current', 'location');
    expect(screen.getByText('Paper 1')).toBeInTheDocument();
  });

  it('shows the free previews at the root only', async () => {
    await show();
    const strip = screen.getByRole('list', { name: 'Free previews' });
    // "Intro" and "Locked preview" are the two: an entry marked free is listed even when it is
    // locked.
    expect(within(strip).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('Free preview · 2')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Paper 1'));
    expect(screen.queryByRole('list', { name: 'Free previews' })).toBeNull();
    await userEvent.click(crumbs().getByRole('button', { name: 'Root' }));
    expect(screen.getByRole('list', { name: 'Free previews' })).toBeInTheDocument();
  });

  it('starts again at the root of a new tree', async () => {
    const { view } = await show();
    await userEvent.click(screen.getByText('Paper 1'));
    // The new tree has no "Paper 1", so a folder path kept from the old tree would point at
    // nothing in it.
    const fresh = ContentNode.fromJson({ name: 'x', folders: [{ name: 'Paper 2' }] });
    view.rerender(<ContentExplorer tree={fresh} accent="#A560FF" />);
    expect(crumbs().getByText('Root')).toHaveAttribute('aria-current', 'location');
    expect(screen.getByText('Paper 2')).toBeInTheDocument();
    expect(screen.queryByText('Module A')).toBeNull();
  });
});

describe('ContentExplorer: opening entries', () => {
  it.each([
    ['Class one', 'push /class/class-one'],
    ['Mock one', 'push /test/mock-one'],
  ])('%s opens %s', async (title, line) => {
    const { view } = await show();
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(view.nav.lines).toEqual([line]);
  });

  // Three different reasons to refuse: the entry is locked, the one-liner names no chapter, or the
  // type is one that the explorer does not open.
  it.each([
    ['Locked preview', 'Unlock by purchasing this course'],
    ['Cards', 'Open this from its chapter.'],
    ['Syllabus', 'Could not open this item.'],
  ])('%s says "%s" and opens nothing', async (title, message) => {
    const { view } = await show();
    // A string name has to match the whole accessible name, so "Locked preview" finds the row and
    // not the card called "Preview Locked preview".
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, when the tap has surely been handled; checked
    // earlier, it could pass too soon.
    expect(view.nav.lines).toEqual([]);
  });

  it('says a locked preview card needs the course too', async () => {
    await show();
    await userEvent.click(screen.getByRole('button', { name: 'Preview Locked preview' }));
    expect(await screen.findByText('Unlock by purchasing this course')).toBeInTheDocument();
  });

  it('opens a one-liner deck with a chapter as a page', async () => {
    const { view } = await show();
    // The spy still calls through to the real navigator. This page is pushed as a component, not
    // as an address, so the call is what gets checked.
    const pushPage = vi.spyOn(view.nav.navigator, 'pushPage');
    await userEvent.click(screen.getByRole('button', { name: 'Deck' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
  });

  it('fetches a PDF once for quick taps, ignores another PDF meanwhile, and opens the viewer', async () => {
    const { app, view } = await show();
    // Assigned only when the mocked `pushPage` runs, so it may be called only after the wait below
    // has seen that call.
    let close!: () => void;
    // Stands for a viewer that stays open: its promise remains pending until `close` resolves it.
    const pushPage = vi
      .spyOn(view.nav.navigator, 'pushPage')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const notes = screen.getByRole('button', { name: 'Notes' });
    // `fireEvent` is synchronous, unlike `userEvent`, so all three taps land before the first
    // request can be answered. That is the moment when a second fetch or a second viewer could
    // slip in.
    fireEvent.click(notes);
    fireEvent.click(notes);
    fireEvent.click(screen.getByRole('button', { name: 'More notes' }));
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    // Two taps on "Notes" lead to one request, and the tap on "More notes" is dropped, not queued
    // for later.
    expect(app.requests.count(`GET /pdfs/${freePdf.id}`)).toBe(1);
    expect(app.requests.count(`GET /pdfs/${otherPdf.id}`)).toBe(0);
    // The viewer has already been pushed by now, so the mark covers the time it is open as well as
    // the fetch.
    expect(within(notes).getByLabelText('Opening')).toBeInTheDocument();
    close();
    // The row is released only once the pushed page has closed.
    await waitFor(() => expect(within(notes).queryByLabelText('Opening')).toBeNull());
  });

  it('plays a demo video in a sandboxed popup that counts video time while open', async () => {
    const { app } = await show();
    // Read from the app's own container, so that the spies sit on the timer the popup uses.
    const timer = app.container.read(studyTimerProvider);
    const enter = vi.spyOn(timer, 'enter');
    const leave = vi.spyOn(timer, 'leave');
    await userEvent.click(screen.getByRole('button', { name: 'Intro' }));
    const dialog = await screen.findByRole('dialog');
    const frame = dialog.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/x');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Full screen is granted through the `allow` list instead, so the older attribute must stay
    // off.
    expect(frame).not.toHaveAttribute('allowfullscreen');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(enter).toHaveBeenCalledWith(StudyKind.video);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The kind has to equal the one passed to `enter`, or video time would go on counting after
    // the popup has closed.
    await waitFor(() => expect(leave).toHaveBeenCalledWith(StudyKind.video));
  });

  it('frames no demo video that is not an https address', async () => {
    // The entry is unlocked, so the plain http address is the only ground for refusing it.
    const bad = ContentNode.fromJson({
      items: [{ title: 'Plain', type: 'video', embed_url: 'http://e/1', unlocked: true }],
    });
    await show(bad);
    await userEvent.click(screen.getByRole('button', { name: 'Plain' }));
    expect(await screen.findByText('Could not open this item.')).toBeInTheDocument();
    // The message above has been awaited, so a popup would have had its chance to open by now.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
