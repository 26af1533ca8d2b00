/*
 * Checks the zoom of the PDF page column in two layers: the pure arithmetic against tables of
 * numbers, and the mounted component driven by synthetic mouse and touch events. The component
 * tests mount through `pages`, which waits for the page boxes, and read the result from the
 * `data-zoom` attribute. jsdom gives the view no width, so no page is drawn and only the laid-out
 * zoom is under test.
 */
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '@/test/render';
import { fakePdf, FakePdfEngine } from './pdf_test_kit';
import {
  anchoredScroll,
  clampZoom,
  doubleTapZoom,
  maxZoom,
  PdfPages,
  type PdfPagesHandle,
} from './pdf_pages';

describe('zoom arithmetic', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [9, maxZoom],
  ])('clamps %s to %s', (z, want) => expect(clampZoom(z)).toBe(want));

  // The first row worked through: (0 + 200) * 2 - 200 = 200 and (0 + 300) * 2 - 300 = 300. The
  // last one would come to (0 + 50) * 0.5 - 50 = -25 and is held at 0.
  it.each([
    // zooming in 2x around the view's middle of an unscrolled page
    [{ left: 0, top: 0 }, { x: 200, y: 300 }, 1, 2, { left: 200, top: 300 }],
    // out again: back where it was
    [{ left: 200, top: 300 }, { x: 200, y: 300 }, 2, 1, { left: 0, top: 0 }],
    // around the top-left corner nothing moves but the scale
    [{ left: 100, top: 1000 }, { x: 0, y: 0 }, 1, 2.5, { left: 250, top: 2500 }],
    // never a negative scroll
    [{ left: 0, top: 0 }, { x: 50, y: 50 }, 2, 1, { left: 0, top: 0 }],
  ])('keeps the point under the fingers: %j %j %s→%s', (scroll, focus, from, to, want) => {
    expect(anchoredScroll(scroll, focus, from, to)).toEqual(want);
  });
});

async function pages() {
  const doc = await new FakePdfEngine().open(fakePdf(['one', 'two', 'three']));
  const handle = createRef<PdfPagesHandle>();
  renderThemed(
    <PdfPages doc={doc} handle={handle} onPageChange={vi.fn()} onLoaded={vi.fn()} onFailed={vi.fn()} />,
  );
  const view = screen.getByTestId('pdf-pages');
  // The boxes exist only once `pageSize(1)` has resolved, so a test must not look for page 1
  // before this.
  await waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(3));
  const page1 = () => screen.getByRole('img', { name: 'Page 1' });
  return { view, page1 };
}

const touch = (pointerId: number, clientX: number, clientY = 100) => ({
  pointerId,
  clientX,
  clientY,
  pointerType: 'touch',
});

describe('PdfPages zoom', () => {
  it('a double click zooms in at the click and a second one zooms out', async () => {
    const { view, page1 } = await pages();
    expect(view.dataset.zoom).toBe('1');
    fireEvent.doubleClick(view, { clientX: 100, clientY: 100 });
    expect(view.dataset.zoom).toBe(String(doubleTapZoom));
    expect(page1().style.width || getComputedStyle(page1()).width).toBe(`${doubleTapZoom * 100}%`);
    fireEvent.doubleClick(view, { clientX: 100, clientY: 100 });
    expect(view.dataset.zoom).toBe('1');
  });

  it('two quick taps of one finger zoom in; taps far apart in time do not', async () => {
    const { view } = await pages();
    const clock = vi.spyOn(performance, 'now');
    const tap = (at: number) => {
      clock.mockReturnValue(at);
      fireEvent.pointerDown(view, touch(1, 120));
      fireEvent.pointerUp(view, touch(1, 120));
    };
    // 1000 ms apart is over the 320 ms limit, so the second tap only counts as a new first one;
    // the tap at 2200 follows it by 200 ms and toggles.
    tap(1000);
    tap(2000);
    expect(view.dataset.zoom).toBe('1');
    tap(2200);
    expect(view.dataset.zoom).toBe(String(doubleTapZoom));
    // the double click a browser may send after it changes nothing more
    fireEvent.doubleClick(view, { clientX: 120, clientY: 100 });
    // The mocked clock still reads 2200, so 0 ms have passed since the toggle and the 600 ms guard
    // drops the click.
    expect(view.dataset.zoom).toBe(String(doubleTapZoom));
    clock.mockRestore();
  });

  it('a pinch zooms with the fingers’ spread, within 1x to 4x, and stays when they lift', async () => {
    const { view } = await pages();
    act(() => {
      fireEvent.pointerDown(view, touch(1, 100));
      fireEvent.pointerDown(view, touch(2, 200));
      fireEvent.pointerMove(view, touch(2, 300));
    });
    // The fingers went from 100 to 200 px apart, so zoom 1 becomes 1 * 200 / 100 = 2.
    expect(view.dataset.zoom).toBe('2');
    act(() => void fireEvent.pointerMove(view, touch(2, 2000)));
    expect(view.dataset.zoom).toBe(String(maxZoom));
    act(() => {
      fireEvent.pointerMove(view, touch(2, 250));
      fireEvent.pointerUp(view, touch(2, 250));
      fireEvent.pointerUp(view, touch(1, 100));
    });
    // Measured from the pinch's start, not from the clamped 4: 150 / 100 = 1.5.
    expect(view.dataset.zoom).toBe('1.5');
    expect(getComputedStyle(view).overflow).toBe('auto');
  });
});
