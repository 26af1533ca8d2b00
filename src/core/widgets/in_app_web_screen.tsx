import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { openExternal } from '@/core/utils/launch';
import { safeUrl } from '@/core/utils/safe_url';
import { EmptyState } from './states';
import { BackButton } from '@/core/widgets/back_button';

/** The address the screen frames: an https address (`safeUrl`), else undefined. */
export function webAddress(url: string): URL | undefined {
  const href = safeUrl(url, { https: true });
  return href === undefined ? undefined : new URL(href);
}

/**
 * The sandbox of the page: its scripts and forms run, but it never reaches the
 * app. A page of the app's own origin gets no same-origin right, which would
 * let it lift its own sandbox.
 */
export function sandboxFor(address: URL, appOrigin: string = location.origin): string {
  const rights = ['allow-scripts', 'allow-forms'];
  if (address.origin !== appOrigin) rights.push('allow-same-origin');
  return rights.join(' ');
}

export interface InAppWebScreenProps {
  url: string;
  title: string;
}

/**
 * One web page full screen inside the app, under an app bar with its title and
 * a way out to the external browser. Only https pages are shown.
 */
export function InAppWebScreen({ url, title }: InAppWebScreenProps) {
  const address = webAddress(url);
  const [loading, setLoading] = useState(true);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: '4px' }}>
          <BackButton />
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {address ? (
            <Tooltip title="Open externally">
              <IconButton aria-label="Open externally" onClick={() => void openExternal(address.href)}>
                <OpenInNewIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {address ? (
          <>
            {loading ? (
              <LinearProgress
                aria-label="Loading page"
                sx={{ position: 'absolute', top: 0, left: 0, right: 0, minHeight: 2, height: 2, zIndex: 1 }}
              />
            ) : null}
            <Box
              component="iframe"
              title={title}
              src={address.href}
              sandbox={sandboxFor(address)}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={() => setLoading(false)}
              sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
            />
          </>
        ) : (
          <EmptyState
            title="This page can't be shown"
            subtitle="The link is not a secure web address."
            icon={LinkOffIcon}
          />
        )}
      </Box>
    </Box>
  );
}
