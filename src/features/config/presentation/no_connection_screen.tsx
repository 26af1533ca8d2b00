/*
 * Renders the offline page, whose text and buttons depend on the number of downloaded classes.
 * With at least one class it points to the downloads and still offers the retry; with none it
 * offers only the retry. Loading the configuration again is left to the caller, which passes
 * onRetry and reports progress through busy.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useNav } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/app_colors';
import { ChunkyButton } from '@/core/widgets/chunky_button';
import { useDownloadedClassCount } from './downloaded_classes';
import { GateLayout } from './force_update_screen';

export interface NoConnectionScreenProps {
  /**
   * Only asks for another load; the caller replaces this page when the load succeeds.
   */
  onRetry: () => void;
  /** True while the retry's load runs. */
  busy?: boolean;
}

/** The gate shown when the configuration could not be loaded; downloaded classes stay reachable. */
export function NoConnectionScreen({ onRetry, busy = false }: NoConnectionScreenProps) {
  const nav = useNav();
  // The count is 0 until it has loaded, so the page can open in its form without downloads and
  // gain the button a moment later. A failed count also leaves the retry usable.
  const downloaded = useDownloadedClassCount();
  return (
    <GateLayout>
      <WifiOffIcon sx={{ fontSize: 64, color: AppColors.red }} />
      <Typography variant="headlineSmall" component="h1" sx={{ mt: 2 }}>
        You're offline
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1.25, color: 'text.secondary' }}>
        {downloaded > 0
          ? 'No internet right now — but your downloaded classes still play offline.'
          : 'We could not reach zunostore. Check your internet connection and try again.'}
      </Typography>
      <Stack spacing={1.5} sx={{ mt: 3.5, width: '100%', alignItems: 'center' }}>
        {downloaded > 0 ? (
          <ChunkyButton
            label="Watch my downloads"
            icon={DownloadDoneIcon}
            onPressed={() => void nav.push('/downloads')}
          />
        ) : null}
        <ChunkyButton label="Retry" icon={RefreshIcon} expand={false} busy={busy} onPressed={onRetry} />
      </Stack>
    </GateLayout>
  );
}
