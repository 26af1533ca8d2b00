import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import { logDropped } from '@/core/platform/log';
import { isCancelledRender, type PdfDocumentView, type PdfPageSize } from './pdf_document';

// The viewer control: the document's pages one under another in a scrolling
// column, each drawn when it comes near the screen. It reports the page at the
// top of the view as the current page, the document as loaded once the pages
// are laid out, and a failure to draw as a failed load; `jumpTo` scrolls a
// page to the top. It zooms as a phone's PDF viewer does: a pinch (or a
// trackpad pinch) zooms around the fingers, a double tap zooms in at the tap
// and out again, and a zoomed page pans by scrolling either way. The pages are
// laid out at the new size at once and drawn again sharp when the gesture ends.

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
export const minZoom = 1;
export const maxZoom = 4;
/** Where a double tap zooms in to. */
export const doubleTapZoom = 2.5;
/** The widest a page is drawn, in CSS pixels, whatever the zoom (memory). */
const maxDrawWidth = 2400;

export const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

/**
 * The scroll position that keeps the point under (fx, fy) of the view in place
 * when the zoom goes from `from` to `to`.
 */
export function anchoredScroll(
  scroll: { left: number; top: number },
  focus: { x: number; y: number },
  from: number,
  to: number,
): { left: number; top: number } {
  const k = to / from;
  return {
    left: Math.max(0, (scroll.left + focus.x) * k - focus.x),
    top: Math.max(0, (scroll.top + focus.y) * k - focus.y),
  };
}

interface Pinch {
  distance: number;
  zoom: number;
}
interface Tap {
  at: number;
  x: number;
  y: number;
}

export function PdfPages({ doc, onPageChange, onLoaded, onFailed, handle }: PdfPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pageEls = useRef<(HTMLDivElement | null)[]>([]);
  const [base, setBase] = useState<PdfPageSize>();
  const [width, setWidth] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([1, 2]));
  const shown = useRef(0);
  // the zoom the pages are laid out at, and the one they were last drawn at
  const [zoom, setZoom] = useState(1);
  const [drawZoom, setDrawZoom] = useState(1);
  const zoomNow = useRef(1);
  const anchor = useRef<{ left: number; top: number }>(undefined);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch>(undefined);
  const lastTap = useRef<Tap>(undefined);
  const downAt = useRef<{ x: number; y: number }>(undefined);
  const touchToggled = useRef(-Infinity);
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

  /** Zooms to `to` around a point of the view (relative to its top-left corner). */
  const zoomAround = useCallback((to: number, focus: { x: number; y: number }) => {
    const el = scroller.current;
    const from = zoomNow.current;
    const next = clampZoom(to);
    if (!el || next === from) return;
    anchor.current = anchoredScroll({ left: el.scrollLeft, top: el.scrollTop }, focus, from, next);
    zoomNow.current = next;
    setZoom(next);
  }, []);
  const settleZoom = useCallback(() => setDrawZoom(zoomNow.current), []);

  // the new layout is in place: scroll so the point zoomed around stays put
  useLayoutEffect(() => {
    const el = scroller.current;
    const to = anchor.current;
    anchor.current = undefined;
    if (!el || !to) return;
    el.scrollLeft = to.left;
    el.scrollTop = to.top;
    update();
  }, [zoom, update]);

  const focusOf = (clientX: number, clientY: number) => {
    const rect = scroller.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return {
      distance: Math.hypot(a.x - b.x, a.y - b.y),
      mid: focusOf((a.x + b.x) / 2, (a.y + b.y) / 2),
    };
  };
  const toggleZoomAt = (clientX: number, clientY: number) => {
    zoomAround(zoomNow.current > 1 ? 1 : doubleTapZoom, focusOf(clientX, clientY));
    settleZoom();
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) downAt.current = { x: e.clientX, y: e.clientY };
    if (pointers.current.size === 2) {
      pinch.current = { distance: spread().distance, zoom: zoomNow.current };
      lastTap.current = undefined;
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (!p || pointers.current.size < 2 || p.distance <= 0) return;
    const { distance, mid } = spread();
    zoomAround(p.zoom * (distance / p.distance), mid);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const wasPinch = pinch.current !== undefined;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2 && wasPinch) {
      pinch.current = undefined;
      settleZoom();
      return;
    }
    if (e.type !== 'pointerup' || e.pointerType === 'mouse' || pointers.current.size > 0) return;
    // a tap: one finger that hardly moved
    const down = downAt.current;
    if (!down || Math.hypot(e.clientX - down.x, e.clientY - down.y) > 12) return;
    const now = performance.now();
    const last = lastTap.current;
    if (last && now - last.at < 320 && Math.hypot(e.clientX - last.x, e.clientY - last.y) < 40) {
      lastTap.current = undefined;
      touchToggled.current = now;
      toggleZoomAt(e.clientX, e.clientY);
      return;
    }
    lastTap.current = { at: now, x: e.clientX, y: e.clientY };
  };

  // a trackpad's pinch arrives as a wheel with Ctrl held; it must not zoom the whole page
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      zoomAround(zoomNow.current * Math.exp(-e.deltaY / 200), {
        x: e.clientX - rect.left,
        y: e.clientY - rect.top,
      });
      clearTimeout(timer);
      timer = setTimeout(settleZoom, 200);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('wheel', onWheel);
    };
  }, [zoomAround, settleZoom]);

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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={(e) => {
        // a browser may follow a double tap with its own double click: that one is done already
        if (performance.now() - touchToggled.current < 600) return;
        toggleZoomAt(e.clientX, e.clientY);
      }}
      tabIndex={0}
      aria-label="PDF pages"
      data-testid="pdf-pages"
      data-zoom={zoom}
      sx={(t) => ({
        // the pages' offsets are measured from this box
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        // the fingers pan; a pinch is the viewer's own, not the page's
        touchAction: 'pan-x pan-y',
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
              zoom={zoom}
              width={Math.min(maxDrawWidth, Math.round(width * drawZoom))}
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
  zoom,
  width,
  drawn,
  onFailed,
  boxRef,
}: {
  doc: PdfDocumentView;
  page: number;
  base: PdfPageSize;
  /** The page's width as a multiple of the view's. */
  zoom: number;
  /** The width it is drawn at. */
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
        width: `${zoom * 100}%`,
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
