import { styled } from '@mui/material/styles';
import owl from '@/assets/brand/mascot_owl.svg';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { cssMotion } from './css_motion';

/** The mascot's moods, in order; the order decides the tint (3rd yellow, 4th blue, 5th purple, others green). */
export const mascotMoods = ['happy', 'think', 'cheer', 'calm', 'proud'] as const;
export type MascotMood = (typeof mascotMoods)[number];

/** The tint of a mood. */
export function mascotTint(mood: MascotMood): string {
  switch (mascotMoods.indexOf(mood)) {
    case 2:
      return AppColors.yellow;
    case 3:
      return AppColors.blue;
    case 4:
      return AppColors.purple;
    default:
      return AppColors.green;
  }
}

export interface MascotProps {
  mood?: MascotMood;
  size?: number;
}

const Float = styled('div')({ flexShrink: 0, ...cssMotion.float });

const Badge = styled('div')({
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

const Owl = styled('img')({ width: '100%', height: '100%', objectFit: 'contain' });

/** The owl in a tinted rounded badge, floating gently up and down. */
export function Mascot({ mood = 'happy', size = 56 }: MascotProps) {
  const tint = mascotTint(mood);
  return (
    <Float style={{ width: size, height: size }}>
      <Badge
        data-mood={mood}
        style={{
          width: size,
          height: size,
          borderRadius: `${size * 0.34}px`,
          backgroundColor: withOpacity(tint, 0.18),
          border: `2.5px solid ${tint}`,
          padding: `${size * 0.14}px`,
        }}
      >
        <Owl src={owl} alt="" />
      </Badge>
    </Float>
  );
}
