// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '@/test/harness';
import { pdfReadingStateProvider } from './pdf_reading_state';

/**
 * Hands out the backend next to the state, so a test can look at the raw entries as well as at
 * what the reader makes of them.
 */
async function reading(prefs: Record<string, unknown> = {}) {
  const app = await makeTestApp({ prefs });
  return { state: app.container.read(pdfReadingStateProvider), backend: app.prefsBackend };
}

const doc = '/media/pdfs/repo-rate-notes.pdf';

describe('PdfReadingState', () => {
  it.each<[string, unknown, number]>([
    ['nothing stored', undefined, 1],
    ['a stored page', 14, 14],
    ['a page below 1', 0, 1],
    ['a value of another type', 'seven', 1],
  ])('the last page with %s', async (_name, stored, page) => {
    // "Nothing stored" leaves the key out altogether, a different case from a stored value that
    // cannot be used.
    const { state } = await reading(stored === undefined ? {} : { [`pdf.lastPage.${doc}`]: stored });
    expect(await state.lastPage(doc)).toBe(page);
  });

  // `parseInt` alone would turn "4a" into 4 and "2.5" into 2, so the whole text must match first.
  // The sort is by number; as texts, "12" would come before "3".
  it.each<[string, unknown, number[]]>([
    ['nothing stored', undefined, []],
    ['texts out of order, one not a number', ['12', 'x', '3'], [3, 12]],
    ['texts that only start with digits', ['4a', '2.5', '', '7'], [7]],
    ['a value of another type', 12, []],
  ])('bookmarks with %s', async (_name, stored, pages) => {
    const { state } = await reading(stored === undefined ? {} : { [`pdf.bookmarks.${doc}`]: stored });
    expect(await state.bookmarks(doc)).toEqual(pages);
  });

  it('keeps the memory under the document key, one document apart from another', async () => {
    const { state, backend } = await reading();
    await state.setLastPage(doc, 9);
    await state.setBookmarks(doc, [2, 11, 30]);
    // Written before the first document is read back, so a shared key would give page 3 there
    // instead of 9.
    await state.setLastPage('/media/pdfs/other.pdf', 3);
    // The backend holds JSON text: the page is kept as a number, the bookmarks as a list of texts.
    expect(JSON.parse(backend.data.get(`pdf.lastPage.${doc}`)!)).toBe(9);
    expect(JSON.parse(backend.data.get(`pdf.bookmarks.${doc}`)!)).toEqual(['2', '11', '30']);
    expect(await state.lastPage(doc)).toBe(9);
    expect(await state.bookmarks(doc)).toEqual([2, 11, 30]);
    expect(await state.bookmarks('/media/pdfs/other.pdf')).toEqual([]);
    expect(await state.lastPage('/media/pdfs/other.pdf')).toBe(3);
  });

  // Sorting belongs to the read, not the write, so the stored order stays the caller's.
  it('stores bookmarks in the order given', async () => {
    const { state, backend } = await reading();
    await state.setBookmarks(doc, [5, 1]);
    expect(JSON.parse(backend.data.get(`pdf.bookmarks.${doc}`)!)).toEqual(['5', '1']);
    expect(await state.bookmarks(doc)).toEqual([1, 5]);
  });
});
