/*
 * Turns a text and a hex key into one base64 string and back. Encryption goes from text to UTF-8
 * bytes to sealed data to base64, and decryption runs the same path in reverse. No key is kept
 * between calls, so the caller must store what generateKey returned and pass it in each time.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

/** Authenticated symmetric encryption of short texts (AES-256-GCM). */
export interface TextCipher {
  /** A fresh random key, as text for the secure store. */
  generateKey(): Promise<string>;
  encrypt(plainText: string, key: string): Promise<string>;
  /** Throws when the text was tampered with or the key is wrong. */
  decrypt(cipherText: string, key: string): Promise<string>;
}

export class ExpoAesGcmCipher implements TextCipher {
  async generateKey(): Promise<string> {
    const key = await AESEncryptionKey.generate();
    return key.encoded('hex');
  }

  async encrypt(plainText: string, key: string): Promise<string> {
    const sealed = await aesEncryptAsync(utf8Encode(plainText), await importKey(key));
    // The combined form holds nonce, ciphertext and tag together, so decrypt needs just this
    // string and the key.
    return sealed.combined('base64');
  }

  async decrypt(cipherText: string, key: string): Promise<string> {
    const sealed = AESSealedData.fromCombined(cipherText);
    const bytes = await aesDecryptAsync(sealed, await importKey(key));
    return utf8Decode(bytes);
  }
}

function importKey(hex: string): Promise<AESEncryptionKey> {
  return AESEncryptionKey.import(hex, 'hex');
}

// Hermes does not promise TextDecoder; UTF-8 is small enough to do here.
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterating a string yields whole code points, so a surrogate pair reaches the four-byte branch
  // as one value. For é, c is 233, which gives 0xc0 | 3 and 0x80 | 41, the bytes C3 A9.
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    // The lead byte alone sets the sequence length, so the input must be well-formed UTF-8. C3 A9
    // gives (3 << 6) | 41 = 233.
    const b = bytes[i];
    let c: number;
    if (b < 0x80) {
      c = b;
      i += 1;
    } else if (b < 0xe0) {
      c = ((b & 31) << 6) | (bytes[i + 1] & 63);
      i += 2;
    } else if (b < 0xf0) {
      c = ((b & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63);
      i += 3;
    } else {
      c =
        ((b & 7) << 18) |
        ((bytes[i + 1] & 63) << 12) |
        ((bytes[i + 2] & 63) << 6) |
        (bytes[i + 3] & 63);
      i += 4;
    }
    text += String.fromCodePoint(c);
  }
  return text;
}
