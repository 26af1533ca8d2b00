/*
 * Maps the session token, learner record and device ids to fixed entry names in the key store
 * given to the constructor. Calls pass straight through to it; the install id alone is generated
 * here, when none is stored.
 */
import type { SecureKeyStore } from '@/core/platform/secure_storage';
import { uuidV4 } from '@/core/platform/uuid';
import { injectedProvider } from '@/core/providers/container';

/** The enciphered store of the session token, the cached learner and the device ids. */
export class SecureStore {
  constructor(private readonly keys: SecureKeyStore) {}

  readToken() {
    return this.keys.read('auth_token');
  }
  writeToken(token: string) {
    return this.keys.write('auth_token', token);
  }
  clearToken() {
    return this.keys.delete('auth_token');
  }
  readLead() {
    return this.keys.read('cached_lead');
  }
  writeLead(json: string) {
    return this.keys.write('cached_lead', json);
  }
  clearLead() {
    return this.keys.delete('cached_lead');
  }
  readVisitorToken() {
    return this.keys.read('visitor_token');
  }
  /** This installation's id, made once and kept. */
  async installId(): Promise<string> {
    const existing = await this.keys.read('install_id');
    // An empty string counts as missing too and is replaced by a new id.
    if (existing) return existing;
    const id = uuidV4();
    // Awaited before returning, so a write that rejects makes this call reject too.
    await this.keys.write('install_id', id);
    return id;
  }
}

export const secureStoreProvider = injectedProvider<SecureStore>('secureStoreProvider');
