/*
 * Tests overlays from the caller's side: each test mounts a host, opens a dialog or sheet, and
 * answers or dismisses it through buttons, Escape, an outside tap or back. It then checks what the
 * promise resolves to, what is left in the store or on screen, or the accessible name. The store
 * is shared by the module, so it is emptied after each test. The group on failed loading works on
 * a freshly imported copy of the host, with a store of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { dismissTopOverlay, OverlayHost, overlayStore, showAppDialog, showAppSheet } from './overlays';
import { renderThemed } from '@/test/render';

// Some tests leave their overlay open, and the store outlives the rendered tree, so the next host
// would show it again.
afterEach(() => overlayStore.setState({ entries: [] }));

/**
 * The three buttons cover true, false and no answer, so a test can tell a false answer from a
 * missing one.
 */
const confirmBody = (close: (answer?: boolean) => void) => (
  <>
    <DialogTitle>Leave the test?</DialogTitle>
    <DialogActions>
      <Button onClick={() => close(false)}>Stay</Button>
      <Button onClick={() => close(true)}>Leave</Button>
      <Button onClick={() => close()}>Close</Button>
    </DialogActions>
  </>
);

/** Presses back (outside React's own events) and tells whether an overlay took it. */
function back(): boolean {
  let used = false;
  // Back changes the store outside React's events; `act` applies the resulting render before the
  // test goes on.
  act(() => {
    used = dismissTopOverlay();
  });
  return used;
}

/** Watches a promise without awaiting it, so a test can tell that it is still open. */
function track<T>(p: Promise<T>) {
  // `done` is kept apart from `value` because undefined is a valid answer and could not show
  // whether the promise has settled.
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe.each([
  ['dialog', showAppDialog<boolean>],
  ['sheet', showAppSheet<boolean>],
])('the %s', (_kind, show) => {
  it.each([
    ['Leave', true],
    ['Stay', false],
    ['Close', undefined],
  ])('resolves to the answer of %s', async (label, expected) => {
    renderThemed(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    // `void` keeps the promise from being returned to `act`, which would otherwise treat the
    // callback as asynchronous and wait for an answer that comes only with the click below.
    act(() => void (result = show(confirmBody)));
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe(expected);
    // The promise resolves as soon as closing starts, while the content is still animating out, so
    // its disappearance has to be waited for.
    await waitFor(() => expect(screen.queryByText('Leave the test?')).not.toBeInTheDocument());
    // Shows that the entry was removed after the transition, not just marked as closed.
    expect(overlayStore.getState().entries).toHaveLength(0);
  });

  it('resolves to undefined when dismissed with Escape', async () => {
    renderThemed(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    act(() => void (result = show(confirmBody)));
    await screen.findByText('Leave the test?');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves to undefined when dismissed by a tap outside', async () => {
    renderThemed(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    act(() => void (result = show(confirmBody)));
    await screen.findByText('Leave the test?');
    // A dialog's container lies over its backdrop and receives the outside click; a sheet has no
    // such container, so its backdrop is clicked.
    const outside =
      document.querySelector('.MuiDialog-container') ?? document.querySelector('.MuiBackdrop-root');
    await userEvent.click(outside!);
    await expect(result).resolves.toBeUndefined();
  });

  it('stays open on Escape and back when not dismissible, but still answers', async () => {
    renderThemed(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    act(() => void (result = show(confirmBody, { dismissible: false })));
    const state = track(result);
    await screen.findByText('Leave the test?');
    await userEvent.keyboard('{Escape}');
    // Back reports true although nothing closes: the press is used up by the open overlay.
    expect(back()).toBe(true);
    // Lets the callback in `track` run first; without this pause `done` would still be false even
    // if the promise had wrongly settled.
    await Promise.resolve();
    expect(state.done).toBe(false);
    expect(screen.getByText('Leave the test?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await expect(result).resolves.toBe(true);
  });
});

describe('overlays', () => {
  it('back gives an overlay’s back answer; Escape and a tap outside still dismiss it', async () => {
    renderThemed(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    act(() => void (result = showAppDialog(confirmBody, { backAnswer: true })));
    await screen.findByText('Leave the test?');
    expect(back()).toBe(true);
    await expect(result).resolves.toBe(true);
    act(() => void (result = showAppDialog(confirmBody, { backAnswer: true })));
    // The first dialog may still be fading out, so the same text can be present twice.
    await screen.findAllByText('Leave the test?');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });

  it('back closes the topmost overlay only, as a dismissal', async () => {
    renderThemed(<OverlayHost />);
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<boolean | undefined>;
    // Opened in this order, the dialog is the last entry and so the topmost one.
    act(() => {
      sheet = showAppSheet<string>(() => <p>Unlock this class</p>);
      dialog = showAppDialog(confirmBody);
    });
    const sheetState = track(sheet);
    await screen.findByText('Leave the test?');
    expect(back()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(sheetState.done).toBe(false);
    expect(screen.getByText('Unlock this class')).toBeInTheDocument();
    // The dialog may still be in the store while it animates out, but back looks only at open
    // entries and so reaches the sheet.
    expect(back()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    await waitFor(() => expect(overlayStore.getState().entries).toHaveLength(0));
    expect(back()).toBe(false);
  });

  it('answers only once: a later close does not change the result', async () => {
    renderThemed(<OverlayHost />);
    let close!: (answer?: number) => void;
    let result!: Promise<number | undefined>;
    act(() => {
      result = showAppDialog<number>((c) => {
        // Takes the close function out of the render, so the test can call it twice without a
        // button.
        close = c;
        return <p>Pick</p>;
      });
    });
    await screen.findByText('Pick');
    act(() => {
      close(7);
      // The first call has already set `open` to false in the store, so this one returns before it
      // can settle anything.
      close(9);
    });
    await expect(result).resolves.toBe(7);
  });
});

describe('overlays whose views failed to load', () => {
  // Removes the mock and the cached modules, so that later imports get the real views.
  afterEach(() => {
    vi.doUnmock('@/core/widgets/overlay_views');
    vi.resetModules();
  });

  it('dismiss what waited for them, and the next dialog loads them again and opens', async () => {
    // a fresh copy of the host, whose views fail to load the first time (the network dropped)
    vi.resetModules();
    // Read whenever the mock factory runs, so switching it off lets a later import succeed.
    let failing = true;
    vi.doMock('@/core/widgets/overlay_views', async (original) => {
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    // Imported after the mock is set up. This copy has its own store and no loaded views, so the
    // test must use `fresh` throughout and not the imports at the top.
    const fresh = await import('./overlays');
    const unhandled = vi.fn();
    // Catches a load error that nobody handled. The listener sits on the whole process, hence its
    // removal in `finally`.
    process.on('unhandledRejection', unhandled);
    try {
      renderThemed(<fresh.OverlayHost />);
      let first!: Promise<boolean | undefined>;
      act(() => void (first = fresh.showAppDialog(confirmBody)));
      await expect(first).resolves.toBeUndefined();
      expect(fresh.overlayStore.getState().entries).toHaveLength(0);

      failing = false;
      let second!: Promise<boolean | undefined>;
      // The new entry makes the host's effect run again, which asks for the views a second time.
      act(() => void (second = fresh.showAppDialog(confirmBody)));
      await userEvent.click(await screen.findByRole('button', { name: 'Leave' }));
      await expect(second).resolves.toBe(true);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the name of a dialog or sheet', () => {
  // The third row passes heights and so covers the draggable sheet, which sets its label
  // separately from the other two.
  it.each([
    ['dialog', showAppDialog<boolean>],
    ['sheet', showAppSheet<boolean>],
    [
      'sheet of set heights',
      (render: Parameters<typeof showAppSheet<boolean>>[0]) =>
        showAppSheet<boolean>(render, { heights: { initial: 0.6, min: 0.25, max: 0.92 } }),
    ],
  ])('a %s is named by its own heading, also one that comes after its loading state', async (_kind, open) => {
    renderThemed(<OverlayHost />);
    function Later() {
      return <h2>Unlock this class</h2>;
    }
    act(() => void open(() => <Later />));
    // The heading has no id of its own, so the name is found only if the view gives it one and
    // points the label at it.
    expect(await screen.findByRole('dialog', { name: 'Unlock this class' })).toBeInTheDocument();
  });

  it('a dialog with a title of the kit keeps that title as its name', async () => {
    renderThemed(<OverlayHost />);
    act(() => void showAppDialog(confirmBody));
    // Material UI gives `DialogTitle` an id itself; the view has to adopt that id for the label to
    // match.
    expect(await screen.findByRole('dialog', { name: 'Leave the test?' })).toBeInTheDocument();
  });
});
