import { http } from 'msw';
import { api, ok } from './http';
import { demoSlice } from './state';

/** The demo's remote configuration; later work adds the festival switch. */
export const demoConfig = demoSlice('config', () => ({
  website: { logo_url: null as string | null },
  min_supported_app_version: '1.0.0',
  force_update_below: null as string | null,
  pdf_download_mode: 'internal',
  festival: null as Record<string, unknown> | null,
}));

export const configHandlers = [http.get(api('/config'), () => ok(demoConfig.get()))];
