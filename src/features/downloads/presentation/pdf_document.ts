import { provider } from '@/core/providers/container';
import type { NarratedDocument } from '@/features/downloads/application/pdf_narrator';

// The PDF viewer's parser and renderer. The real one is pdf.js, whose code (and
// its worker) loads the first time a document is opened, never with the app's
// start; tests give a fake of their own.

export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderTask {
  readonly done: Promise<void>;
  cancel(): void;
}

/** One parsed document. */
export interface PdfDocumentView extends NarratedDocument {
  readonly pageCount: number;
  /** The size of a page (from 1) at 100 %. */
  pageSize(page: number): Promise<PdfPageSize>;
  /** Draws a page into the canvas, `cssWidth` wide on screen, sharp on the device's pixels. */
  render(page: number, canvas: HTMLCanvasElement, cssWidth: number): PdfRenderTask;
  /** Lets go of the document and what it holds. */
  destroy(): void;
}

export interface PdfEngine {
  /** Parses a document; fails for bytes that are not a readable PDF. The bytes are not taken over. */
  open(bytes: Uint8Array): Promise<PdfDocumentView>;
}

/** A render that was cancelled because the page left the screen (not a failure). */
export function isCancelledRender(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'RenderingCancelledException';
}

const pdfjsEngine: PdfEngine = {
  open: async (bytes) => (await import('./pdfjs_document')).openPdfjsDocument(bytes),
};

export const pdfEngineProvider = provider<PdfEngine>('pdfEngineProvider', () => pdfjsEngine);
