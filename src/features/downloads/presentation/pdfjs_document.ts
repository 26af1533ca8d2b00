import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocumentView, PdfRenderTask } from './pdf_document';

// pdf.js behind the viewer's document interface. Loaded only with the first
// document the viewer opens. The parser runs in pdf.js's worker, bundled as a
// file of the build; fonts are never compiled into code (no eval), and forms,
// scripts and XFA stay off: a PDF is shown, nothing in it runs.

GlobalWorkerOptions.workerSrc = workerUrl;

const textOf = (item: TextItem) => item.str + (item.hasEOL ? '\n' : ' ');

export async function openPdfjsDocument(bytes: Uint8Array): Promise<PdfDocumentView> {
  // pdf.js takes the buffer over (it moves it to its worker): give it a copy
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  const doc = await task.promise;
  return {
    pageCount: doc.numPages,
    async pageSize(page) {
      const viewport = (await doc.getPage(page)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    render(page, canvas, cssWidth): PdfRenderTask {
      let cancelled = false;
      let cancel = () => {
        cancelled = true;
      };
      const done = (async () => {
        const proxy = await doc.getPage(page);
        if (cancelled) return;
        const base = proxy.getViewport({ scale: 1 });
        const ratio = Math.min(window.devicePixelRatio || 1, 3);
        const viewport = proxy.getViewport({ scale: (cssWidth * ratio) / base.width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        const task = proxy.render({ canvas, viewport });
        cancel = () => task.cancel();
        await task.promise;
      })();
      return { done, cancel: () => cancel() };
    },
    async pageText(page) {
      const content = await (await doc.getPage(page)).getTextContent();
      return content.items
        .map((item) => ('str' in item ? textOf(item) : ''))
        .join('')
        .replace(/[ \t]+/g, ' ');
    },
    destroy() {
      void task.destroy();
    },
  };
}
