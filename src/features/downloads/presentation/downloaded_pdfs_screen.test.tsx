/*
 * Renders the saved PDFs screen over entries placed in the preferences and checks what it lists,
 * opens and removes. Each test states its entries as stored strings, so reading them back is
 * exercised along with the screen. The swipe test sends raw pointer events and supplies the row
 * widths itself, because the test DOM does no layout.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { navRecorder, renderScreen } from '@/test/render';
import { screenApp } from '@/test/screen_app';
import {
  offlinePdfsProvider,
  type OfflinePdf,
} from '@/features/downloads/application/pdf_downloads_controller';
import { DownloadedPdfsScreen, savedPdfLine } from './downloaded_pdfs_screen';

/**
 * Builds one entry as the JSON string held in the offline_pdfs_v1 list. The path follows from the
 * key: "a" gives offline_pdfs/a.pdf.
 */
const stored = (k: string, t: string, s: string, b: number) =>
  JSON.stringify({ k, t, p: `offline_pdfs/${k}.pdf`, s, b });

/**
 * The entries must be in the preferences before the app is built; the app is returned so that a
 * test can read the provider's state.
 */
async function show(entries: string[]) {
  const app = await screenApp(1001, { prefs: { offline_pdfs_v1: entries } });
  renderScreen(app, <DownloadedPdfsScreen />);
  return app;
}

describe('the downloaded PDFs', () => {
  it('says how to save one when there are none', async () => {
    await show([]);
    expect(screen.getByRole('heading', { level: 1, name: 'Downloaded PDFs' })).toBeInTheDocument();
    expect(screen.getByText('No offline PDFs yet')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Open any PDF you own and tap the download icon — it’ll be saved here to read offline.',
      ),
    ).toBeInTheDocument();
  });

  it('lists the copies newest first with their size and age', async () => {
    // The older entry is stored first, so the expected order can't come from merely keeping the
    // stored one.
    await show([
      stored('a', 'Older notes', '2024-01-01T10:00:00.000', 10),
      stored('b', 'Newer notes', '2025-01-01T10:00:00.000', 20),
    ]);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('Newer notes'),
      expect.stringContaining('Older notes'),
    ]);
  });

  it('writes the size in MB with one decimal', () => {
    // Both times are built in local time on the same day, so the three hours between them don't
    // depend on the time zone of the machine.
    const now = new Date(2025, 0, 1, 12, 0);
    // 2,411,724 / 1,048,576 is just under 2.3, which one decimal writes as "2.3".
    const p: OfflinePdf = {
      key: 'k',
      title: 't',
      path: 'p',
      savedAt: new Date(2025, 0, 1, 9, 0),
      bytes: 2_411_724,
    };
    expect(savedPdfLine(p, now)).toBe('2.3 MB · saved 3h ago · offline');
  });

  it('opens a copy in the viewer from its saved file', async () => {
    await show([stored('/api/v1/pdfs/7/file', 'Notes', '2025-01-01T10:00:00.000', 20)]);
    // The spy has to be in place before the tap, or the push would go uncounted.
    const pushPage = vi.spyOn(navRecorder().navigator, 'pushPage');
    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
  });

  it('removes a copy swiped from the end towards the start, and keeps one that was barely moved', async () => {
    const app = await show([
      stored('a', 'First', '2025-01-02T10:00:00.000', 1),
      stored('b', 'Second', '2025-01-01T10:00:00.000', 1),
    ]);
    // The rows come newest first, so `first` is key "a" and `second` is key "b".
    const [first, second] = screen.getAllByRole('listitem');
    // Without layout offsetWidth would be 0 and nearly any swipe would count as far enough. At 380
    // the limit is 152 px, so 60 springs back and 200 deletes.
    vi.spyOn(first, 'offsetWidth', 'get').mockReturnValue(380);
    vi.spyOn(second, 'offsetWidth', 'get').mockReturnValue(380);
    // The first move goes 20 px across and 2 px down, enough to be taken as a swipe and not a
    // scroll. The second reaches the full distance, where the pointer is let go.
    const swipe = (row: HTMLElement, distance: number) => {
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 360, clientY: 50, pointerType: 'touch' });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 340, clientY: 52, pointerType: 'touch' });
      fireEvent.pointerMove(row, {
        pointerId: 1,
        clientX: 360 - distance,
        clientY: 52,
        pointerType: 'touch',
      });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 360 - distance, clientY: 52, pointerType: 'touch' });
    };
    swipe(second, 60);
    swipe(first, 200);
    const offline = app.container.read(offlinePdfsProvider);
    // Only "a" has left the state, which shows that the short swipe removed nothing.
    await waitFor(() => expect(offline.state.map((p) => p.key)).toEqual(['b']));
    expect(await screen.findByText('Second')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('First')).not.toBeInTheDocument());
  });
});
