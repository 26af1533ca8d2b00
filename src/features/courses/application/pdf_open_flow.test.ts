/*
 * Checks the order of steps in opening a PDF: read its detail, unlock if it has no address, read
 * again, then show the viewer or a notice. Fake steps write each call to one log, so comparing the
 * whole log proves both what happened and what did not. The returned outcome is checked beside it,
 * as several endings leave the viewer closed for different reasons.
 */
import { describe, expect, it } from 'vitest';
import type { CoinUnlockOutcome } from '@/features/content/application/coin_unlock';
import { PdfDetail } from '@/features/content/domain/pdf_detail';
import { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { couldNotOpen, openPdf, type PdfOpenSteps } from './pdf_open_flow';

/**
 * The flow uses only the id and title; whether to unlock depends on the detail's address, not on
 * the status or cost given here.
 */
const pdf = PdfSummary.fromJson({
  id: 9002,
  title: 'Cheques – notes',
  coin_cost: 10,
  unlock_status: 'locked',
});
const closed = PdfDetail.fromJson({ view_url: null, download_url: null });
const viewable = PdfDetail.fromJson({ view_url: 'https://cdn.example/p.pdf', app_download: false });

/** Steps that record what the flow did; the details answer in turn. */
function fakeSteps(details: PdfDetail[], unlock: CoinUnlockOutcome = 'open', shown = () => true) {
  const log: string[] = [];
  // A copy, so taking details off the queue leaves the caller's array as it was.
  const queue = [...details];
  const steps: PdfOpenSteps = {
    // Logs the call, then answers with the next detail; once the queue is empty, the PDF counts as
    // closed.
    detail: async (id) => (log.push(`detail ${id}`), queue.shift() ?? closed),
    unlock: async () => (log.push('unlock'), unlock),
    stillShown: shown,
    openViewer: (url, title, canDownload) => log.push(`viewer ${url} ${title} ${canDownload}`),
    notice: (m) => log.push(`notice ${m}`),
  };
  return { steps, log };
}

describe('openPdf', () => {
  it('opens a readable PDF without any unlock', async () => {
    const { steps, log } = fakeSteps([viewable]);
    expect(await openPdf(steps, pdf)).toBe('opened');
    expect(log).toEqual(['detail 9002', 'viewer https://cdn.example/p.pdf Cheques – notes false']);
  });

  it('falls back to the download address', async () => {
    const { steps, log } = fakeSteps([PdfDetail.fromJson({ download_url: 'https://cdn.example/d.pdf' })]);
    await openPdf(steps, pdf);
    // The last word is true because this detail has no `app_download` field, and a missing one
    // allows the download.
    expect(log).toEqual(['detail 9002', 'viewer https://cdn.example/d.pdf Cheques – notes true']);
  });

  it('unlocks a closed PDF, then opens its fresh detail', async () => {
    const { steps, log } = fakeSteps([closed, viewable]);
    expect(await openPdf(steps, pdf)).toBe('opened');
    // The second read is needed because the unlock gives back only an outcome, not an address.
    expect(log).toEqual([
      'detail 9002',
      'unlock',
      'detail 9002',
      'viewer https://cdn.example/p.pdf Cheques – notes false',
    ]);
  });

  it.each(['cancelled', 'insufficient', 'signedOut'] as const)(
    'stops after an unlock that ended %s',
    async (outcome) => {
      // A readable detail is waiting in the queue, but these outcomes end the flow before it is
      // read.
      const { steps, log } = fakeSteps([closed, viewable], outcome);
      expect(await openPdf(steps, pdf)).toBe(outcome);
      expect(log).toEqual(['detail 9002', 'unlock']);
    },
  );

  it('reads the detail again after an answer that did not unlock, and says it cannot open', async () => {
    // This outcome goes on to the second read just as 'open' does; the missing address then leads
    // to the notice.
    const { steps, log } = fakeSteps([closed, closed], 'notUnlocked');
    expect(await openPdf(steps, pdf)).toBe('noUrl');
    expect(log).toEqual(['detail 9002', 'unlock', 'detail 9002', `notice ${couldNotOpen}`]);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.pdf', '/relative.pdf'])(
    'refuses to open %s',
    async (url) => {
      // An address is present, so no unlock is tried, but it is not an absolute http(s) one and
      // never reaches the viewer.
      const { steps, log } = fakeSteps([PdfDetail.fromJson({ view_url: url })]);
      expect(await openPdf(steps, pdf)).toBe('noUrl');
      expect(log).toEqual(['detail 9002', `notice ${couldNotOpen}`]);
    },
  );

  it('opens nothing once the tile is gone', async () => {
    // The check comes just before the viewer opens, so even a readable detail ends here, with no
    // notice either.
    const { steps, log } = fakeSteps([viewable], 'open', () => false);
    expect(await openPdf(steps, pdf)).toBe('gone');
    expect(log).toEqual(['detail 9002']);
  });
});
