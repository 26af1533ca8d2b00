import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { http, HttpResponse } from 'msw';
import type { PdfDocumentView, PdfEngine } from './pdf_document';

// For tests of the PDF screens: the demo's sample PDF served where the browser
// would fetch it, and a PDF engine that reads page texts from a list instead
// of parsing (jsdom has no canvas and no worker).

/** The bytes of the demo's sample PDF (public/demo/pdfs/chapter-notes.pdf). */
export function samplePdfBytes(): Uint8Array {
  return new Uint8Array(readFileSync(resolve(process.cwd(), 'public/demo/pdfs/chapter-notes.pdf')));
}

/** Serves the sample PDF as the page's own static file (the demo service fetches it from there). */
export const samplePdfFile = http.get(
  '*/demo/pdfs/chapter-notes.pdf',
  () =>
    new HttpResponse(samplePdfBytes() as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': 'application/pdf' },
    }),
);

/** Bytes that begin like a PDF, with a marker the fake engine reads as the page texts. */
export function fakePdf(pages: readonly string[]): Uint8Array {
  return new TextEncoder().encode(`%PDF-1.4\n${JSON.stringify(pages)}`);
}

/**
 * An engine that "parses" what `fakePdf` made (and the sample PDF, as five
 * pages) and fails for anything else, as pdf.js does for bytes it can't read.
 */
export class FakePdfEngine implements PdfEngine {
  opened = 0;
  destroyed = 0;
  /** Pages whose drawing fails. */
  failingPages = new Set<number>();

  async open(bytes: Uint8Array): Promise<PdfDocumentView> {
    const text = new TextDecoder().decode(bytes);
    let pages: string[];
    if (text.startsWith('%PDF-1.4\n[')) pages = JSON.parse(text.slice(9)) as string[];
    else if (text.includes('Chapter notes')) pages = [1, 2, 3, 4, 5].map((n) => `Chapter notes - Page ${n}`);
    else throw Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
    this.opened += 1;
    const failing = this.failingPages;
    return {
      pageCount: pages.length,
      pageSize: async () => ({ width: 595, height: 842 }),
      render: (page) => ({
        done: failing.has(page) ? Promise.reject(new Error('bad page')) : Promise.resolve(),
        cancel: () => undefined,
      }),
      pageText: async (page) => pages[page - 1] ?? '',
      destroy: () => void (this.destroyed += 1),
    };
  }
}
