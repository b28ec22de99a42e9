import { Platform } from 'react-native';

import { EncryptedSessionStorage } from '../network/encrypted_session_storage';
import { ExpoAesGcmCipher } from '../platform/cipher';
import { openPreferences } from '../platform/preferences';
import { ExpoSecureStoreImpl } from '../platform/secure_store';
import type { CacheStorage } from './device_cache';

export const CACHE_KEY_NAME = 'sirbal_cache_key';

/**
 * The cache's store, protected like the session: encrypted with a keystore
 * key on a phone, the browser's own storage on the web (where the session
 * lives too).
 */
export async function openDeviceVault(): Promise<CacheStorage> {
  if (Platform.OS === 'web') return globalThis.localStorage;
  return new EncryptedSessionStorage(
    await openPreferences(),
    new ExpoSecureStoreImpl(),
    new ExpoAesGcmCipher(),
    CACHE_KEY_NAME,
  );
}
