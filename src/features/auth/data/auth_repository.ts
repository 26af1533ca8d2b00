import { Analytics } from '@/core/analytics/analytics';
import { appVersion } from '@/core/app_env';
import { ApiException } from '@/core/network/api_exception';
import { CacheProfile, type ApiClient } from '@/core/network/api_client';
import type { Session } from '@/core/network/session';
import { tokenDigest } from '@/core/network/token_digest';
import { logDropped } from '@/core/platform/log';
import { provider } from '@/core/providers/container';
import {
  apiClientProvider,
  prefsProvider,
  secureStoreProvider,
  sessionProvider,
} from '@/core/providers/providers';
import type { Prefs } from '@/core/storage/prefs';
import type { SecureStore } from '@/core/storage/secure_store';
import { asMap, flag, isMap, looseInt, tryParseJson, JsonTypeError, type JsonMap } from '@/core/utils/json';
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
    let lead: Lead | undefined;
    try {
      lead = await this.me();
    } catch (error) {
      if (error instanceof ApiException && error.isUnauthenticated) {
        await this.secure.clearToken();
        await this.secure.clearLead();
        this.session.setToken(undefined);
        await this.api.cache.clear();
        return undefined;
      }
      lead = await this._cachedLead(token);
    }
    if (lead) await this.claimPrefs(lead.id);
    return lead;
  }

  /**
   * The learner from "/me", kept on the device as "cached_lead" together with
   * a digest of the token it was read with, so that it is only ever restored
   * for that same session.
   */
  async me(): Promise<Lead> {
    const token = this.session.token;
    const data = asMap(await this.api.getData('/me', CacheProfile.noStore), 'the /me reply');
    const lead = asMap(data.lead, '"lead"');
    const read = Lead.fromJson(lead);
    if (token && token === this.session.token) await this.cacheLead(token, lead);
    return read;
  }

  /** The number of codes left; 0 when the reply has no number for it. */
  async firebaseOtpClaim(phone: string): Promise<number> {
    const reply = await this.api.post('/auth/firebase/otp-claim', { body: { phone } });
    return isMap(reply) ? Math.max(0, looseInt(reply, 'remaining', 0)) : 0;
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
    // Another learner's preferences go before this learner's first-run flag is written.
    await this.claimPrefs(Lead.fromJson(asMap(reply.lead, '"lead"')).id);
    const result = this._result(reply);
    // Kept at once, not only at the next "/me": a restart without a network restores this learner.
    try {
      await this.cacheLead(token, asMap(reply.lead, '"lead"'));
    } catch (error) {
      logDropped('The signed-in learner could not be kept on this device', error);
    }
    return result;
  }

  /** The device's per-learner preferences become this learner's (another learner's are removed). */
  private async claimPrefs(leadId: number): Promise<void> {
    try {
      await this.prefs?.claimForLearner(leadId);
    } catch (error) {
      logDropped("The previous learner's preferences could not be removed", error);
    }
  }

  /** Keeps the learner's record as "cached_lead", with a digest of the token it belongs to. */
  private async cacheLead(token: string, lead: JsonMap): Promise<void> {
    await this.secure.writeLead(JSON.stringify({ owner: await tokenDigest(token), lead }));
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch (error) {
      logDropped('Signing out on the service failed; the device signs out anyway', error);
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
      await this.api.cache.clear();
    }
  }

  /**
   * After the service ended the session (a 401): the learner's cached record
   * and stored replies go at once, so neither can reach whoever signs in next.
   * The stored token stays until the next start finds it expired.
   */
  async forgetSignedOutLearner(): Promise<void> {
    try {
      await this.secure.clearLead();
    } catch (error) {
      logDropped('The cached learner could not be removed; it is only restored for its own token', error);
    }
    await this.api.cache.clear();
  }

  deleteAccount(): Promise<unknown> {
    return this.api.post('/me/delete');
  }

  setPushPref(enabled: boolean): Promise<unknown> {
    return this.api.post('/me/push-pref', { body: { enabled } });
  }

  /** The learner cached by `me` with this same token; none for a record of another session. */
  private async _cachedLead(token: string): Promise<Lead | undefined> {
    try {
      const raw = await this.secure.readLead();
      const json = tryParseJson(raw);
      if (!isMap(json) || !isMap(json.lead) || json.owner !== (await tokenDigest(token))) return undefined;
      return Lead.fromJson(json.lead);
    } catch (error) {
      logDropped('The cached learner could not be read', error);
      return undefined;
    }
  }

  private _result(reply: JsonMap): AuthResult {
    const isNew = flag(reply, 'is_new');
    if (isNew) {
      Analytics.log('sign_up');
      void this.prefs?.store
        .setBool('activation_pending', true)
        .catch((error: unknown) => logDropped('The activation flag could not be stored', error));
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
