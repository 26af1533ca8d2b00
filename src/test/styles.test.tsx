import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { renderScreen } from '@/test/render';

// A screen test's lean styles must still hide what the app hides, block what it
// blocks and scroll where it scrolls: otherwise a query would find an element
// the learner can't see and a test would pass that should fail.
describe('the lean styles of a screen test', () => {
  async function show(ui: ReactElement) {
    renderScreen(await makeTestApp(), ui);
  }

  it.each([
    ['display: none', { display: 'none' }],
    ['visibility: hidden', { visibility: 'hidden' }],
  ])('hide an element with %s from role queries and jest-dom', async (_what, sx) => {
    await show(
      <Box sx={sx}>
        <Button>Hidden</Button>
      </Box>,
    );
    expect(screen.queryByRole('button', { name: 'Hidden' })).toBeNull();
    expect(screen.getByText('Hidden')).not.toBeVisible();
  });

  it('keep an element see-through at opacity 0 and one shown again by a later rule', async () => {
    await show(
      <>
        <Box sx={{ opacity: 0 }}>faded</Box>
        <Box sx={{ display: 'none', '&.shown': { display: 'flex' } }} className="shown">
          again
        </Box>
      </>,
    );
    expect(screen.getByText('faded')).not.toBeVisible();
    expect(screen.getByText('again')).toBeVisible();
  });

  it('keep a click from passing through pointer-events: none', async () => {
    await show(
      <Box sx={{ pointerEvents: 'none' }}>
        <Button>Blocked</Button>
      </Box>,
    );
    await expect(userEvent.click(screen.getByRole('button', { name: 'Blocked' }))).rejects.toThrow(
      /pointer-events: none/,
    );
  });

  it('keep what the screens read: the scroll view and the reading direction', async () => {
    await show(
      <Box sx={{ overflowY: 'auto', direction: 'rtl', color: 'red', padding: '12px' }}>scrolls</Box>,
    );
    const style = getComputedStyle(screen.getByText('scrolls'));
    expect([style.overflowY, style.direction]).toEqual(['auto', 'rtl']);
    // the looks are left out: a file that checks them calls keepAllStyles()
    expect([style.color, style.paddingTop]).toEqual(['rgb(0, 0, 0)', '0']);
  });
});
