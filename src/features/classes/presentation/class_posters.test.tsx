/*
 * Renders the two posters with classes built from JSON and checks them through what a user can
 * find: button names, text and labels. The locked poster is tested by its clicks, one reaching the
 * callback and one the recorded navigation; the state poster by which of its optional parts
 * appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import type { JsonMap } from '@/core/utils/json';
import { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { navRecorder, renderThemed } from '@/test/render';
import { LockedPoster, StatePoster } from './class_posters';

/**
 * The overrides are spread last, so `aClass({ coin_cost: 0 })` replaces the default 40.
 */
const aClass = (m: JsonMap = {}) =>
  ClassSummary.fromJson({ id: 3, slug: 'kyc', title: 'KYC norms', coin_cost: 40, ...m });

describe('LockedPoster', () => {
  // The 2500 row pins a label without a thousands separator, and the 0 row shows that a free class
  // still gets its button.
  it.each([
    [40, 'Unlock for 40 coins'],
    [2500, 'Unlock for 2500 coins'],
    [0, 'Unlock for 0 coins'],
  ])('a class of %s coins offers "%s", which runs the unlock', async (cost, label) => {
    const onUnlock = vi.fn();
    renderThemed(<LockedPoster summary={aClass({ coin_cost: cost })} onUnlock={onUnlock} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('"Get more coins" opens the coins screen', async () => {
    const nav = navRecorder();
    renderThemed(<LockedPoster summary={aClass()} onUnlock={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'Get more coins' }));
    // Comparing the whole list also rules out a second navigation.
    expect(nav.lines).toEqual(['push /coins']);
  });
});

describe('StatePoster', () => {
  it('shows its icon, message and action', () => {
    renderThemed(
      <StatePoster
        summary={aClass()}
        icon={<HourglassTopIcon data-testid="hourglass" />}
        message="This video is still processing…"
        action={<Button>Refresh</Button>}
      />,
    );
    expect(screen.getByTestId('hourglass')).toBeInTheDocument();
    expect(screen.getByText('This video is still processing…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeInTheDocument();
    // `queryBy…` returns null where `getBy…` would throw, which is what an absence check needs.
    expect(screen.queryByLabelText('Loading video')).toBeNull();
  });

  // The icon is passed on purpose: without it, its absence would not prove that `busy` takes
  // precedence.
  it('shows a spinner instead of the icon while busy', () => {
    renderThemed(<StatePoster summary={aClass()} busy icon={<HourglassTopIcon data-testid="hourglass" />} />);
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    expect(screen.queryByTestId('hourglass')).toBeNull();
  });
});
