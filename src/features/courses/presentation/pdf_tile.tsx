/*
 * Draws a PDF as a tile and runs its whole opening on a tap. The tile supplies the steps (load the
 * detail, unlock, show the viewer, give a notice) and `openPdf` takes them from there. An unlock
 * is remembered in the tile's own state and reported to the parent, so the badge can change
 * without the list being loaded again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useContainer } from '@/core/providers/container_context';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useNav } from '@/core/router/navigation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Toasts } from '@/core/utils/ui';
import { SurfaceCard } from '@/core/widgets/surfaces';
import { useLearnerAction } from '@/core/widgets/use_action';
import { useMountedRef } from '@/core/widgets/use_mounted';
import type { PdfSummary } from '@/features/catalog/domain/content_summaries';
import { ownedStatus } from '@/features/catalog/domain/entitlement';
import { pdfUnlockCalls, unlockWithCoins } from '@/features/content/application/coin_unlock';
import { LockBadge } from '@/features/content/presentation/content_cards';
import { loadPdfDetail } from '@/features/content/application/pdf_detail';
import { openPdf, type PdfOpenSteps } from '@/features/courses/application/pdf_open_flow';
import { useShowPage } from './sheet_cover';

const PdfViewerScreen = lazyScreen(() =>
  import('@/features/downloads/presentation/pdf_viewer_screen').then((m) => m.PdfViewerScreen),
);

/**
 * A chapter or module PDF: tapping it opens it, unlocking it with coins first
 * when needed. Once unlocked here it shows "Unlocked" at once, whatever the
 * list it came from still says (`unlocked` carries that over a new tile).
 */
export function PdfTile({
  pdf,
  unlocked = false,
  onUnlocked,
}: {
  pdf: PdfSummary;
  /**
   * Ownership the parent already knows of; either this or the tile's own unlock is enough for the
   * badge.
   */
  unlocked?: boolean;
  onUnlocked?: () => void;
}) {
  const c = useContainer();
  const nav = useNav();
  const mounted = useMountedRef();
  const showPage = useShowPage();
  const [unlockedHere, setUnlockedHere] = useState(false);
  const open = useLearnerAction(() => {
    const steps: PdfOpenSteps = {
      detail: (id) => loadPdfDetail(c, id),
      unlock: async () => {
        const outcome = await unlockWithCoins(c, pdfUnlockCalls(c, pdf), { isShown: () => mounted.current });
        // The parent hears of an unlock even if this tile is gone by then, so that a new tile can
        // start as unlocked; only the tile's own state depends on `mounted`. Any outcome other
        // than 'open' changes nothing here.
        if (outcome === 'open') {
          onUnlocked?.();
          if (mounted.current) setUnlockedHere(true);
        }
        return outcome;
      },
      // A function over the ref and not a plain value, because the steps run across awaits and the
      // tile may have left the page in between.
      stillShown: () => mounted.current,
      // `showPage` gets a function and not a started push, so a surrounding sheet can step aside
      // first; the promise from `pushPage` tells it when to come back.
      openViewer: (url, title, canDownload) =>
        showPage(() =>
          nav.pushPage(() => <PdfViewerScreen url={url} title={title} canDownload={canDownload} />),
        ),
      notice: (message) => Toasts.toast(message, { color: AppColors.red }),
    };
    return openPdf(steps, pdf);
  });
  // While a run is under way the tile has no tap handler, so a second tap cannot start another
  // unlock, and a spinner takes the badge's place.
  const busy = open.busy;

  return (
    <SurfaceCard padding={12} onTap={busy ? undefined : () => open.run()} label={pdf.title}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }} aria-busy={busy}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            background: withOpacity(AppColors.red, 0.14),
          }}
        >
          <PictureAsPdfIcon sx={{ color: AppColors.red }} />
        </Box>
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap>
            {pdf.title}
          </Typography>
          <Typography variant="bodySmall" sx={(t) => ({ color: t.palette.app.muted })}>
            {`${pdf.pageCount} pages`}
          </Typography>
        </Stack>
        {busy ? (
          <CircularProgress size={20} aria-label="Opening" />
        ) : (
          <LockBadge
            status={ownedStatus(pdf.unlockStatus, unlocked || unlockedHere)}
            coinCost={pdf.coinCost}
          />
        )}
      </Stack>
    </SurfaceCard>
  );
}
