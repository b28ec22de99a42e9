import type { SupportedStorage } from '@supabase/supabase-js';

import type { TextCipher } from '../platform/cipher';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';

export const SESSION_KEY_NAME = 'sb_session_key';

/**
 * The signed-in session (it holds a refresh token) kept encrypted at rest: the
 * AES key lives in the platform keystore, the ciphertext in the ordinary
 * preference store. A value that no longer decrypts (key lost, data altered)
 * reads as no session.
 */
export class EncryptedSessionStorage implements SupportedStorage {
  private key: Promise<string> | null = null;

  constructor(
    private readonly store: PreferencesStore,
    private readonly secure: SecureStore,
    private readonly cipher: TextCipher,
    // each store keeps its own key: two stores creating one key at once could lose it
    private readonly keyName: string = SESSION_KEY_NAME,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const sealed = await this.store.getString(name);
    if (sealed === null) return null;
    try {
      return await this.cipher.decrypt(sealed, await this.keyOf());
    } catch {
      await this.store.remove(name);
      return null;
    }
  }

  async setItem(name: string, value: string): Promise<void> {
    await this.store.setString(name, await this.cipher.encrypt(value, await this.keyOf()));
  }

  async removeItem(name: string): Promise<void> {
    await this.store.remove(name);
  }

  private keyOf(): Promise<string> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<string> {
    const existing = await this.secure.getItem(this.keyName);
    if (existing) return existing;
    const created = await this.cipher.generateKey();
    await this.secure.setItem(this.keyName, created);
    return created;
  }
}
