import { styled } from '@mui/material/styles';
import type { IconComponent } from '@/core/widgets/icon';
import { withOpacity } from '@/core/theme/app_colors';
import { AppRadius } from '@/core/theme/app_theme';

const Tile = styled('div')({ flexShrink: 0, display: 'grid', placeItems: 'center' });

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
    <Tile
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        backgroundColor: withOpacity(color, tint),
        color,
      }}
    >
      <Icon style={{ fontSize: Math.round(size * 0.55) }} />
    </Tile>
  );
}
