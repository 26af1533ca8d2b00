import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import { logDropped } from '@/core/platform/log';
import { isCancelledRender, type PdfDocumentView, type PdfPageSize } from './pdf_document';

// The viewer control: the document's pages one under another in a scrolling
// column, each drawn when it comes near the screen. It reports the page at the
// top of the view as the current page, the document as loaded once the pages
// are laid out, and a failure to draw as a failed load; `jumpTo` scrolls a
// page to the top.

export interface PdfPagesHandle {
  jumpTo(page: number): void;
  /** The page at the top of the view (0 before the pages are laid out). */
  shownPage(): number;
}

export interface PdfPagesProps {
  doc: PdfDocumentView;
  onPageChange(page: number): void;
  onLoaded(pageCount: number): void;
  onFailed(): void;
  handle: Ref<PdfPagesHandle>;
}

const gap = 8;
/** How far below the view's top edge the current page is read. */
const marker = 40;

export function PdfPages({ doc, onPageChange, onLoaded, onFailed, handle }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pageEls = useRef<(HTMLDivElement | null)[]>([]);
  const [base, setBase] = useState<PdfPageSize>();
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([1, 2]));
  const shown = useRef(0);
  const callbacks = useRef({ onPageChange, onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onPageChange, onLoaded, onFailed };
  });

  useEffect(() => {
    let live = true;
    doc.pageSize(1).then(
      (size) => live && setBase(size),
      (error: unknown) => {
        logDropped('PDF viewer: the first page', error);
        if (live) callbacks.current.onFailed();
      },
    );
    return () => void (live = false);
  }, [doc]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(0, el.clientWidth - 2 * gap));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  /** Finds the page at the top and the pages near the view. */
  const update = useCallback(() => {
    const el = scroller.current;
    if (!el || !base) return;
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    const atEnd = el.scrollHeight > 0 && bottom >= el.scrollHeight - 2;
    let current = 0;
    const close = new Set<number>();
    pageEls.current.forEach((pageEl, i) => {
      if (!pageEl) return;
      const start = pageEl.offsetTop;
      const end = start + pageEl.offsetHeight;
      // the first page that reaches below the marker line is the one at the top
      if (current === 0 && end > top + marker) current = i + 1;
      if (end >= top - el.clientHeight && start <= bottom + el.clientHeight) close.add(i + 1);
    });
    if (current === 0) current = 1;
    if (atEnd && top > 0) current = doc.pageCount;
    setNear((old) => (sameSet(old, close) || close.size === 0 ? old : close));
    if (current !== shown.current) {
      shown.current = current;
      callbacks.current.onPageChange(current);
    }
  }, [base, doc]);

  const frame = useRef(0);
  const onScroll = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      update();
    });
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // laid out: the page count goes to the screen (which may jump to the last page read)
  useEffect(() => {
    if (!base) return;
    shown.current = 1;
    callbacks.current.onLoaded(doc.pageCount);
    update();
  }, [base, doc, update]);

  useImperativeHandle(
    handle,
    () => ({
      jumpTo(page) {
        const el = scroller.current;
        const target = pageEls.current[page - 1];
        if (!el || page < 1 || page > doc.pageCount) return;
        if (target) el.scrollTop = Math.max(0, target.offsetTop - gap);
        // reported at once; the scroll that follows draws the pages around it
        if (shown.current !== page) {
          shown.current = page;
          callbacks.current.onPageChange(page);
        }
      },
      shownPage: () => shown.current,
    }),
    [doc],
  );

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      tabIndex={0}
      aria-label="PDF pages"
      data-testid="pdf-pages"
      sx={(t) => ({
        // the pages' offsets are measured from this box
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: t.palette.app.container,
        p: `${gap}px`,
        outline: 'none',
      })}
    >
      {base
        ? Array.from({ length: doc.pageCount }, (_, i) => (
            <PdfPage
              key={i}
              doc={doc}
              page={i + 1}
              base={base}
              width={width}
              drawn={near.has(i + 1)}
              onFailed={() => callbacks.current.onFailed()}
              boxRef={(el) => void (pageEls.current[i] = el)}
            />
          ))
        : null}
    </Box>
  );
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>) {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

function PdfPage({
  doc,
  page,
  base,
  width,
  drawn,
  onFailed,
  boxRef,
}: {
  doc: PdfDocumentView;
  page: number;
  base: PdfPageSize;
  width: number;
  drawn: boolean;
  onFailed: () => void;
  boxRef: (el: HTMLDivElement | null) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<PdfPageSize>();
  const own = size ?? base;

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    if (!drawn) {
      // a page far from the view gives its pixels back
      el.width = 0;
      el.height = 0;
      return;
    }
    if (width <= 0) return;
    let live = true;
    void doc.pageSize(page).then(
      (s) => live && setSize((old) => (old && old.width === s.width && old.height === s.height ? old : s)),
      () => undefined,
    );
    const task = doc.render(page, el, width);
    task.done.catch((error: unknown) => {
      if (!live || isCancelledRender(error)) return;
      logDropped(`PDF viewer: drawing page ${page}`, error);
      onFailed();
    });
    return () => {
      live = false;
      task.cancel();
    };
    // onFailed is stable in effect (it reads the parent's latest callbacks)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [doc, page, width, drawn]);

  return (
    <Box
      ref={boxRef}
      role="img"
      aria-label={`Page ${page}`}
      sx={{
        width: '100%',
        aspectRatio: `${own.width} / ${own.height}`,
        bgcolor: '#fff',
        mb: `${gap}px`,
        borderRadius: '4px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.18)',
        overflow: 'hidden',
      }}
    >
      <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}
