import { http } from 'msw';
import { api, ok } from './http';
import { demoSlice } from './state';

/** The festival the demo announces while its switch is on. */
export const demoFestivalSeed = {
  key: 'diwali_demo',
  label: 'Diwali',
  emoji: '🪔',
  greeting: 'Light up your prep this Diwali!',
  discount_percent: 20,
  palette: { brand: '#FF8A00', brand_dark: '#C25E00', accent: '#A560FF' },
  scope: 'national',
  matched_state: null as string | null,
};

export interface DemoConfig {
  website: { logo_url: string | null };
  min_supported_app_version: string;
  force_update_below: string | null;
  pdf_download_mode: string;
  festival: Record<string, unknown> | null;
  festivalOn: boolean;
}

/** The demo's remote configuration; the festival is announced only while `festivalOn` is set. */
export const demoConfig = demoSlice<DemoConfig>('config', () => ({
  website: { logo_url: null },
  min_supported_app_version: '1.0.0',
  force_update_below: null,
  pdf_download_mode: 'internal',
  festival: { ...demoFestivalSeed, palette: { ...demoFestivalSeed.palette } },
  festivalOn: false,
}));

/** The update threshold the demo's "update" switch sets, above any version of the app. */
export const demoForceUpdateBelow = '99.0.0';

/**
 * Demo only: a page opened with "?demo_festival=1" switches the festival on,
 * "?demo_festival=0" off; "?demo_force_update=1" / "=0" sets or clears an update
 * threshold above the app's version. The switches are kept with the demo state.
 */
export function applyConfigSwitches(query: URLSearchParams): void {
  const festival = query.get('demo_festival');
  if (festival === '1' || festival === '0') {
    const on = festival === '1';
    if (demoConfig.get().festivalOn !== on) demoConfig.update((s) => void (s.festivalOn = on));
  }
  const update = query.get('demo_force_update');
  if (update === '1' || update === '0') {
    const below = update === '1' ? demoForceUpdateBelow : null;
    if (demoConfig.get().force_update_below !== below)
      demoConfig.update((s) => void (s.force_update_below = below));
  }
}

export const configHandlers = [
  http.get(api('/config'), () => {
    const { festivalOn, festival, ...rest } = demoConfig.get();
    return ok({ ...rest, festival: festivalOn ? festival : null });
  }),
];
