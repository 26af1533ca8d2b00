// The app's palette and the few colour sums the views need. Colours are CSS
// hex texts ("#RRGGBB", or "#RRGGBBAA" when not opaque); every helper accepts
// "#RGB", "#RRGGBB", "#RRGGBBAA" and "rgb()/rgba()" and answers in hex.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

// Screens ask the same few colour questions over and over while they render:
// each answer is worked out once (a few hundred at most are kept).
function remembered<V>(answers: Map<string, V>, key: string, work: () => V): V {
  let answer = answers.get(key);
  if (answer === undefined) {
    if (answers.size >= 512) answers.clear();
    answer = work();
    answers.set(key, answer);
  }
  return answer;
}

const parsed = new Map<string, Rgba>();
const darkened = new Map<string, string>();

/** Reads a CSS colour; an unreadable one becomes opaque black. */
export function parseColor(color: string): Rgba {
  return { ...remembered(parsed, color, () => readColor(color)) };
}

function readColor(color: string): Rgba {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let h = hex[1];
    if (h.length === 3) h = [...h].map((c) => c + c).join('');
    const n = (i: number) => parseInt(h.slice(i, i + 2), 16);
    return { r: n(0), g: n(2), b: n(4), a: h.length === 8 ? n(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/i.exec(text);
  if (fn) {
    const alphaText = fn[4];
    const a =
      alphaText === undefined
        ? 1
        : alphaText.endsWith('%')
          ? parseFloat(alphaText) / 100
          : parseFloat(alphaText);
    return { r: +fn[1], g: +fn[2], b: +fn[3], a: Math.min(1, Math.max(0, a)) };
  }
  return { r: 0, g: 0, b: 0, a: 1 };
}

/** Writes a colour as "#RRGGBB", or "#RRGGBBAA" when it is not opaque. */
export function formatColor({ r, g, b, a }: Rgba): string {
  const base = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alphaByte = Math.round(a * 255);
  return alphaByte >= 255 ? base : `${base}${hex2(alphaByte)}`;
}

/** Linear interpolation of every channel (alpha included) from `from` toward `to` by `t` (0..1). */
export function mixColors(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const lerp = (x: number, y: number) => x + (y - x) * t;
  return formatColor({ r: lerp(a.r, b.r), g: lerp(a.g, b.g), b: lerp(a.b, b.b), a: lerp(a.a, b.a) });
}

/** The colour with its opacity replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  return formatColor({ ...parseColor(color), a: opacity });
}

/** True when both texts name the same colour. */
export function sameColor(a: string, b: string): boolean {
  return formatColor(parseColor(a)) === formatColor(parseColor(b));
}

const black = '#000000';

function luminance(color: string): number {
  const { r, g, b } = parseColor(color);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours (1 to 21), as the web's accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * `color` mixed toward black (its hue kept) just far enough to reach `ratio`
 * against `background`; the colour itself when it already does.
 */
export function darkenToContrast(color: string, background: string, ratio: number): string {
  return remembered(darkened, `${color}|${background}|${ratio}`, () => {
    for (let step = 0; step <= 100; step++) {
      const shade = mixColors(color, black, step / 100);
      if (contrastRatio(shade, background) >= ratio) return shade;
    }
    return black;
  });
}

/**
 * `color` mixed toward white just far enough to reach `ratio` against a dark
 * `background`; the colour itself when it already does.
 */
export function lightenToContrast(color: string, background: string, ratio: number): string {
  return remembered(darkened, `+${color}|${background}|${ratio}`, () => {
    for (let step = 0; step <= 100; step++) {
      const shade = mixColors(color, '#FFFFFF', step / 100);
      if (contrastRatio(shade, background) >= ratio) return shade;
    }
    return '#FFFFFF';
  });
}

/** The body-text contrast of the accessibility guidelines (level AA); large text and icons need 3. */
export const textContrast = 4.5;

const ledges: Record<string, string> = {
  '#19C37D': '#12A064',
  '#1CB0F6': '#1690CC',
  '#FFC800': '#E0A500',
  '#FF5A5F': '#E03B45',
  '#A560FF': '#8A3FE6',
};

export const AppColors = {
  green: '#19C37D',
  greenLedge: '#12A064',
  blue: '#1CB0F6',
  blueLedge: '#1690CC',
  yellow: '#FFC800',
  yellowLedge: '#E0A500',
  red: '#FF5A5F',
  redLedge: '#E03B45',
  purple: '#A560FF',
  purpleLedge: '#8A3FE6',

  white: '#FFFFFF',
  /** Rank 2. */
  silver: '#AFB6CC',
  /** Rank 3 (rank 1 is yellow). */
  bronze: '#CD7F4B',
  /** Text and icons on yellow panels. */
  amberDark: '#6B4A00',
  /** Readable on yellow: the theme's on-secondary colour. */
  onYellow: '#4A3500',

  /** Gradient partners. */
  yellowPartner: '#FFD84D',
  redPartner: '#FF8A4D',
  greenPartner: '#13B79E',
  bluePartner: '#1690CC',

  /** The gradient app bar runs from the first to the second. */
  appBarStart: '#6D28D9',
  appBarEnd: '#2563EB',

  /** The five palette colours, in order. */
  get all(): readonly string[] {
    return [AppColors.green, AppColors.blue, AppColors.yellow, AppColors.red, AppColors.purple];
  },

  /**
   * The darker bottom edge of a raised element: the fixed ledge of a palette
   * colour, else the colour mixed 22% toward opaque black (every channel,
   * alpha included, so an opaque colour stays opaque).
   */
  ledgeFor(color: string): string {
    return ledges[formatColor(parseColor(color))] ?? mixColors(color, black, 0.22);
  },

  /**
   * The shade of `color` to write text in on a light surface: darkened just
   * enough to read on `background` (the light container colour, the darkest
   * light surface, when not given).
   */
  textShade(color: string, background = '#F4EFE3'): string {
    return darkenToContrast(color, background, textContrast);
  },

  /**
   * The face of a filled element under text in `textColor`: a light text (white
   * on green) gets a face darkened just enough to read; a face already darker
   * than its text is kept.
   */
  faceFor(color: string, textColor: string): string {
    return luminance(textColor) > luminance(color) ? darkenToContrast(color, textColor, textContrast) : color;
  },

  /**
   * The ink and face of a label drawn on a coloured surface (a gradient header,
   * a tinted toast, a cover): on a bright surface such as yellow the dark ink of
   * the yellow panels on the surface itself, on any other white on the surface
   * darkened just enough to read. Every pill or label on a coloured surface
   * takes its colours from here.
   */
  labelOn(surface: string): { ink: string; face: string } {
    return contrastRatio(AppColors.onYellow, surface) >= 7
      ? { ink: AppColors.onYellow, face: surface }
      : { ink: AppColors.white, face: AppColors.faceFor(surface, AppColors.white) };
  },

  /** `color` mixed `t` of the way toward opaque black. */
  darken(color: string, t: number): string {
    return mixColors(color, black, t);
  },
} as const;
