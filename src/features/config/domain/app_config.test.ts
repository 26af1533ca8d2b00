/*
 * Checks how the "/config" JSON becomes an `AppConfig` and its `FestivalTheme`, including the
 * texts and colours derived on reading. Absent or null keys give defaults, while values of the
 * wrong type mostly throw. Two cases are milder: a "festival" that is no object is ignored, and a
 * palette entry that is no colour becomes undefined.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, FestivalTheme, festivalColor } from './app_config';

const festival = (m: Record<string, unknown>) => FestivalTheme.fromJson(m);

describe('AppConfig', () => {
  it.each([
    [
      'no keys at all',
      {},
      { pdfDownloadMode: 'internal', external: false, festival: false, forceUpdateBelow: undefined },
    ],
    ['external download', { pdf_download_mode: 'external' }, { pdfDownloadMode: 'external', external: true }],
    ['the word in capitals is not external', { pdf_download_mode: 'EXTERNAL' }, { external: false }],
    ['a null mode gives the default', { pdf_download_mode: null }, { pdfDownloadMode: 'internal' }],
    ['a festival as text is ignored', { festival: 'diwali' }, { festival: false }],
    ['a festival as a list is ignored', { festival: [{ key: 'x' }] }, { festival: false }],
    ['a festival object is read', { festival: { key: 'holi' } }, { festival: true }],
    ['the update threshold', { force_update_below: '1.0.1' }, { forceUpdateBelow: '1.0.1' }],
    [
      'the logo inside "website"',
      { website: { logo_url: 'https://x/logo.png' } },
      { logoUrl: 'https://x/logo.png' },
    ],
  ])('%s', (_name, json, want) => {
    const c = AppConfig.fromJson(json);
    // The festival is reduced to whether there is one, and a row lists just the fields it cares
    // about; the loop below compares those and names the field on a failure.
    const got: Record<string, unknown> = {
      pdfDownloadMode: c.pdfDownloadMode,
      external: c.isExternalPdfDownload,
      festival: c.festival !== undefined,
      forceUpdateBelow: c.forceUpdateBelow,
      logoUrl: c.logoUrl,
    };
    for (const [k, v] of Object.entries(want)) expect(got[k], k).toEqual(v);
  });

  // A list or text as the whole "festival" is ignored, but once it is an object its own keys are
  // read strictly, so a numeric key inside it fails the entire configuration.
  it.each([
    ['a numeric update threshold', { force_update_below: 101 }],
    ['a numeric minimum version', { min_supported_app_version: 1 }],
    ['a boolean download mode', { pdf_download_mode: true }],
    ['a "website" that is not an object', { website: 'https://x' }],
    ['a numeric logo', { website: { logo_url: 5 } }],
    ['a festival with a numeric key', { festival: { key: 7 } }],
    ['a festival with a text discount', { festival: { discount_percent: '10' } }],
    ['a festival with a palette list', { festival: { palette: ['#fff'] } }],
    ['a festival with a numeric label', { festival: { label: 1 } }],
    ['a festival with a boolean greeting', { festival: { greeting: false } }],
    ['a festival with a numeric scope', { festival: { scope: 2 } }],
    ['a festival with a numeric matched state', { festival: { matched_state: 2 } }],
  ])('fails to read %s', (_name, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(TypeError);
  });

  it('has a default configuration without festival or threshold that keeps PDFs inside the app', () => {
    expect(AppConfig.defaults.festival).toBeUndefined();
    expect(AppConfig.defaults.forceUpdateBelow).toBeUndefined();
    expect(AppConfig.defaults.isExternalPdfDownload).toBe(false);
  });
});

describe('FestivalTheme', () => {
  it('reads defaults for every absent key', () => {
    const f = festival({});
    expect([f.key, f.label, f.emoji, f.greeting, f.discountPercent]).toEqual([
      'festival',
      'Festival',
      '🎉',
      '',
      0,
    ]);
    expect([f.brand, f.brandDark, f.accent, f.scope, f.matchedState]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ label: 'Lohri', matched_state: 'Punjab' }, 'Punjab • Lohri'],
    [{ label: 'Lohri', matched_state: '' }, 'Lohri'],
    [{ name: 'Holi' }, 'Holi'],
    [{ label: null, name: 'Holi' }, 'Holi'],
    [{ label: 'Diwali', name: 'Other' }, 'Diwali'],
  ])('title label of %j is %s', (json, want) => expect(festival(json).titleLabel).toBe(want));

  // The fraction is cut towards zero: -3.5 gives -3, where rounding down would give -4.
  it.each([
    [12.9, 12],
    [-3.5, -3],
    [20, 20],
  ])('discount %s is truncated to %s', (v, want) =>
    expect(festival({ discount_percent: v }).discountPercent).toBe(want),
  );

  // The heading's fallback uses the title label with the state; the popup's fallback, tested next,
  // uses the plain label.
  it.each([
    [{ label: 'Holi', greeting: 'Colours!' }, 'Colours!'],
    [{ label: 'Holi' }, 'Holi is here!'],
    [{ label: 'Lohri', matched_state: 'Punjab' }, 'Punjab • Lohri is here!'],
  ])('offer heading of %j is %s', (json, want) => expect(festival(json).offerHeading).toBe(want));

  // The built-in greeting needs both the 'regional' scope and a key in `regionalGreetings`. The
  // 'toString' row guards the `Object.hasOwn` check: a plain lookup would find the method that
  // every object inherits.
  it.each([
    [{ key: 'lohri', scope: 'regional', greeting: 'Hi' }, 'ਲੋਹੜੀ ਦੀਆਂ ਲੱਖ-ਲੱਖ ਵਧਾਈਆਂ!'],
    [{ key: 'lohri', scope: 'national', greeting: 'Hi' }, 'Hi'],
    [{ key: 'onam', scope: 'regional', greeting: 'Onam wishes' }, 'Onam wishes'],
    [{ key: 'onam', scope: 'regional', label: 'Onam' }, 'Happy Onam!'],
    [{ key: 'toString', scope: 'regional', label: 'Odd' }, 'Happy Odd!'],
  ])('popup greeting of %j is %s', (json, want) => expect(festival(json).popupGreeting).toBe(want));

  // '#FFF' is not the CSS short form: its three digits are the number 0x00000FFF, so alpha is 00,
  // red 00, green 0F and blue FF, giving '#000FFF00'. '##19C37D' fails because just the first "#"
  // is dropped and the second is no digit.
  it.each([
    ['#19C37D', '#19C37D'],
    ['19c37d', '#19C37D'],
    ['19C3#7D', '#19C37D'],
    ['#8019C37D', '#19C37D80'],
    ['#FF19C37D', '#19C37D'],
    ['#FFF', '#000FFF00'],
    ['blue', undefined],
    ['#', undefined],
    ['##19C37D', undefined],
    [0x19c37d, undefined],
    [null, undefined],
  ])('palette value %j gives %s', (v, want) => expect(festivalColor(v)).toBe(want));

  // One unreadable colour leaves the others intact and does not throw.
  it('reads the palette colours', () => {
    const f = festival({ palette: { brand: '#FF8A00', brand_dark: '#C25E00', accent: 'nope' } });
    expect([f.brand, f.brandDark, f.accent]).toEqual(['#FF8A00', '#C25E00', undefined]);
  });
});
