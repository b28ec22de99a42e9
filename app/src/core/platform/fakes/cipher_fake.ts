/*
 * Stands in for the real cipher with readable, predictable output: sealing "abc" under "key-1"
 * gives "sealed(key-1):cba". Decrypting with another key fails on the prefix and rejects.
 */
import type { TextCipher } from '../cipher';

/** Not encryption: a reversible tagged encoding that checks the key. */
export class FakeCipher implements TextCipher {
  private keys = 0;

  async generateKey(): Promise<string> {
    this.keys += 1;
    return `key-${this.keys}`;
  }

  async encrypt(plainText: string, key: string): Promise<string> {
    // Spreading splits by code point, so reversing keeps surrogate pairs whole.
    return `sealed(${key}):${[...plainText].reverse().join('')}`;
  }

  async decrypt(cipherText: string, key: string): Promise<string> {
    const prefix = `sealed(${key}):`;
    if (!cipherText.startsWith(prefix)) throw new Error('decryption failed');
    return [...cipherText.slice(prefix.length)].reverse().join('');
  }
}
