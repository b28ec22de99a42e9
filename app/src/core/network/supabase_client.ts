import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { ExpoAesGcmCipher } from '../platform/cipher';
import { openPreferences } from '../platform/preferences';
import { ExpoSecureStoreImpl } from '../platform/secure_store';
import { EncryptedSessionStorage } from './encrypted_session_storage';

// Build-time settings (inlined by the bundler; see app/.env).
const DEFAULT_URL = 'http://127.0.0.1:54321';

export function backendSettings(): { url: string; anonKey: string } {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL || DEFAULT_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  if (!anonKey) throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set');
  return { url, anonKey };
}

let client: SupabaseClient | null = null;

async function sessionStorage(): Promise<SupportedStorage> {
  // A browser keeps the session in its own storage, as web apps do.
  if (Platform.OS === 'web') return globalThis.localStorage;
  return new EncryptedSessionStorage(
    await openPreferences(),
    new ExpoSecureStoreImpl(),
    new ExpoAesGcmCipher(),
  );
}

/** Creates the client and waits until a stored session (if any) is restored. */
export async function initSupabase(): Promise<void> {
  const { url, anonKey } = backendSettings();
  const created = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage: await sessionStorage(),
      debug: false,
    },
  });
  await created.auth.getSession();
  client = created;
}

/** The backend client; throws when start-up could not create it. */
export function sb(): SupabaseClient {
  if (!client) throw new Error('Supabase client is not initialised');
  return client;
}

/** Tests only: use a given client (or none) as the backend client. */
export function setSupabaseClientForTesting(next: SupabaseClient | null): void {
  client = next;
}
