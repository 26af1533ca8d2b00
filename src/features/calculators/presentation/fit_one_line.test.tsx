/*
 * Tests the scale calculation on its own, then the component that applies it. A fake
 * ResizeObserver replaces the global one, so the tests supply the widths by hand instead of
 * relying on a real layout. The helper renders the text, finds the inner span and its parent box,
 * and returns the observer the component created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FitOneLine, fitScale } from './fit_one_line';

/** A ResizeObserver the test drives: it reports the widths the test gives it. */
class FakeResizeObserver {
  /**
   * Filled by the constructor, so a test can reach the observer that the component creates inside
   * its effect.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  report(widths: Map<Element, number>) {
    const entries = [...widths].map(
      ([target, width]) => ({ target, contentRect: { width } }) as unknown as ResizeObserverEntry,
    );
    // The callback sets state, so act flushes the re-render before the test reads the style.
    act(() => this.callback(entries, this));
  }
}

beforeEach(() => {
  // Emptied for each test because `show` takes entry 0, which must belong to the current render.
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function show(text: string) {
  const view = render(<FitOneLine text={text} />);
  const inner = screen.getByText(text);
  const box = inner.parentElement!;
  return { view, inner, box, observer: FakeResizeObserver.all[0] };
}

describe('fitScale', () => {
  it.each([
    [200, 400, 0.5],
    [300, 300, 1],
    [300, 120, 1],
    [0, 400, 1], // not laid out yet
  ])('room %i for %i gives %s', (room, need, scale) => expect(fitScale(room, need)).toBe(scale));
});

describe('FitOneLine', () => {
  it('shrinks a value wider than its box, and grows it back when the box widens', () => {
    const { inner, box, observer } = show('₹ 1,00,00,00,00,00,00,00,00,00,000.00');
    expect(inner.style.transform).toBe('');

    observer.report(
      new Map<Element, number>([
        [box, 200],
        [inner, 400],
      ]),
    );
    expect(inner.style.transform).toBe('scale(0.5)');

    // Only the box is reported, so the component has to remember the text's width of 400: it fits
    // in 500, the scale is 1 and the transform goes away.
    observer.report(new Map<Element, number>([[box, 500]]));
    expect(inner.style.transform).toBe('');
  });

  it('reads no size itself: the widths only come from the observer', () => {
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(Element.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollWidth', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    const { view } = show('₹ 23,072.46');
    view.rerender(<FitOneLine text="₹ 46,144.92" />);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('stops observing when it goes away', () => {
    const { view, observer } = show('₹ 1.00');
    expect(observer.targets).toHaveLength(2);
    view.unmount();
    expect(observer.disconnected).toBe(true);
  });
});
