/*
 * Ties this device's push token to its install id at the service. A sync asks for permission,
 * registers the current token and then follows token refreshes. Both public calls swallow their
 * failures, so a caller can't tell from the promise whether the service was reached.
 */
import { appVersion } from '@/core/app_env';
import type { ApiClient } from '@/core/network/api_client';
import { platform } from '@/core/platform/platform';
import { provider } from '@/core/providers/container';
import { apiClientProvider, secureStoreProvider } from '@/core/providers/providers';
import type { SecureStore } from '@/core/storage/secure_store';

/** Registers this device's push token with the service. */
export class PushService {
  private listening = false;

  constructor(
    private readonly api: ApiClient,
    private readonly secure: SecureStore,
  ) {}

  async syncToken(): Promise<void> {
    try {
      const messaging = platform().firebase.messaging;
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token) await this._register(token);
      // Reached only when the registration above didn't throw; after a failure the next sync tries
      // again. The flag keeps repeated syncs from adding a second listener.
      if (!this.listening) {
        this.listening = true;
        // Refreshes arrive after the surrounding try has ended, so a rejection needs its own
        // catch.
        messaging.onTokenRefresh((t) => void this._register(t).catch(() => undefined));
      }
    } catch {
      // push registration is best effort
    }
  }

  async unregister(): Promise<void> {
    try {
      const deviceId = await this.secure.installId();
      await this.api.post('/devices/unregister', { body: { device_id: deviceId } });
    } catch {
      // best effort
    }
  }

  private async _register(token: string) {
    const deviceId = await this.secure.installId();
    await this.api.post('/devices/register', {
      body: { platform: 'android', fcm_token: token, device_id: deviceId, app_version: appVersion },
    });
  }
}

export const pushServiceProvider = provider(
  'pushServiceProvider',
  (c) => new PushService(c.read(apiClientProvider), c.read(secureStoreProvider)),
);
