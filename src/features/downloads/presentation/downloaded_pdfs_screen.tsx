/*
 * Lists the saved PDFs from the provider's store and lets each be opened or swiped away. The
 * screen holds no copy of the list: a removal goes to the provider, and the row disappears when
 * the store's list changes. Each row is wrapped in a swipe handler that turns pointer events into
 * an offset and, past a limit, one delete call. Until a movement has been recognised as a
 * horizontal swipe, the row stays still, so taps and vertical scrolling keep working.
 */
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteIcon from '@mui/icons-material/Delete';
import OfflineIcon from '@mui/icons-material/DownloadForOffline';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Fmt } from '@/core/utils/formatters';
import { BackButton } from '@/core/widgets/back_button';
import { GradientAppBar } from '@/core/widgets/gradient_app_bar';
import { IconTile } from '@/core/widgets/icon_tile';
import { ScreenColumn } from '@/core/widgets/screen_column';
import { EmptyState } from '@/core/widgets/states';
import { SurfaceCard } from '@/core/widgets/surfaces';
import {
  offlinePdfsProvider,
  type OfflinePdf,
} from '@/features/downloads/application/pdf_downloads_controller';

// The PDFs saved for offline reading, newest first. A row swiped from the end
// towards the start removes its copy; a tap opens it in the viewer from its
// saved file.

const PdfViewerScreen = lazyScreen(() => import('./pdf_viewer_screen').then((m) => m.PdfViewerScreen));

const pdfBlue = '#1CB0F6';

/** The size line of a saved copy: "2.3 MB · saved 3h ago · offline". */
export function savedPdfLine(p: OfflinePdf, now: Date = new Date()): string {
  // A megabyte here is 1,048,576 bytes, so 2,411,724 bytes reads "2.3 MB"; a file of a few bytes
  // reads "0.0 MB".
  return `${(p.bytes / 1_048_576).toFixed(1)} MB · saved ${Fmt.relative(p.savedAt, now)} · offline`;
}

export function DownloadedPdfsScreen() {
  const offline = useContainer().read(offlinePdfsProvider);
  // Subscribes to the store, so a removal redraws the list. The order is taken as the store gives
  // it; nothing is sorted here.
  const list = useStore(offline.store);
  const nav = useNav();

  // The key doubles as the document's address for the viewer, while `localPath` points it to the
  // saved file.
  const open = (p: OfflinePdf) =>
    void nav.pushPage(() => <PdfViewerScreen url={p.key} title={p.title} localPath={p.path} canDownload />);
  // The promise is not awaited by the row, so a failure is caught here and logged instead of
  // ending as an unhandled rejection.
  const remove = (p: OfflinePdf) =>
    void offline.remove(p.key).catch((e: unknown) => logDropped('downloaded PDFs: removing', e));

  return (
    <ScreenColumn>
      <GradientAppBar title="Downloaded PDFs" leading={<BackButton />} />
      {list.length === 0 ? (
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', pt: 6 }}>
          <EmptyState
            title="No offline PDFs yet"
            subtitle="Open any PDF you own and tap the download icon — it’ll be saved here to read offline."
            icon={OfflineIcon}
          />
        </Box>
      ) : (
        <Stack component="ul" spacing={1.25} sx={{ listStyle: 'none', m: 0, p: 2 }}>
          {list.map((p) => (
            <SwipeToDelete key={`offpdf_${p.key}`} onDelete={() => remove(p)}>
              <SurfaceCard padding={12} onTap={() => open(p)} label={p.title}>
                <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                  <IconTile icon={PictureAsPdfIcon} color={pdfBlue} />
                  <Stack sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      variant="titleSmall"
                      sx={{
                        fontWeight: 800,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {p.title}
                    </Typography>
                    <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
                      {savedPdfLine(p)}
                    </Typography>
                  </Stack>
                  <ChevronRightIcon aria-hidden />
                </Stack>
              </SurfaceCard>
            </SwipeToDelete>
          ))}
        </Stack>
      )}
    </ScreenColumn>
  );
}

/** How far (a share of the row's width) a swipe must go to delete. */
const deleteAt = 0.4;

/**
 * One press: which pointer made it, where it began and the layout direction at that moment.
 * Distances are measured from this starting point, not from the previous move.
 */
interface Drag {
  id: number;
  x: number;
  y: number;
  rtl: boolean;
}

/** The distance a pointer moved towards the row's start (left, or right in a right-to-left layout). */
const towardsStart = (d: Drag, x: number) => Math.max(0, d.rtl ? x - d.x : d.x - x);

/**
 * A row that follows a finger (or mouse) dragging it from the end towards the
 * start, over a red delete mark; let go past 40 % of its width and it leaves
 * and `onDelete` runs, else it springs back. Vertical drags scroll the list.
 */
function SwipeToDelete({ children, onDelete }: { children: ReactNode; onDelete: () => void }) {
  const row = useRef<HTMLLIElement>(null);
  // Kept in a ref, so handlers see a change at once and a press alone causes no redraw. It is
  // undefined when no press is being followed.
  const drag = useRef<Drag | undefined>(undefined);
  const [swiping, setSwiping] = useState(false);
  const [dx, setDx] = useState(0);
  const [rtl, setRtl] = useState(false);
  // Set once the row has been swiped away and not reset, so no new press can start on it while it
  // waits to be taken off the list.
  const gone = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLLIElement>) => {
    // With a mouse only the main button drags; touch and pen are accepted as they come.
    if (gone.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const isRtl = row.current ? getComputedStyle(row.current).direction === 'rtl' : false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, rtl: isRtl };
    setRtl(isRtl);
  };
  const onPointerMove = (e: PointerEvent<HTMLLIElement>) => {
    const d = drag.current;
    // Ignores a mouse merely passing over the row and any pointer other than the one that was
    // pressed.
    if (!d || d.id !== e.pointerId) return;
    // The direction is decided once per press. Moving 20 px across and 2 px down starts a swipe, 4
    // across and 12 down gives the press up to scrolling, and 5 across and 3 down waits for the
    // next move.
    if (!swiping) {
      const ax = Math.abs(e.clientX - d.x);
      const ay = Math.abs(e.clientY - d.y);
      if (ay > 10 && ay > ax) {
        // Forgetting the press keeps a scroll that later drifts sideways from turning into a
        // swipe.
        drag.current = undefined;
        return;
      }
      if (ax < 10) return;
      setSwiping(true);
      // Capture keeps the moves and the release coming to this row when the pointer leaves it. The
      // call is optional because some environments, such as a test DOM, lack the method.
      row.current?.setPointerCapture?.(e.pointerId);
    }
    // Movement away from the start counts as 0, so the row can't be dragged the other way.
    setDx(towardsStart(d, e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLLIElement>) => {
    const d = drag.current;
    // Cleared before the checks below, so a press that ended as a plain tap is forgotten too.
    drag.current = undefined;
    setSwiping(false);
    if (!d || d.id !== e.pointerId || !swiping) return;
    // The fallback of 1 stands in for a missing or zero width. A row 380 px wide needs 380 × 0.4 =
    // 152 px to be deleted; reaching exactly that is enough.
    const width = row.current?.offsetWidth || 1;
    if (towardsStart(d, e.clientX) >= width * deleteAt) {
      // Marked before `onDelete` runs, so the row already refuses new presses when the removal
      // begins. The offset of a full width slides it out of its place meanwhile.
      gone.current = true;
      setDx(width);
      onDelete();
    } else {
      setDx(0);
    }
  };
  // Sent when the browser takes the gesture over, for instance to scroll. The row goes back
  // whatever distance it had reached, and nothing is deleted.
  const onPointerCancel = () => {
    drag.current = undefined;
    setSwiping(false);
    setDx(0);
  };
  // the click that ends a swipe is not a tap on the row
  const onClickCapture = (e: MouseEvent) => {
    if (dx > 0 && !gone.current) {
      e.stopPropagation();
      e.preventDefault();
      setDx(0);
    }
  };

  // `pan-y` leaves vertical scrolling to the browser while sideways moves reach the handlers. The
  // transition is off during a swipe so the row keeps up with the finger, and on afterwards for
  // the spring back or the exit. The offset is a distance towards the start, so it becomes a move
  // to the left, or to the right in a right-to-left layout, uncovering the delete mark at the end.
  return (
    <Box
      component="li"
      ref={row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      sx={{ position: 'relative', touchAction: 'pan-y', userSelect: swiping ? 'none' : undefined }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '22px',
          bgcolor: withOpacity(AppColors.red, 0.14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingInlineEnd: '24px',
          opacity: dx > 0 ? 1 : 0,
        }}
      >
        <DeleteIcon sx={{ color: AppColors.red }} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${rtl ? dx : -dx}px)`,
          transition: swiping ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
