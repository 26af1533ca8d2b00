// Build settings of the app. The service's base URL comes from the build
// setting VITE_API_BASE_URL; without it the app runs against the demo service
// embedded in the app, on its own origin.

export const appVersion = '1.0.0';

/** The client kind sent in "X-Client" with the version. */
export const clientKind = 'zunostore-android';

const configuredBase = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim() || undefined;

/** True when no service is configured and the embedded demo service answers. */
export function isDemoMode(): boolean {
  return configuredBase === undefined;
}

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost';
}

/** The service's base URL, without a trailing slash. */
export function serviceBaseUrl(): string {
  return (configuredBase ?? origin()).replace(/\/+$/, '');
}

/** The base of every API path. */
export function apiBaseUrl(): string {
  return `${serviceBaseUrl()}/api/v1`;
}

/** The service's public web host (links, referral pages, the payment page). */
export function webHostUrl(): string {
  const host = (import.meta.env.VITE_WEB_HOST as string | undefined)?.trim();
  return (host || serviceBaseUrl()).replace(/\/+$/, '');
}
