import { createTheme, type CSSProperties, type PaletteColor, type Theme } from '@mui/material/styles';
import { AppColors, lightenToContrast, mixColors, textContrast, withOpacity } from './app_colors';
import { AppType, type TextRole, type TextTheme } from './app_type';
import './fonts';

/** The base colours of one brightness. */
export interface AppBaseColors {
  /** Page background, canvas, app bars. */
  background: string;
  /** Cards, sheets. */
  surface: string;
  /** Chip and input fills, progress tracks, placeholders. */
  container: string;
  /** Text and icons. */
  ink: string;
  /** Small text, hints, field labels. */
  muted: string;
  /** Outlines, dividers, borders. */
  line: string;
  /** Floating messages. */
  snackBar: string;
}

/** The brand colour where it must stay readable: as text, and as a face under white text. */
export interface BrandShades {
  /** Text, text buttons and selected labels in the brand colour. */
  text: string;
  /** Filled buttons with white labels. */
  face: string;
  /** The bottom edge of such a face. */
  ledge: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    app: AppBaseColors;
    tertiary: PaletteColor;
    brandShades: BrandShades;
  }
  interface PaletteOptions {
    app?: AppBaseColors;
    tertiary?: { main: string; contrastText?: string };
    brandShades?: BrandShades;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the app's text roles
  interface TypographyVariants extends Record<TextRole, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the app's text roles
  interface TypographyVariantsOptions extends Partial<Record<TextRole, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
  }
}

/**
 * `color` as text or an icon on the theme's surfaces: on the light ones a shade
 * dark enough to read, on the dark ones the bright colour, lightened where it would not read.
 */
export function readableOn(theme: Theme, color: string): string {
  // on the dark surfaces a bright colour reads as it is; a deeper one (purple) is lightened to read
  return theme.palette.mode === 'light'
    ? AppColors.textShade(color)
    : lightenToContrast(color, theme.palette.app.container, textContrast);
}

/**
 * `color` as text on a light tint of itself (the colour at up to 20 % over any of the
 * light surfaces, the container colour being the darkest): in the light theme a
 * shade dark enough to read there, in the dark theme the bright colour itself.
 */
export function onTint(theme: Theme, color: string): string {
  return theme.palette.mode === 'light'
    ? AppColors.textShade(color, mixColors(theme.palette.app.container, color, 0.2))
    : lightenToContrast(color, mixColors(theme.palette.app.container, color, 0.2), textContrast);
}

/** Corner radii shared by the views (px). */
export const AppRadius = { card: 22, button: 16, input: 16, sheet: 28, pill: 8 } as const;

/** The colours a running festival lends the themes; each may be absent. */
export interface ThemeTint {
  brand?: string;
  brandDark?: string;
  accent?: string;
}

const lightBase: AppBaseColors = {
  background: '#FFFBF4',
  surface: '#FFFFFF',
  container: '#F4EFE3',
  ink: '#3A3A4D',
  // the grey of small text, dark enough to read on the container colour and on the light tints
  muted: '#62626F',
  line: '#E9E2D2',
  snackBar: '#3A3A4D',
};

const darkBase: AppBaseColors = {
  background: '#15171F',
  surface: '#20232E',
  container: '#2A2E3B',
  ink: '#F3F3F8',
  // light enough to read on the dark surfaces and on their coloured tints
  muted: '#A6A9BE',
  line: '#353A4A',
  snackBar: '#2A2E3B',
};

const variantMapping: Partial<Record<TextRole, string>> = {
  displaySmall: 'h1',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h4',
  titleMedium: 'h5',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelSmall: 'span',
};

function build(mode: 'light' | 'dark', tint: ThemeTint = {}): Theme {
  const base = mode === 'light' ? lightBase : darkBase;
  const brand = tint.brand ?? AppColors.green;
  const accent = tint.accent ?? AppColors.yellow;
  const text: TextTheme = AppType.textTheme(base.ink, base.muted);
  const { color: _buttonColor, ...labelLargeNoColor } = text.labelLarge;
  const face = AppColors.faceFor(brand, AppColors.white);
  const shades: BrandShades = {
    // on the dark surfaces the bright brand colour itself reads well
    text: mode === 'light' ? AppColors.textShade(brand) : brand,
    face,
    ledge: AppColors.ledgeFor(face),
  };

  return createTheme({
    palette: {
      mode,
      primary: {
        main: brand,
        dark: tint.brandDark ?? AppColors.ledgeFor(brand),
        contrastText: AppColors.white,
      },
      secondary: { main: accent, contrastText: AppColors.onYellow },
      error: { main: AppColors.red, contrastText: AppColors.white },
      tertiary: { main: AppColors.red, contrastText: AppColors.white },
      background: { default: base.background, paper: base.surface },
      text: { primary: base.ink, secondary: base.muted },
      divider: base.line,
      app: base,
      brandShades: shades,
    },
    typography: {
      fontFamily: AppType.bodyFamily,
      ...text,
      h3: text.displaySmall,
      h4: text.headlineMedium,
      h5: text.headlineSmall,
      h6: text.titleLarge,
      subtitle1: text.titleMedium,
      subtitle2: text.titleSmall,
      body1: text.bodyLarge,
      body2: text.bodyMedium,
      caption: text.bodySmall,
      overline: text.labelSmall,
      button: { ...labelLargeNoColor, textTransform: 'none' },
    },
    components: {
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: base.background,
            color: base.ink,
            backgroundImage: 'none',
            boxShadow: 'none',
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { '& .MuiTypography-root': { textAlign: 'start' } } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: base.surface, margin: 0, borderRadius: AppRadius.card } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: base.line, borderBottomWidth: 1.5 } } },
      MuiChip: {
        styleOverrides: {
          root: {
            ...text.labelLarge,
            height: 'auto',
            padding: '10px 16px',
            borderRadius: 999,
            border: `2px solid ${base.line}`,
            backgroundColor: base.container,
            '&.MuiChip-colorPrimary': { backgroundColor: face, color: AppColors.white, borderColor: face },
          },
          label: { padding: 0 },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { ...labelLargeNoColor, borderRadius: AppRadius.button, boxShadow: 'none' },
          contained: {
            minHeight: 54,
            width: '100%',
            letterSpacing: '0.6px',
            color: AppColors.white,
            boxShadow: 'none',
            '&:hover': { boxShadow: 'none' },
          },
          outlined: {
            minHeight: 54,
            width: '100%',
            borderWidth: 2,
            borderColor: base.line,
            color: shades.text,
            '&:hover': { borderWidth: 2 },
          },
          text: { color: shades.text },
        },
        // as a variant, not a nested selector: a screen's own colours (sx) still win over it
        variants: [
          {
            props: { variant: 'contained', color: 'primary' },
            style: { backgroundColor: face, '&:hover': { backgroundColor: shades.ledge } },
          },
          // white does not read on the yellow accent: its own dark ink does
          { props: { variant: 'contained', color: 'secondary' }, style: { color: AppColors.onYellow } },
          // nor on the bright red: the face is darkened to read
          {
            props: { variant: 'contained', color: 'error' },
            style: {
              backgroundColor: AppColors.faceFor(AppColors.red, AppColors.white),
              '&:hover': { backgroundColor: AppColors.redLedge },
            },
          },
        ],
      },
      // a dialog's full-width main button takes the room its text buttons leave: those keep their words on one line
      MuiDialogActions: {
        styleOverrides: { root: { '& > .MuiButton-text': { whiteSpace: 'nowrap', flexShrink: 0 } } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      // links are written in the brand's readable shade
      MuiLink: { styleOverrides: { root: { color: shades.text } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: AppRadius.input,
            backgroundColor: base.container,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: base.line },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: base.line },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2.5, borderColor: brand },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: AppColors.red },
          },
          input: { padding: 18 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { ...text.bodyMedium, color: base.muted, '&.Mui-focused': { color: base.muted } },
        },
      },
      MuiInputAdornment: { styleOverrides: { root: { color: base.muted } } },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: base.surface,
            backgroundImage: 'none',
          },
          anchorBottom: {
            '& .MuiDrawer-paper': {
              borderTopLeftRadius: AppRadius.sheet,
              borderTopRightRadius: AppRadius.sheet,
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...text.bodyMedium,
            color: AppColors.white,
            backgroundColor: base.snackBar,
            borderRadius: 16,
          },
        },
      },
      MuiLinearProgress: {
        defaultProps: { 'aria-label': 'Progress' },
        styleOverrides: {
          root: { minHeight: 10, backgroundColor: base.container },
          bar: { backgroundColor: brand },
        },
      },
      // a progress bar or spinner without a name of its own is read as loading
      MuiCircularProgress: { defaultProps: { color: 'primary', 'aria-label': 'Loading' } },
      MuiFab: {
        variants: [
          {
            props: { color: 'primary' },
            style: {
              backgroundColor: face,
              color: AppColors.white,
              '&:hover': { backgroundColor: shades.ledge },
            },
          },
        ],
      },
      MuiFormHelperText: { styleOverrides: { root: { color: base.muted } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: base.background, color: base.ink },
          // the browser sets its own font on controls; every text is in the app's fonts
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // a search field draws its own clear button: the browser's would be a second one
          'input[type="search"]::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
        },
      },
    },
  });
}

export const AppTheme = {
  /** The light theme; a festival may tint the brand (primary) and accent (secondary) colours. */
  light: (tint?: ThemeTint) => build('light', tint),
  /** The dark theme, tinted the same way. */
  dark: (tint?: ThemeTint) => build('dark', tint),
} as const;

/** The highlight a shimmer sweeps over the container colour. */
export function shimmerHighlight(theme: Theme): string {
  return theme.palette.mode === 'light'
    ? withOpacity(AppColors.white, 0.7)
    : withOpacity(theme.palette.app.container, 0.4);
}
