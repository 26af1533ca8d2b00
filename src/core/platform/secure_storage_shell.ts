import type { SecureKeyStore } from './secure_storage';

// The secure key store of the Android shell: the secure-storage plugin, which
// keeps values enciphered under a key of the Android Keystore. The plugin is
// loaded on first use. Its module is awaited, never the plugin object itself:
// a Capacitor plugin proxy answers every property, `then` included, so it
// must not be handed to a promise.

const plugin = () => import('@aparajita/capacitor-secure-storage');

export class CapacitorSecureKeyStore implements SecureKeyStore {
  async read(key: string): Promise<string | undefined> {
    const { SecureStorage } = await plugin();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.removeItem(key);
  }
}
