/*
 * Renders the carousel on a fake clock and reads the page on show back from the dots. Pages change
 * in two ways here: by moving the clock in whole steps, or by placing the track at a scroll
 * position and sending the scroll event. The visibility cases replace what a tick asks the
 * browser, expect skipped ticks, then undo the block and expect a single step.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '@/test/render';
import { PromoCarousel, promoStepMs, type PromoItem } from './promo_carousel';

const item = (title: string, onTap = () => undefined): PromoItem => ({
  title,
  subtitle: `${title} line`,
  emoji: '🏆',
  gradient: 'linear-gradient(90deg, #FF5A5F, #FFC800)',
  onTap,
});
const three = [item('One'), item('Two'), item('Three')];

/** The page the dots mark, or undefined without dots. */
const current = () => {
  // The query form returns an empty list instead of throwing, so a carousel without dots can be
  // checked too.
  const dots = screen.queryAllByTestId('promo-dot');
  if (dots.length === 0) return undefined;
  return dots.findIndex((d) => d.dataset.current === 'true');
};
/**
 * Running the ticks inside act applies their state updates before the dots are read again.
 */
const step = (times = 1) =>
  act(() => {
    vi.advanceTimersByTime(promoStepMs * times);
  });

/** Lays the track out 400 wide, so pages are 368 apart, and scrolls it to `left`. */
function swipeTo(left: number) {
  const track = screen.getByTestId('promo-track');
  // Without layout the test DOM reports a width of 0, at which the scroll handler returns early.
  // 400 * 0.92 gives the 368 between pages.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 400 });
  track.scrollLeft = left;
  // Setting scrollLeft doesn't run the handler here, so the event is sent by hand.
  fireEvent.scroll(track);
}

/** An observer whose one element the test moves on and off screen. */
class FakeObserver {
  /**
   * Set by the constructor, so a test can reach the observer the component made for itself.
   */
  static last: FakeObserver | undefined;
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  report(isIntersecting: boolean) {
    this.callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

describe('PromoCarousel', () => {
  beforeEach(() => {
    // The clock must be faked before rendering, because the carousel starts its interval in an
    // effect on mount.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('steps 0, 1, 2 and back to 0, one page every 4 s', () => {
    renderThemed(<PromoCarousel items={three} />);
    const seen = [current()];
    for (let i = 0; i < 4; i++) {
      step();
      seen.push(current());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  it('does not step before the 4 s are up', () => {
    renderThemed(<PromoCarousel items={three} />);
    act(() => {
      vi.advanceTimersByTime(promoStepMs - 1);
    });
    expect(current()).toBe(0);
  });

  it('starts the next step from the page a swipe settled on', () => {
    renderThemed(<PromoCarousel items={three} />);
    // 736 / 368 is exactly page 2, so the swipe counts as settled and the next tick goes to (2 +
    // 1) % 3 = 0.
    swipeTo(2 * 368);
    expect(current()).toBe(2);
    step();
    expect(current()).toBe(0);
  });

  it('ignores the pages a glide passes on its way', () => {
    renderThemed(<PromoCarousel items={three} />);
    // 468 / 368 rounds to page 1, but the track is still 100 px from it, beyond the 2 px allowed
    // for a settled page.
    swipeTo(368 + 100);
    expect(current()).toBe(0);
  });

  it('with one banner draws no dots and starts no timer', () => {
    renderThemed(<PromoCarousel items={[item('Only')]} />);
    expect(current()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText('Only')).toBeInTheDocument();
  });

  it('draws nothing without banners', () => {
    const { container } = renderThemed(<PromoCarousel items={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('skips the ticks while the page is hidden, and steps again once it is back', () => {
    renderThemed(<PromoCarousel items={three} />);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    step(3);
    expect(current()).toBe(0);
    visibility.mockReturnValue('visible');
    // Landing on 1 after three hidden ticks shows they were dropped, not saved up.
    step();
    expect(current()).toBe(1);
  });

  it('skips the ticks while the carousel is off screen (another tab covers the home)', () => {
    // The stub has to be in place before rendering, as the observer is built on mount.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    renderThemed(<PromoCarousel items={three} />);
    act(() => FakeObserver.last?.report(false));
    step(2);
    expect(current()).toBe(0);
    act(() => FakeObserver.last?.report(true));
    step();
    expect(current()).toBe(1);
  });

  it('skips the ticks while a style hides it (the shell keeps a covered tab mounted, hidden)', () => {
    const visible = vi.fn(() => false);
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', { configurable: true, value: visible });
    try {
      renderThemed(<PromoCarousel items={three} />);
      step(2);
      expect(current()).toBe(0);
      visible.mockReturnValue(true);
      step();
      expect(current()).toBe(1);
    } finally {
      // Removed even when an expectation fails, or later tests would find the carousel hidden.
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it('skips a tick once its track is detached from the page', () => {
    renderThemed(<PromoCarousel items={three} />);
    const track = screen.getByTestId('promo-track');
    const holder = track.parentElement!;
    // The ref still holds the removed track, so only the isConnected check stops this tick. The
    // dots sit beside the track and stay readable.
    holder.removeChild(track);
    step();
    holder.appendChild(track);
    expect(current()).toBe(0);
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = renderThemed(<PromoCarousel items={three} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a banner’s action when it is tapped', async () => {
    // userEvent waits on timers between its actions and would hang on the fake clock.
    vi.useRealTimers();
    const tapped = vi.fn();
    renderThemed(<PromoCarousel items={[item('One'), item('Two', tapped)]} />);
    await userEvent.click(screen.getByRole('button', { name: /Two/ }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
