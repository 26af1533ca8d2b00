/*
 * Drives the calculator sheet by clicking its keys by accessible name, then checks the display,
 * the history panel and the stored preferences together. The cases cover a test that keeps its
 * history, one with id 0 that must not touch storage, and the toggle that hides the panel.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { prefsProvider } from '@/core/providers/providers';
import { renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import { CalculatorSheet } from './test_calculator_sheet';

/**
 * The preferences are seeded before rendering because the sheet reads its stored history once,
 * when it mounts. The app is returned so that a case can read the preferences back.
 */
async function open(testId: number, prefs: Record<string, unknown> = {}) {
  const app = await screenApp(1001, { prefs });
  renderScreen(
    app,
    <CalculatorSheet prefs={app.container.read(prefsProvider)} testId={testId} onClose={() => {}} />,
  );
  return app;
}

/**
 * Clicks one key at a time, since every press builds on the state left by the previous one.
 */
const press = async (...names: string[]) => {
  for (const name of names) await userEvent.click(screen.getByRole('button', { name }));
};
const display = () => screen.getByRole('status', { name: 'Display' }).textContent;

describe('CalculatorSheet', () => {
  it("keeps the test's completed calculations in its history, newest first", async () => {
    const app = await open(42, { calc_history_42: ['1 + 1 = 2'] });
    await press('1', '2', 'Multiply', '3', 'Equals');
    expect(display()).toBe('36');
    const history = within(screen.getByRole('region', { name: 'History' }));
    expect(history.getByText('History · 2')).toBeInTheDocument();
    expect(app.container.read(prefsProvider).calcHistory(42)).toEqual(['12 × 3 = 36', '1 + 1 = 2']);
    // an entry puts its result back on the display
    await press('All clear');
    await userEvent.click(history.getByText('1 + 1 = 2'));
    expect(display()).toBe('2');
    await userEvent.click(history.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('No calculations yet for this test.')).toBeInTheDocument();
    expect(app.container.read(prefsProvider).calcHistory(42)).toEqual([]);
  });

  it('keeps no history for a test without an id', async () => {
    // The entry stored under id 0 is a trap: it must neither show up in the panel nor be
    // overwritten.
    const app = await open(0, { calc_history_0: ['9 + 9 = 18'] });
    expect(screen.getByText('No calculations yet for this test.')).toBeInTheDocument();
    await press('7', 'Divide', '0', 'Equals');
    expect(display()).toBe('0');
    expect(screen.getByLabelText('Expression')).toHaveTextContent("Can't divide by 0");
    // The division by zero left no entry, so this sum brings the count to 1.
    await press('2', 'Plus', '2', 'Equals');
    expect(screen.getByText('History · 1')).toBeInTheDocument();
    expect(app.container.read(prefsProvider).calcHistory(0)).toEqual(['9 + 9 = 18']);
  });

  it('hides and shows the history', async () => {
    await open(42);
    await press('Hide history');
    expect(screen.queryByText('No calculations yet for this test.')).not.toBeInTheDocument();
    await press('Show history');
    expect(screen.getByText('No calculations yet for this test.')).toBeInTheDocument();
  });
});
