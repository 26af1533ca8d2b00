/*
 * Shows one class's download state as a button and guards the page against being left while the
 * download runs. Two sources decide what is drawn: the controller's live state, keyed by slug, and
 * the saved record looked up for the same slug. Taps go back to the controller as download, cancel
 * or delete, and the changed state then redraws the button. The leave guard reads the same live
 * state, so it is active exactly while the button shows progress.
 */
import { readableOn } from '@/core/theme/app_theme';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import HdIcon from '@mui/icons-material/Hd';
import RefreshIcon from '@mui/icons-material/Refresh';
import SdCardIcon from '@mui/icons-material/SdCard';
import { logDropped } from '@/core/platform/log';
import { useContainer } from '@/core/providers/container_context';
import { Toasts } from '@/core/utils/ui';
import { useBackHandler, useNav } from '@/core/router/navigation';
import { showAppDialog, showAppSheet } from '@/core/widgets/overlays';
import { useMountedRef } from '@/core/widgets/use_mounted';
import type { ClassSummary } from '@/features/catalog/domain/content_summaries';
import { useDownloadedClass } from '@/features/downloads/application/downloaded_class';
import { downloadsControllerProvider } from '@/features/downloads/application/downloads_controller';

// The download control of a class page: progress while it downloads (a tap
// cancels), the saved copy with its quality and a remove button, or the
// download action, which asks for a quality first.

export const savedGreen = '#19C37D';

/** The label while a download runs: "Downloading 46%", or "Starting…" before the first bytes. */
export function downloadingLabel(fraction: number): string {
  // The percentage is rounded: 0.456 gives 46, and a tiny fraction such as 0.004 already reads
  // "Downloading 0%" rather than "Starting…".
  return fraction > 0 ? `Downloading ${Math.round(fraction * 100)}%` : 'Starting…';
}

/**
 * The two names are optional and are handed to the controller along with the summary when a
 * download starts.
 */
export interface DownloadButtonProps {
  summary: ClassSummary;
  examName?: string;
  subjectName?: string;
}

/**
 * The branches are tried in a fixed order: running download, lookup still pending, saved copy,
 * then the download action. An earlier one hides those after it, so moving one changes what the
 * learner sees when two apply at once.
 */
export function DownloadButton({ summary, examName, subjectName }: DownloadButtonProps) {
  const controller = useContainer().read(downloadsControllerProvider);
  // Selects this class's entry alone, so progress of other downloads doesn't redraw this button.
  const entry = useStore(controller.state, (s) => s[summary.slug]);
  const downloaded = useDownloadedClass(summary.slug);
  const mounted = useMountedRef();

  // Comes before the lookup check, so progress and the cancel tap are available even while the
  // saved record is still being read.
  if (entry?.status === 'downloading') {
    return (
      <Button
        variant="outlined"
        onClick={() => controller.cancel(summary.slug)}
        aria-label={`${downloadingLabel(entry.fraction)}, tap to cancel`}
        startIcon={
          <CircularProgress
            size={16}
            thickness={5}
            variant={entry.fraction > 0 ? 'determinate' : 'indeterminate'}
            value={entry.fraction * 100}
          />
        }
        sx={{ alignSelf: 'flex-start', fontVariantNumeric: 'tabular-nums' }}
      >
        {downloadingLabel(entry.fraction)}
      </Button>
    );
  }
  // Until the lookup answers, it isn't known whether a copy exists. Offering the download action
  // here would make it flash up for a class that is already saved.
  if (downloaded.isPending) {
    return (
      <Box
        sx={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}
        role="status"
        aria-label="Loading"
        aria-busy
      >
        <CircularProgress size={18} thickness={5} />
      </Box>
    );
  }
  // A saved copy wins over a failed entry: the retry label appears only when there is no record.
  const record = downloaded.data;
  if (record) {
    const remove = () =>
      void controller
        .delete(summary.slug)
        .then(() => {
          // The removal goes on if the learner leaves the page meanwhile; only the message is
          // dropped then. A removal that fails shows no message and is logged.
          if (mounted.current) Toasts.toast('Removed from downloads');
        })
        .catch((e: unknown) => logDropped('downloads: removing a class', e));
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', alignSelf: 'flex-start' }}>
        <DownloadDoneIcon sx={{ color: savedGreen }} />
        <Typography variant="labelLarge" sx={(t) => ({ color: readableOn(t, savedGreen), fontWeight: 700 })}>
          {`Saved offline · ${record.resolution}`}
        </Typography>
        <Tooltip title="Remove download">
          <IconButton aria-label="Remove download" onClick={remove} size="small">
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    );
  }
  // A running download has returned above, so an entry seen here can only change the icon and the
  // label; the tap does the same in both cases.
  const failed = entry?.status === 'failed';
  const start = async () => {
    const quality = await pickQuality();
    if (!quality) return;
    // Not awaited, so the message below appears at once instead of when the download's promise
    // settles.
    void controller.download(summary, examName, quality, subjectName);
    // The page may have been left while the sheet was open. The download still starts, but without
    // the message.
    if (mounted.current) Toasts.toast('Downloading… you can keep browsing');
  };
  return (
    <Button
      variant="outlined"
      startIcon={failed ? <RefreshIcon /> : <DownloadIcon />}
      onClick={() => void start()}
      sx={{ alignSelf: 'flex-start' }}
    >
      {failed ? 'Retry download' : 'Download for offline'}
    </Button>
  );
}

/** The quality sheet: "240p" or "360p", or undefined when dismissed. */
function pickQuality(): Promise<string | undefined> {
  // A tap closes the sheet with the short quality, not with the label shown. That value goes to
  // the controller unchanged and is what the saved line later displays.
  return showAppSheet<string>((close) => (
    <Stack sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 1, pb: 1 }}>
        Download quality
      </Typography>
      {(
        [
          ['240p', '240p — smallest (saves data)', SdCardIcon],
          ['360p', '360p — recommended', HdIcon],
        ] as const
      ).map(([quality, label, Icon]) => (
        <ButtonBase
          key={quality}
          onClick={() => close(quality)}
          sx={{ justifyContent: 'flex-start', gap: 1.5, px: 1, py: 1.5, borderRadius: '12px' }}
        >
          <Icon />
          <Typography variant="titleSmall">{label}</Typography>
        </ButtonBase>
      ))}
    </Stack>
  ));
}

/**
 * While the class downloads, back asks first: leaving cancels the download.
 * "Stay" (or dismissing) keeps the page and the download.
 */
export function useDownloadLeaveGuard(slug: string): void {
  // Must be called from a component inside the page it protects, since confirming pops the current
  // page.
  const controller = useContainer().read(downloadsControllerProvider);
  const nav = useNav();
  const mounted = useMountedRef();
  // Reduces the entry to a yes or no, so the page redraws when a download starts or stops and not
  // at each progress step.
  const downloading = useStore(controller.state, (s) => s[slug]?.status === 'downloading');
  // With no download running the handler is undefined, so no question is asked on back.
  useBackHandler(
    downloading
      ? () =>
          void showAppDialog<boolean>((close) => (
            <>
              <DialogTitle>Download in progress</DialogTitle>
              <DialogContent>
                <DialogContentText>
                  This class is still downloading. Leaving now will cancel it. Continue?
                </DialogContentText>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => close(false)}>Stay</Button>
                <Button variant="contained" onClick={() => close(true)}>
                  Leave &amp; cancel
                </Button>
              </DialogActions>
            </>
          )).then((leave) => {
            // "Stay" gives false and dismissing gives no value, so anything but an explicit true
            // keeps the download.
            if (leave !== true) return;
            // The cancel doesn't depend on the page still being there, but the pop does: after the
            // page is gone it would close whichever page is now on top.
            controller.cancel(slug);
            if (mounted.current) nav.pop();
          })
      : undefined,
  );
}
