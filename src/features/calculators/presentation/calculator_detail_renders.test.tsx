import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '@/core/platform/platform';
import { renderThemed } from '@/test/render';
import { CalculatorDetailScreen } from './calculator_detail_screen';

// Every card of the screen (inputs, lines, schedule, steps) is a SurfaceCard:
// counting its renders tells which sections a keystroke draws again.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/core/widgets/surfaces', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/widgets/surfaces')>();
  return {
    ...real,
    SurfaceCard: (props: Parameters<typeof real.SurfaceCard>[0]) => {
      cardRenders.count++;
      return real.SurfaceCard(props);
    },
  };
});

beforeEach(() => {
  setPlatform(memoryPlatform().services);
  cardRenders.count = 0;
});

describe('CalculatorDetailScreen drawing', () => {
  it('typing draws only the field: no card, result, steps or table is drawn again until Calculate', async () => {
    const user = userEvent.setup();
    renderThemed(<CalculatorDetailScreen slug="loan-amortization" />);
    await user.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(screen.getByRole('table')).toBeInTheDocument();
    const afterCalculate = cardRenders.count;

    const loan = screen.getByLabelText('Loan Amount (₹)');
    await user.clear(loan);
    await user.type(loan, '1234567890');
    expect(loan).toHaveValue('1234567890');
    expect(cardRenders.count).toBe(afterCalculate);
    // the shown result is still the one of the defaults
    expect(within(screen.getByTestId('calc-headline')).getByText('₹ 17,583.18')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Calculate' }));
    expect(cardRenders.count).toBeGreaterThan(afterCalculate);
    expect(within(screen.getByTestId('calc-headline')).getByText('₹ 10,85,38,131.40')).toBeInTheDocument();
  });
});
