/*
 * Lets tests seal and open text without real cryptography, failing when the key differs.
 */
import type { TextCipher } from '@/core/platform/cipher';

/** Not encryption: a reversible tagged encoding that checks the key. */
let keys = 0;

export class FakeCipher implements TextCipher {
  async generateKey(): Promise<string> {
    // Shared by all instances, so generated keys differ: key-1, key-2.
    keys += 1;
    return `key-${keys}`;
  }

  async encrypt(plainText: string, key: string): Promise<string> {
    return `sealed(${key}):${[...plainText].reverse().join('')}`;
  }

  async decrypt(cipherText: string, key: string): Promise<string> {
    // Under key-1, "abc" is stored as "sealed(key-1):cba"; another key fails this prefix check.
    const prefix = `sealed(${key}):`;
    if (!cipherText.startsWith(prefix)) throw new Error('decryption failed');
    return [...cipherText.slice(prefix.length)].reverse().join('');
  }
}
