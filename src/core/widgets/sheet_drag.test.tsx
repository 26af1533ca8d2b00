/*
 * Tests the drag rules as plain arithmetic first, then through a real sheet whose handle is
 * dragged with pointer events. Heights are fractions of the screen, and downward movement is
 * positive, so it lowers the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '@/test/render';
import { OverlayHost, showAppSheet } from './overlays';
import { closeMargin, draggedHeight, restingHeight } from './sheet_drag';

/**
 * The two rule functions read only `min` and `max`; `initial` matters when a sheet opens.
 */
const chapter = { initial: 0.6, min: 0.25, max: 0.92 };
const daily = { initial: 0.85, min: 0.5, max: 0.95 };

describe('draggedHeight', () => {
  // On a screen of 800, moving by -80 adds 0.1 to 0.6, while 2000 down gives 0.85 - 2.5, held at
  // 0.
  it.each([
    ['up by a tenth of the screen', chapter, 0.6, -80, 0.7],
    ['up past the highest stops there', chapter, 0.6, -800, 0.92],
    ['down follows the finger', daily, 0.85, 200, 0.6],
    ['down past the bottom stops at nothing', daily, 0.85, 2000, 0],
  ])('%s', (_, limits, start, dy, want) => {
    expect(draggedHeight(start, dy, 800, limits)).toBeCloseTo(want, 5);
  });
});

describe('restingHeight', () => {
  // With a margin of 0.08 under 0.5, closing starts below 0.42: 0.46 returns to 0.5, and 0.34
  // closes.
  it.each([
    ['rests where it was let go between the limits', daily, 0.7, 0, 0.7],
    ['a little under the lowest comes back to it', daily, 0.5 - closeMargin / 2, 0, 0.5],
    ['well under the lowest closes', daily, 0.5 - closeMargin * 2, 0, 'close'],
    ['a flick down closes from high up', chapter, 0.8, 3, 'close'],
    ['a flick up does not', chapter, 0.92, -3, 0.92],
  ] as const)('%s', (_, limits, h, speed, want) => {
    expect(restingHeight(h, speed, limits)).toEqual(want);
  });
});

describe('a sheet with heights', () => {
  it('opens at its height, follows a drag of its handle, and closes when pulled down far', async () => {
    renderThemed(<OverlayHost />);
    let result!: Promise<string | undefined>;
    // `void` keeps the sheet's promise from being returned to `act`, which would then have to be
    // awaited, though it settles only on closing.
    act(() => void (result = showAppSheet<string>(() => <p>Chapter 3</p>, { heights: daily })));
    await screen.findByText('Chapter 3');
    const sheet = screen.getByTestId('draggable-sheet');
    expect(sheet.dataset.height).toBe('0.85');
    const handle = screen.getByRole('separator', { name: 'Drag to resize' });
    // Distances scale with the window, so the expected fractions hold at any height.
    const h = window.innerHeight;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 - h * 0.1 });
    expect(sheet.dataset.height).toBe('0.95');
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 - h * 0.1 });
    expect(sheet.dataset.height).toBe('0.95');
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + h * 0.3 });
    // The second drag starts from the 0.95 where the first one rested.
    expect(sheet.dataset.height).toBe('0.65');
    await new Promise((r) => setTimeout(r, 50));
    // 0.95 - 0.7 leaves 0.25, under 0.42, so the height alone closes it, without a flick.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + h * 0.7 });
    await new Promise((r) => setTimeout(r, 600));
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + h * 0.7 });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Chapter 3')).not.toBeInTheDocument());
  });
});
