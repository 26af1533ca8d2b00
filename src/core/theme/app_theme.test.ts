/*
 * Pins the colour sums and the themes built on them. The exact hex values fix the palette, ledges
 * and base colours, while the contrast cases measure what text shades and button faces reach
 * against their backgrounds. The two meet in the theme: it derives its brand shades with the same
 * helpers that are checked on their own here, so a change to a palette or base colour can fail
 * cases in several groups.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, contrastRatio, darkenToContrast, mixColors, parseColor } from './app_colors';
import { AppTheme, readableOn } from './app_theme';
import { AppType } from './app_type';

describe('AppColors.ledgeFor', () => {
  // The last two rows spell the palette blue differently. Both are normalised to #1CB0F6 before
  // the ledge table is consulted, since its keys are upper-case six-digit hex.
  it.each([
    [AppColors.green, '#12A064'],
    [AppColors.blue, '#1690CC'],
    [AppColors.yellow, '#E0A500'],
    [AppColors.red, '#E03B45'],
    [AppColors.purple, '#8A3FE6'],
    ['#1cb0f6', '#1690CC'],
    ['rgb(28, 176, 246)', '#1690CC'],
  ])('gives the fixed ledge of palette colour %s', (color, ledge) => {
    expect(AppColors.ledgeFor(color)).toBe(ledge);
  });

  it('mixes any other colour 22% toward black and keeps it opaque', () => {
    // 0x64 * 0.78 = 78 (0x4E), 0xC8 * 0.78 = 156 (0x9C), 0x32 * 0.78 = 39 (0x27)
    expect(AppColors.ledgeFor('#64C832')).toBe('#4E9C27');
    expect(parseColor(AppColors.ledgeFor('#FF0000')).a).toBe(1);
  });

  it('interpolates the alpha of a translucent colour toward opaque black too', () => {
    // The alpha suffix keeps this green from matching its table entry, so it is mixed instead of
    // getting the fixed ledge.
    const ledge = parseColor(AppColors.ledgeFor('#19C37D80'));
    // 0x80 is 128/255, about 0.502; moving 22% of the way to 1 gives about 0.612, stored as byte
    // 156. Two decimals of tolerance absorb that rounding.
    expect(ledge.a).toBeCloseTo(0.5 + 0.5 * 0.22, 2);
  });

  it('mixes by linear interpolation of every channel', () => {
    // Halfway is 127.5 per channel, which rounds up to 128 (0x80).
    expect(mixColors('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    // Only alpha differs between the two ends, so the result must keep its eight-digit form even
    // at zero opacity.
    expect(mixColors('#FFFFFF', '#FFFFFF00', 1)).toBe('#FFFFFF00');
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('without a festival the %s theme is green on yellow', (_name, theme) => {
    expect(theme.palette.primary.main).toBe('#19C37D');
    expect(theme.palette.secondary.main).toBe('#FFC800');
    expect(theme.palette.secondary.contrastText).toBe('#4A3500');
    expect(theme.palette.error.main).toBe('#FF5A5F');
    expect(theme.palette.tertiary.main).toBe('#FF5A5F');
  });

  it('takes a festival brand and accent outside the palette', () => {
    const theme = AppTheme.light({ brand: '#7B2FBE', accent: '#FF9933' });
    expect(theme.palette.primary.main).toBe('#7B2FBE');
    expect(theme.palette.secondary.main).toBe('#FF9933');
    // No brandDark is given, so the dark shade falls back to the computed ledge.
    expect(theme.palette.primary.dark).toBe(AppColors.ledgeFor('#7B2FBE'));
    // This brand has no fixed ledge: its channels 123, 47 and 190 times 0.78 round to 96, 37 and
    // 148.
    expect(AppColors.ledgeFor('#7B2FBE')).toBe(mixColors('#7B2FBE', '#000000', 0.22));
    // Each tint field falls back separately, so a brand alone leaves the accent yellow.
    expect(AppTheme.dark({ brand: '#7B2FBE' }).palette.secondary.main).toBe('#FFC800');
  });

  it('uses the base colours of each brightness', () => {
    const light = AppTheme.light().palette;
    const dark = AppTheme.dark().palette;
    expect([
      light.background.default,
      light.background.paper,
      light.app.container,
      light.text.primary,
    ]).toEqual(['#FFFBF4', '#FFFFFF', '#F4EFE3', '#3A3A4D']);
    expect([dark.background.default, dark.background.paper, dark.app.container, dark.text.primary]).toEqual([
      '#15171F',
      '#20232E',
      '#2A2E3B',
      '#F3F3F8',
    ]);
    expect(dark.app.snackBar).toBe('#2A2E3B');
  });

  it('draws body small and label small muted and every other role in ink', () => {
    const t = AppTheme.dark().typography;
    const muted = ['bodySmall', 'labelSmall'] as const;
    const ink = [
      'displaySmall',
      'headlineMedium',
      'headlineSmall',
      'titleLarge',
      'titleMedium',
      'titleSmall',
      'bodyLarge',
      'bodyMedium',
      'labelLarge',
    ] as const;
    // The second argument to expect names the role in the failure message, as one assertion serves
    // the whole list.
    muted.forEach((r) => expect(t[r].color, r).toBe('#A6A9BE'));
    ink.forEach((r) => expect(t[r].color, r).toBe('#F3F3F8'));
  });

  it('sets headings in Baloo 2 and body text in Nunito, both falling back to Devanagari', () => {
    const t = AppTheme.light().typography;
    expect(String(t.titleLarge.fontFamily)).toMatch(
      /^"Baloo 2", "Noto Sans", "Noto Sans Devanagari", Roboto, Arial, sans-serif$/,
    );
    expect(String(t.bodyMedium.fontFamily)).toMatch(/^"Nunito", "Noto Sans", "Noto Sans Devanagari"/);
    expect(t.displaySmall).toMatchObject({ fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1 });
    expect(t.labelLarge).toMatchObject({ fontWeight: 800, letterSpacing: '0.2px' });
    // no role is drawn below 12 px, the smallest size a phone shows legibly
    const sizes = Object.values(t).flatMap((v) =>
      typeof v === 'object' &&
      v &&
      'fontSize' in v &&
      typeof v.fontSize === 'string' &&
      v.fontSize.endsWith('rem')
        ? [parseFloat(v.fontSize) * 16]
        : [],
    );
    // Sizes are converted at 16 px per rem, so 0.75rem sits exactly on the limit. Typography
    // entries that are not objects with a rem fontSize are skipped.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  });
});

describe('AppType.mono', () => {
  it('keeps size and colour, and sets the heading font at 800 with tabular figures', () => {
    // The weight of 400 is passed in to show that it is overridden, unlike the size and colour.
    const style = AppType.mono({ fontSize: 18, color: 'red', fontWeight: 400 });
    expect(style).toMatchObject({
      fontSize: 18,
      color: 'red',
      fontWeight: 800,
      fontVariantNumeric: 'tabular-nums',
    });
    expect(style.fontFeatureSettings).toBe('"tnum" 1');
    expect(String(style.fontFamily)).toContain('Baloo 2');
  });
});

describe('contrast', () => {
  const light = AppTheme.light();
  // The container is the darkest of the three, so dark text has its lowest contrast there.
  const surfaces = ['#FFFFFF', light.palette.background.default, light.palette.app.container];

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // white on the palette green: the bright face is too light for a white label
    ['#FFFFFF', '#19C37D', 2.3],
  ])('the ratio of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, because the lighter colour is put on top of the
    // fraction whichever comes first.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('darkens only as far as needed and keeps a colour that already reads', () => {
    const shade = darkenToContrast('#19C37D', '#FFFFFF', 4.5);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    // Darkening moves in 1% steps and stops here at 31% toward black. Going only nine tenths of
    // that way, about 28%, must still miss 4.5, which shows that the shade is not darker than
    // needed.
    expect(contrastRatio(mixColors('#19C37D', shade, 0.9), '#FFFFFF')).toBeLessThan(4.5);
    // Step 0 already passes, so the input colour comes back unchanged.
    expect(darkenToContrast('#3A3A4D', '#FFFFFF', 4.5)).toBe('#3A3A4D');
  });

  it.each([...AppColors.all, '#7B2FBE', '#FF9933'])(
    'text in %s reads on every light surface and a white label reads on its face',
    (color) => {
      for (const surface of surfaces) {
        // No background is passed, so the shade is worked out against the default container colour
        // and has to hold on the lighter surfaces as well.
        expect(contrastRatio(AppColors.textShade(color), surface)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(readableOn(light, color), surface)).toBeGreaterThanOrEqual(4.5);
      }
      expect(
        contrastRatio(AppColors.white, AppColors.faceFor(color, AppColors.white)),
      ).toBeGreaterThanOrEqual(4.5);
      // a dark label on a bright face keeps the face
      expect(AppColors.faceFor(color, '#000000')).toBe(color);
    },
  );

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
    ['festival', AppTheme.light({ brand: '#FF9933' })],
  ])('the %s theme writes muted text, brand text and filled labels readably', (_name, theme) => {
    const { app, brandShades } = theme.palette;
    for (const surface of [app.background, app.surface, app.container]) {
      // The muted grey is a fixed value in each set of base colours, not derived from the
      // surfaces, so editing either one can break this.
      expect(contrastRatio(app.muted, surface)).toBeGreaterThanOrEqual(4.5);
      // In the light themes this shade is darkened to fit, but the dark theme uses the brand as it
      // is, so there the check rests on the brand colour itself.
      expect(contrastRatio(brandShades.text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrastRatio(AppColors.white, brandShades.face)).toBeGreaterThanOrEqual(4.5);
    // the brand itself stays what the palette says; only its readable shades are darker
    expect(brandShades.ledge).toBe(AppColors.ledgeFor(brandShades.face));
  });
});
