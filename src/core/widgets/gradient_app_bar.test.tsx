/*
 * Renders the app bar in its gradient and plain forms and compares the computed background and
 * title colour of each.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AppTheme } from '@/core/theme/app_theme';
import { renderThemed } from '@/test/render';
import { GradientAppBar } from './gradient_app_bar';

describe('GradientAppBar', () => {
  it('draws the gradient with a white title, or in plain the theme bar with its ink', () => {
    const { unmount } = renderThemed(<GradientAppBar title="Test" />);
    expect(getComputedStyle(screen.getByRole('banner')).backgroundImage).toContain('linear-gradient');
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Test' })).color).toBe('rgb(255, 255, 255)');
    // Removes the first bar so that the banner lookup below finds exactly one element; two would
    // make it throw.
    unmount();

    renderThemed(<GradientAppBar title="Bookmarks" plain />);
    expect(getComputedStyle(screen.getByRole('banner')).backgroundImage).not.toContain('linear-gradient');
    const ink = AppTheme.light().palette.app.ink;
    // Reads the hex pairs that start at positions 1, 3 and 5, after the "#". For example, #0A1B2C
    // gives "10, 27, 44".
    const rgb = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16)).join(', ');
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Bookmarks' })).color).toBe(`rgb(${rgb})`);
  });
});
