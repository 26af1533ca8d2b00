import { Analytics } from '@/core/analytics/analytics';
import { appVersion } from '@/core/app_env';
import { ApiException } from '@/core/network/api_exception';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import type { Session } from '@/core/network/session';
import { debugPrint } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import {
  apiClientProvider,
  prefsProvider,
  secureStoreProvider,
  sessionProvider,
} from '@/core/providers/providers';
import type { Prefs } from '@/core/storage/prefs';
import type { SecureStore } from '@/core/storage/secure_store';
import { asMap, flag, int, isMap, tryParseJson, JsonTypeError, type JsonMap } from '@/core/utils/json';
import { Lead, type AuthResult } from '@/features/auth/domain/lead';

/** The account calls of sign-in and sign-out, and the learner record kept on the device. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly session: Session,
    private readonly secure: SecureStore,
    private readonly prefs?: Prefs,
  ) {}

  /** The stored learner at start: fresh from the service, else the cached copy when offline. */
  async restore(): Promise<Lead | undefined> {
    const token = await this.secure.readToken();
    const visitor = await this.secure.readVisitorToken();
    if (visitor) this.session.visitorToken = visitor;
    if (!token) return undefined;
    this.session.setToken(token);
    try {
      return await this.me();
    } catch (error) {
      if (error instanceof ApiException && error.isUnauthenticated) {
        await this.secure.clearToken();
        await this.secure.clearLead();
        this.session.setToken(undefined);
        await this.clearCachedReplies();
        return undefined;
      }
      return this._cachedLead();
    }
  }

  async me(): Promise<Lead> {
    const data = asMap(await this.api.getData('/me', CacheProfile.noStore), 'the /me reply');
    const lead = asMap(data.lead, '"lead"');
    await this.secure.writeLead(JSON.stringify(lead));
    return Lead.fromJson(lead);
  }

  async firebaseOtpClaim(phone: string): Promise<number> {
    const reply = await this.api.post('/auth/firebase/otp-claim', { body: { phone } });
    return isMap(reply) ? (int(reply, 'remaining') ?? 0) : 0;
  }

  async firebaseVerify(idToken: string): Promise<AuthResult> {
    const device = { platform: 'android', app_version: appVersion, device_id: await this.secure.installId() };
    const reply = asMap(
      await this.api.post('/auth/firebase/verify', { body: { id_token: idToken, device } }),
      'reply',
    );
    const token = reply.token;
    if (typeof token !== 'string') throw new JsonTypeError('"token" is not a text');
    await this.secure.writeToken(token);
    this.session.setToken(token);
    return this._result(reply);
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // signing out never depends on the service
    }
    await this.signOutLocally();
  }

  /** Forgets the session on this device: token, cached learner and the account's stored replies. */
  async signOutLocally(): Promise<void> {
    try {
      await this.secure.clearToken();
      await this.secure.clearLead();
    } finally {
      this.session.setToken(undefined);
      await this.clearCachedReplies();
    }
  }

  deleteAccount(): Promise<unknown> {
    return this.api.post('/me/delete');
  }

  setPushPref(enabled: boolean): Promise<unknown> {
    return this.api.post('/me/push-pref', { body: { enabled } });
  }

  private async clearCachedReplies() {
    try {
      await this.api.cache.clear();
    } catch (error) {
      debugPrint('Clearing the response cache failed: ', error);
    }
  }

  private async _cachedLead(): Promise<Lead | undefined> {
    try {
      const raw = await this.secure.readLead();
      if (!raw) return undefined;
      const json = tryParseJson(raw);
      return isMap(json) ? Lead.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  private _result(reply: JsonMap): AuthResult {
    const isNew = flag(reply, 'is_new');
    if (isNew) {
      Analytics.log('sign_up');
      void this.prefs?.store.setBool('activation_pending', true).catch(() => undefined);
    }
    return { lead: Lead.fromJson(asMap(reply.lead, '"lead"')), isNew };
  }
}

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (c) =>
    new AuthRepository(
      c.read(apiClientProvider),
      c.read(sessionProvider),
      c.read(secureStoreProvider),
      c.read(prefsProvider),
    ),
);
