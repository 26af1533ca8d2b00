/*
 * Builds a centred message view, and the failed-load view on top of it. The failed-load view turns
 * whatever was thrown into the subtitle through errorMessage and hands over a retry button as the
 * action. Both are stateless: reloading is up to the caller's callback, and the view changes when
 * its props do.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import emptyArt from '@/assets/illustrations/empty.svg';
import { errorMessage } from '@/core/network/api_exception';
import type { IconComponent } from './icon';

export interface EmptyStateProps {
  title: string;
  /**
   * Absent or empty, it leaves out its whole line, top margin included.
   */
  subtitle?: string;
  /**
   * The component itself, not an element: it is rendered here at 18 px inside the 32 px badge.
   */
  icon: IconComponent;
  /** A button under the texts. */
  action?: ReactNode;
}

/** A centred illustration with a small icon badge, a title, an optional subtitle and button. */
export function EmptyState({ title, subtitle, icon: Icon, action }: EmptyStateProps) {
  // The flex: 1 below fills the height only inside a flex parent; elsewhere the view is as tall as
  // its content.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '24px',
      }}
    >
      <Box sx={{ position: 'relative', width: 150 }}>
        <Box component="img" src={emptyArt} alt="" sx={{ width: 150, display: 'block' }} />
        <Box
          sx={(t) => ({
            position: 'absolute',
            right: 18,
            bottom: 0,
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: t.palette.app.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: t.palette.app.line,
          })}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ mt: '16px' }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="bodySmall" sx={{ mt: '6px' }}>
          {subtitle}
        </Typography>
      ) : null}
      {action ? <Box sx={{ mt: '20px', alignSelf: 'stretch' }}>{action}</Box> : null}
    </Box>
  );
}

export interface ErrorStateProps {
  error: unknown;
  /**
   * Leave it out when the screen cannot reload, and no button appears. It is called without
   * arguments, so the click event does not reach it.
   */
  onRetry?: () => void;
}

/** The view of a failed load: "Could not load", the reason, and "Retry" when the screen can reload. */
export function ErrorState({ error, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      title="Could not load"
      subtitle={errorMessage(error)}
      icon={CloudOffIcon}
      action={
        onRetry ? (
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => onRetry()}>
            Retry
          </Button>
        ) : undefined
      }
    />
  );
}
