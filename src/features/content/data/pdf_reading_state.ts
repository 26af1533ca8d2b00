import type { PreferencesStore } from '@/core/platform/preferences';
import { provider } from '@/core/providers/container';
import { prefsProvider } from '@/core/storage/prefs';

// The reading memory of PDFs, kept on the device under the document key (the
// path of the PDF's address, so signed addresses of one document share it).
// Nothing removes these entries.

const lastPageKey = (docKey: string) => `pdf.lastPage.${docKey}`;
const bookmarksKey = (docKey: string) => `pdf.bookmarks.${docKey}`;

/** The last page read and the bookmarked pages of each document. */
export class PdfReadingState {
  constructor(private readonly store: PreferencesStore) {}

  /** The last page shown, counted from 1; 1 when none is stored. */
  async lastPage(docKey: string): Promise<number> {
    const page = this.store.getInt(lastPageKey(docKey));
    return page !== undefined && Number.isInteger(page) && page >= 1 ? page : 1;
  }

  async setLastPage(docKey: string, page: number): Promise<void> {
    await this.store.setInt(lastPageKey(docKey), page);
  }

  /** The bookmarked pages, ascending; stored texts that are not decimal numbers are left out. */
  async bookmarks(docKey: string): Promise<number[]> {
    const texts = this.store.getStringList(bookmarksKey(docKey)) ?? [];
    return texts
      .filter((t) => /^[+-]?\d+$/.test(t.trim()))
      .map((t) => Number.parseInt(t.trim(), 10))
      .sort((a, b) => a - b);
  }

  /** Stores the pages as decimal texts, in the order given. */
  async setBookmarks(docKey: string, pages: readonly number[]): Promise<void> {
    await this.store.setStringList(
      bookmarksKey(docKey),
      pages.map((p) => String(Math.trunc(p))),
    );
  }
}

export const pdfReadingStateProvider = provider(
  'pdfReadingStateProvider',
  (c) => new PdfReadingState(c.read(prefsProvider).store),
);
