/*
 * Checks that a session survives a round trip through encrypted storage while its text and its key
 * rest in two separate stores. The fakes stay visible to the tests, which look into both stores or
 * clear one to imitate a lost key.
 */
import { utf8Decode, utf8Encode } from '../platform/cipher';
import { FakeCipher } from '@/core/testing/platform/cipher_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { FakeSecureStore } from '@/core/testing/platform/secure_store_fake';
import { EncryptedSessionStorage, SESSION_KEY_NAME } from './encrypted_session_storage';

const NAME = 'sb-127-auth-token';
const SESSION = JSON.stringify({ access_token: 'a', refresh_token: 'r-secret', expires_at: 1 });

function setup() {
  const prefs = new FakePreferencesStore();
  const secure = new FakeSecureStore();
  const storage = new EncryptedSessionStorage(prefs, secure, new FakeCipher());
  return { prefs, secure, storage };
}

describe('EncryptedSessionStorage', () => {
  it('keeps no clear text in the ordinary store and the key in the secure store', async () => {
    const { prefs, secure, storage } = setup();
    await storage.setItem(NAME, SESSION);
    const stored = prefs.values.get(NAME) ?? '';
    expect(stored).not.toContain('r-secret');
    expect(secure.values.get(SESSION_KEY_NAME)).toBeTruthy();
    expect(await storage.getItem(NAME)).toBe(SESSION);
  });

  it('a second instance (next start) reads the session with the stored key', async () => {
    const { prefs, secure, storage } = setup();
    await storage.setItem(NAME, SESSION);
    // A new instance has no key in memory, so it must fetch the stored one.
    const again = new EncryptedSessionStorage(prefs, secure, new FakeCipher());
    expect(await again.getItem(NAME)).toBe(SESSION);
  });

  it('a session that no longer decrypts (key lost) reads as none and is dropped', async () => {
    const { prefs, secure, storage } = setup();
    await storage.setItem(NAME, SESSION);
    // The first instance still holds the key in memory, so only a new one notices the loss. It
    // creates another key, decryption fails, and getItem removes the entry before it returns null.
    secure.values.clear();
    const again = new EncryptedSessionStorage(prefs, secure, new FakeCipher());
    expect(await again.getItem(NAME)).toBeNull();
    expect(prefs.values.has(NAME)).toBe(false);
  });

  it('removes the session', async () => {
    const { prefs, storage } = setup();
    await storage.setItem(NAME, SESSION);
    await storage.removeItem(NAME);
    expect(await storage.getItem(NAME)).toBeNull();
    expect(prefs.values.size).toBe(0);
  });
});

describe('UTF-8', () => {
  it.each(['', 'plain', 'سربال ديلفري ₪', '🚚 emoji', SESSION])('round-trips %p', (text) => {
    const bytes = utf8Encode(text);
    // Node's Buffer serves as an independent reference: a mistake shared by encoder and decoder
    // would still pass the round trip below. The samples include characters of one to four bytes.
    expect(Array.from(bytes)).toEqual(Array.from(Buffer.from(text, 'utf8')));
    expect(utf8Decode(bytes)).toBe(text);
  });
});
