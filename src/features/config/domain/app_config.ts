import { formatColor } from '@/core/theme/app_colors';
import { int, isMap, map, str, strOr, type JsonMap } from '@/core/utils/json';

/**
 * A palette colour of the configuration: "#" and six hexadecimal digits
 * (opaque), or eight with the alpha first. Any other length takes the number's
 * low 32 bits as alpha, red, green and blue. The "#" may stand anywhere; only
 * the first one is dropped. Answers a CSS colour ("#RRGGBB", or "#RRGGBBAA"
 * when not opaque), or undefined for a value that is no colour.
 */
export function festivalColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const rest = value.replace('#', '');
  // a 64-bit integer holds at most 16 hexadecimal digits
  if (!/^[0-9a-fA-F]{1,16}$/.test(rest)) return undefined;
  const n = BigInt(`0x${rest}`);
  const argb = rest.length === 6 ? Number(n) | 0xff000000 : Number(n & 0xffffffffn);
  const byte = (shift: number) => (argb >>> shift) & 0xff;
  return formatColor({ r: byte(16), g: byte(8), b: byte(0), a: byte(24) / 255 });
}

/** Greetings shown instead of the festival's own for regional festivals. */
export const regionalGreetings: Readonly<Record<string, string>> = {
  lohri: 'ਲੋਹੜੀ ਦੀਆਂ ਲੱਖ-ਲੱਖ ਵਧਾਈਆਂ!',
  baisakhi: 'ਵਿਸਾਖੀ ਦੀਆਂ ਲੱਖ-ਲੱਖ ਵਧਾਈਆਂ!',
  hola_mohalla: 'ਹੋਲਾ ਮਹੱਲਾ ਦੀਆਂ ਵਧਾਈਆਂ!',
  gurpurab: 'ਗੁਰਪੁਰਬ ਦੀਆਂ ਮੁਬਾਰਕਾਂ!',
  ganesh_chaturthi: 'गणपती बाप्पा मोरया!',
};

/** A running festival announced by the configuration. */
export interface FestivalTheme {
  readonly key: string;
  readonly label: string;
  readonly emoji: string;
  readonly greeting: string;
  readonly discountPercent: number;
  readonly brand?: string;
  readonly brandDark?: string;
  readonly accent?: string;
  readonly scope?: string;
  readonly matchedState?: string;
  /** "State • Label" when the festival was matched to the learner's state, else the label. */
  readonly titleLabel: string;
  /** The heading of the banner and the chip. */
  readonly offerHeading: string;
  /** The greeting of the festival popup. */
  readonly popupGreeting: string;
}

export const FestivalTheme = {
  /** Reads the "festival" object; wrong-typed texts, numbers or palette throw. */
  fromJson(m: JsonMap): FestivalTheme {
    const key = strOr(m, 'key', 'festival');
    const label = str(m, 'label') ?? str(m, 'name') ?? 'Festival';
    const greeting = strOr(m, 'greeting', '');
    const palette = map(m, 'palette');
    const scope = str(m, 'scope');
    const matchedState = str(m, 'matched_state');
    const titleLabel = matchedState ? `${matchedState} • ${label}` : label;
    return {
      key,
      label,
      emoji: strOr(m, 'emoji', '🎉'),
      greeting,
      discountPercent: int(m, 'discount_percent') ?? 0,
      brand: festivalColor(palette?.brand),
      brandDark: festivalColor(palette?.brand_dark),
      accent: festivalColor(palette?.accent),
      scope,
      matchedState,
      titleLabel,
      offerHeading: greeting !== '' ? greeting : `${titleLabel} is here!`,
      popupGreeting:
        scope === 'regional' && Object.hasOwn(regionalGreetings, key)
          ? regionalGreetings[key]
          : greeting !== ''
            ? greeting
            : `Happy ${label}!`,
    };
  },
};

/** The remote configuration from "/config". */
export interface AppConfig {
  readonly pdfDownloadMode: string;
  readonly festival?: FestivalTheme;
  readonly forceUpdateBelow?: string;
  readonly minSupportedAppVersion?: string;
  readonly logoUrl?: string;
  /** PDFs are saved as files outside the app instead of kept offline inside it. */
  readonly isExternalPdfDownload: boolean;
}

/** A configuration of these fields ("internal" PDF downloads unless told otherwise). */
function configOf(fields: Partial<Omit<AppConfig, 'isExternalPdfDownload'>> = {}): AppConfig {
  const pdfDownloadMode = fields.pdfDownloadMode ?? 'internal';
  return { ...fields, pdfDownloadMode, isExternalPdfDownload: pdfDownloadMode === 'external' };
}

export const AppConfig = {
  of: configOf,

  /** Reads the configuration; a kept key of the wrong type throws, a "festival" that is not an object is ignored. */
  fromJson(m: JsonMap): AppConfig {
    const website = map(m, 'website');
    return configOf({
      logoUrl: website ? str(website, 'logo_url') : undefined,
      festival: isMap(m.festival) ? FestivalTheme.fromJson(m.festival) : undefined,
      minSupportedAppVersion: str(m, 'min_supported_app_version'),
      forceUpdateBelow: str(m, 'force_update_below'),
      pdfDownloadMode: strOr(m, 'pdf_download_mode', 'internal'),
    });
  },

  /** The configuration used before one has loaded, or when loading failed. */
  defaults: configOf(),
};
