/*
 * Puts a title bar with a close button above a sandboxed iframe and keeps the study timer running
 * for as long as the component is mounted. Mounting enters the video kind on the shared timer
 * service and unmounting leaves it; the seconds are worked out there, none here. The close button
 * only calls onClose, so counting ends with the unmount and not with the click.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useContainer } from '@/core/providers/container_context';
import { sandboxFor } from '@/core/widgets/in_app_web_screen';
import { StudyKind, studyTimerProvider } from '@/features/study/application/study_timer_service';

// A pack's demo video in a dialog over the page: its embed page (an https
// address) in a sandboxed 16:9 frame. The time the popup is open counts as
// video study time.

export function VideoPopup({
  embedUrl,
  title,
  onClose,
}: {
  embedUrl: string;
  title: string;
  onClose: () => void;
}) {
  const c = useContainer();
  // Enter and leave have to stay paired: the service keeps a stack of open kinds, and a missing
  // leave would go on counting video after the popup is gone.
  useEffect(() => {
    const timer = c.read(studyTimerProvider);
    timer.enter(StudyKind.video);
    return () => timer.leave(StudyKind.video);
  }, [c]);

  // An empty or relative embedUrl makes the URL constructor throw during render, so the caller
  // must pass an absolute address.
  const address = new URL(embedUrl);
  return (
    <Stack>
      <Stack direction="row" sx={{ alignItems: 'center', pl: 2, pr: 0.5, py: 0.5, gap: 1 }}>
        <Typography
          variant="titleMedium"
          component="h2"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}
        >
          {title}
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        sx={(t) => ({
          position: 'relative',
          width: '100%',
          aspectRatio: '16 / 9',
          bgcolor: t.palette.common.black,
        })}
      >
        <Box
          component="iframe"
          title={title || 'Demo video'}
          src={address.href}
          sandbox={`${sandboxFor(address)} allow-presentation`}
          allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
          referrerPolicy="strict-origin-when-cross-origin"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, display: 'block' }}
        />
      </Box>
    </Stack>
  );
}
