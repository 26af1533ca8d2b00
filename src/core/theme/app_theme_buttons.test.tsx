/*
 * Renders two contained buttons under the app theme and compares their computed faces, so a colour
 * set in `sx` is shown to win over the theme's own.
 */
import Button from '@mui/material/Button';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '@/test/render';
import { AppColors } from './app_colors';

describe('contained buttons of the theme', () => {
  it('take the shaded brand face unless the screen colours them itself', () => {
    renderThemed(
      <>
        <Button variant="contained">Plain</Button>
        <Button variant="contained" sx={{ bgcolor: AppColors.white, color: '#0A6B45' }}>
          Own colours
        </Button>
      </>,
    );
    const plain = getComputedStyle(screen.getByRole('button', { name: 'Plain' })).backgroundColor;
    const own = getComputedStyle(screen.getByRole('button', { name: 'Own colours' })).backgroundColor;
    // Only white is ruled out, so the brand colour can change without touching this test.
    expect(plain).not.toBe('rgb(255, 255, 255)');
    expect(own).toBe('rgb(255, 255, 255)');
  });
});
