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

/**
 * Demo only: a page opened with "?demo_festival=1" switches the festival on,
 * "?demo_festival=0" off (the switch is kept with the rest of the demo state).
 */
function applyPageSwitch(): void {
  const search = typeof location === 'undefined' ? '' : location.search;
  const value = new URLSearchParams(search).get('demo_festival');
  if (value !== '1' && value !== '0') return;
  const on = value === '1';
  if (demoConfig.get().festivalOn !== on) demoConfig.update((s) => void (s.festivalOn = on));
}

export const configHandlers = [
  http.get(api('/config'), () => {
    applyPageSwitch();
    const { festivalOn, festival, ...rest } = demoConfig.get();
    return ok({ ...rest, festival: festivalOn ? festival : null });
  }),
];
