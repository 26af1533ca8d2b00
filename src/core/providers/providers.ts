import type { ApiClient } from '../network/api_client';
import type { Session } from '../network/session';
import { injectedProvider } from './container';

export const sessionProvider = injectedProvider<Session>('sessionProvider');
export const apiClientProvider = injectedProvider<ApiClient>('apiClientProvider');
export { secureStoreProvider } from '../storage/secure_store';
export { prefsProvider } from '../storage/prefs';
