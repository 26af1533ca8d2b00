/*
 * Declares the session and API client that start-up must override, since reading either otherwise
 * throws, and re-exports the storage providers.
 */
import type { ApiClient } from '@/core/network/api_client';
import type { Session } from '@/core/network/session';
import { injectedProvider } from './container';

export const sessionProvider = injectedProvider<Session>('sessionProvider');
export const apiClientProvider = injectedProvider<ApiClient>('apiClientProvider');
export { secureStoreProvider } from '@/core/storage/secure_store';
export { prefsProvider } from '@/core/storage/prefs';
