import { safeUrl } from '@/core/utils/safe_url';
import type { CoinUnlockOutcome } from '@/features/content/application/coin_unlock';
import type { PdfDetail } from '@/features/content/domain/pdf_detail';
import type { PdfSummary } from '@/features/catalog/domain/content_summaries';

// Opening a chapter or module PDF: read where it can be read; when it can't be
// read yet, unlock it with coins (price, ask, spend) and read it again; then
// show it in the viewer.

/** What the flow needs of the app; the tile fills these in. */
export interface PdfOpenSteps {
  detail(id: number): Promise<Pick<PdfDetail, 'openUrl' | 'appDownload'>>;
  /** The coin unlock of the PDF (it sends a signed-out learner to sign in). */
  unlock(): Promise<CoinUnlockOutcome>;
  /** False once the tile is gone. */
  stillShown(): boolean;
  openViewer(url: string, title: string, canDownload: boolean): void;
  /** A red notice. */
  notice(message: string): void;
}

export const couldNotOpen = 'Could not open the PDF.';

/** How the flow ended. */
export type PdfOpenOutcome = 'opened' | 'noUrl' | 'gone' | Exclude<CoinUnlockOutcome, 'open' | 'notUnlocked'>;

/**
 * Runs the open flow of one PDF. Failures of the calls pass to the caller
 * (the learner action shows them); nothing is retried here.
 */
export async function openPdf(steps: PdfOpenSteps, pdf: PdfSummary): Promise<PdfOpenOutcome> {
  let detail = await steps.detail(pdf.id);
  if (!detail.openUrl) {
    const unlocked = await steps.unlock();
    // an answer that did not unlock is followed by a fresh detail too, which then has no address
    if (unlocked !== 'open' && unlocked !== 'notUnlocked') return unlocked;
    detail = await steps.detail(pdf.id);
  }
  // the viewer fetches the address: only an absolute http(s) one is opened
  const url = safeUrl(detail.openUrl);
  if (!url) {
    steps.notice(couldNotOpen);
    return 'noUrl';
  }
  if (!steps.stillShown()) return 'gone';
  steps.openViewer(url, pdf.title, detail.appDownload);
  return 'opened';
}
