import type { CSSProperties } from '@mui/material/styles';

/** Fallbacks carried by every style, in this order. */
const fallbacks = ['"Noto Sans"', '"Noto Sans Devanagari"', 'Roboto', 'Arial', 'sans-serif'];

const stack = (family: string) => [`"${family}"`, ...fallbacks].join(', ');

export type TextRole =
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export type TextTheme = Record<TextRole, CSSProperties>;

const rem = (px: number) => `${px / 16}rem`;
const px = (n: number) => `${n}px`;

// The Material 3 type scale: size (px), line height and letter spacing (px).
const scale: Record<TextRole, [size: number, lineHeight: number, spacing: number]> = {
  displaySmall: [36, 44 / 36, 0],
  headlineMedium: [28, 36 / 28, 0],
  headlineSmall: [24, 32 / 24, 0],
  titleLarge: [22, 28 / 22, 0],
  titleMedium: [16, 24 / 16, 0.15],
  titleSmall: [14, 20 / 14, 0.1],
  bodyLarge: [16, 24 / 16, 0.5],
  bodyMedium: [14, 20 / 14, 0.25],
  bodySmall: [12, 16 / 12, 0.4],
  labelLarge: [14, 20 / 14, 0.1],
  // a pixel above the scale's 11: the smallest text the app draws stays legible on a phone (12 px and up)
  labelSmall: [12, 16 / 12, 0.5],
};

type Muted = 'ink' | 'muted';
// family, weight, letter spacing override, line height override, colour
const roles: Record<
  TextRole,
  [family: 'heading' | 'body', weight: number, spacing?: number, height?: number, tone?: Muted]
> = {
  displaySmall: ['heading', 800, -0.5, 1.0],
  headlineMedium: ['heading', 800, -0.3],
  headlineSmall: ['heading', 800, -0.2],
  titleLarge: ['heading', 800],
  titleMedium: ['heading', 700],
  titleSmall: ['body', 800],
  bodyLarge: ['body', 600, undefined, 1.4],
  bodyMedium: ['body', 600, undefined, 1.4],
  bodySmall: ['body', 600, undefined, 1.35, 'muted'],
  labelLarge: ['body', 800, 0.2],
  labelSmall: ['body', 700, 0.3, undefined, 'muted'],
};

export const AppType = {
  /** Headings and numbers. */
  headingFamily: stack('Baloo 2'),
  /** Body text and labels. */
  bodyFamily: stack('Nunito'),

  /** The text roles for one brightness; sizes are in rem so the root font size scales them. */
  textTheme(ink: string, muted: string): TextTheme {
    const out = {} as TextTheme;
    for (const role of Object.keys(roles) as TextRole[]) {
      const [family, weight, spacing, height, tone] = roles[role];
      const [size, lineHeight, baseSpacing] = scale[role];
      out[role] = {
        fontFamily: family === 'heading' ? AppType.headingFamily : AppType.bodyFamily,
        fontWeight: weight,
        fontSize: rem(size),
        lineHeight: height ?? lineHeight,
        letterSpacing: px(spacing ?? baseSpacing),
        color: tone === 'muted' ? muted : ink,
      };
    }
    return out;
  },

  /** The style in the heading font at weight 800 with tabular figures (coins, scores, ranks, timers). */
  mono(style: CSSProperties = {}): CSSProperties {
    return {
      ...style,
      fontFamily: AppType.headingFamily,
      fontWeight: 800,
      fontVariantNumeric: 'tabular-nums',
      fontFeatureSettings: '"tnum" 1',
    };
  },
} as const;
