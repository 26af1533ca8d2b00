import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '@/core/router/navigation';

/** The app bar's back arrow: the shared back logic unless the screen gives its own. */
export function BackButton({ onBack, color }: { onBack?: () => void; color?: string }) {
  const nav = useNav();
  return (
    <Tooltip title="Back">
      <IconButton edge="start" aria-label="Back" onClick={onBack ?? (() => nav.pop())} sx={{ color }}>
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}
