import Box from '@mui/material/Box';
import type { IconComponent } from '@/core/widgets/icon';
import { withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';

/**
 * A rounded square with an icon on a pale tint of its colour (`tint`, its
 * opacity): list rows, cards and headers; white on a gradient card.
 */
export function IconTile({
  icon: Icon,
  color,
  size = 44,
  radius = AppRadius.button - 4,
  tint = 0.14,
}: {
  icon: IconComponent;
  color: string;
  size?: number;
  radius?: number;
  tint?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
        bgcolor: withOpacity(color, tint),
        color,
      }}
    >
      <Icon sx={{ fontSize: Math.round(size * 0.55) }} />
    </Box>
  );
}
