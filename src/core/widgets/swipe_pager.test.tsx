/*
 * Drives the pager through hand-made scroll positions, since jsdom lays nothing out and scrolls
 * nothing. The setup renders a stateful parent, then gives the track a width, a scroll position
 * and a scrollTo spy; each test taps or scrolls and compares the reported pages with the index on
 * show.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipePager } from './swipe_pager';

/** A pager of three pages with a "Next" button, over a track 400 px wide whose scroll the test drives. */
function setup() {
  // Holds just what the pager reports; "Next" moves the index without adding to it.
  const changes: number[] = [];
  function Pages() {
    const [index, setIndex] = useState(0);
    return (
      <>
        <button onClick={() => setIndex((i) => i + 1)}>Next</button>
        <output>{index}</output>
        <SwipePager
          index={index}
          onIndexChange={(i) => {
            changes.push(i);
            setIndex(i);
          }}
        >
          <p>one</p>
          <p>two</p>
          <p>three</p>
        </SwipePager>
      </>
    );
  }
  render(<Pages />);
  // The pages off screen are aria-hidden, so the query has to include hidden ones; their parent is
  // the scrolling track.
  const track = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
  let left = 0;
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(track, 'scrollLeft', { configurable: true, get: () => left });
  const scrollTo = vi.fn();
  // Without a scrollTo function the pager returns before it starts a glide.
  Object.defineProperty(track, 'scrollTo', { configurable: true, value: scrollTo });
  const scrollAt = (x: number) => {
    left = x;
    fireEvent.scroll(track);
  };
  const shown = () => screen.getByRole('status').textContent;
  return { track, scrollTo, scrollAt, changes, shown };
}

describe('SwipePager', () => {
  it('a glide it starts is not taken for a swipe back to the page it left', () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(t.scrollTo).toHaveBeenLastCalledWith({ left: 400, behavior: 'smooth' });
    // the glide's first frames still sit on the first page, then it arrives
    t.scrollAt(0);
    // 1 px off counts as settled on page 0 (the tolerance is under 2 px), yet the glide is heading
    // for page 1.
    t.scrollAt(1);
    t.scrollAt(200);
    t.scrollAt(400);
    expect(t.changes).toEqual([]);
    expect(t.shown()).toBe('1');
    // a swipe after the glide is the learner's
    t.scrollAt(800);
    expect(t.changes).toEqual([2]);
    expect(t.shown()).toBe('2');
  });

  it('quick taps end on the last page asked for', () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    t.scrollAt(0);
    t.scrollAt(150);
    // Retargets the running glide to page 2, so 400 is now a page passed on the way.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    t.scrollAt(400);
    t.scrollAt(800);
    expect(t.changes).toEqual([]);
    expect(t.shown()).toBe('2');
  });

  it('a glide the learner interrupts reports where it ends', () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    t.scrollAt(0);
    act(() => {
      // Ends the glide first, then settles: 0 / 400 is page 0, while page 1 was the last one
      // recorded.
      fireEvent(t.track, new Event('scrollend'));
    });
    expect(t.changes).toEqual([0]);
    expect(t.shown()).toBe('0');
  });
});
