import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { ExpoAesGcmCipher } from '../platform/cipher';
import { openPreferences } from '../platform/preferences';
import { ExpoSecureStoreImpl } from '../platform/secure_store';
import { BackendReachability } from './backend_reachability';
import { EncryptedSessionStorage } from './encrypted_session_storage';
import { isTransportError } from './transport_error';

// Build-time settings (inlined by the bundler; see app/.env).
const DEFAULT_URL = 'http://127.0.0.1:54321';

export function backendSettings(): { url: string; anonKey: string } {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL || DEFAULT_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
  if (!anonKey) throw new Error('EXPO_PUBLIC_SUPABASE_ANON_KEY is not set');
  return { url, anonKey };
}

let client: SupabaseClient | null = null;
let store: SupportedStorage | null = null;
let storeKey = '';

async function sessionStorage(): Promise<SupportedStorage> {
  // A browser keeps the session in its own storage, as web apps do.
  if (Platform.OS === 'web') return globalThis.localStorage;
  return new EncryptedSessionStorage(
    await openPreferences(),
    new ExpoSecureStoreImpl(),
    new ExpoAesGcmCipher(),
  );
}

/**
 * Every request of the client tells whether the backend answered: the token
 * refresh too, which every other call waits behind, so the banner shows as
 * soon as the first try of it fails rather than when it gives up.
 */
function reportingFetch(reachability: BackendReachability): typeof fetch {
  return async (input, init) => {
    try {
      const answer = await fetch(input, init);
      reachability.reportSuccess();
      return answer;
    } catch (error) {
      if (isTransportError(error)) reachability.reportFailure();
      throw error;
    }
  };
}

/**
 * Creates the client. It does not wait for the stored session: restoring an
 * expired one refreshes it over the network, with retries, and start-up must
 * not wait on that. The sign-in state reads the stored session itself. The
 * library is loaded here, after the first screen is drawn, not with it.
 */
export async function initSupabase(): Promise<void> {
  const { url, anonKey } = backendSettings();
  const { createClient } = await import('@supabase/supabase-js');
  const storage = await sessionStorage();
  // the key supabase-js itself uses, so sessions stored before stay valid
  const storageKey = `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
  const created = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
      storageKey,
      debug: false,
    },
    global: { fetch: reportingFetch(BackendReachability.instance) },
  });
  store = storage;
  storeKey = storageKey;
  client = created;
}

/**
 * The user id of the session kept on the device, read without the network
 * (an expired token still names its user); null when none is kept.
 */
export async function storedSessionUserId(): Promise<string | null> {
  if (!store) return null;
  try {
    const text = await store.getItem(storeKey);
    if (!text) return null;
    const id = (JSON.parse(text) as { user?: { id?: unknown } } | null)?.user?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    // unreadable: as if none were kept; the client's own read decides
    return null;
  }
}

/** Where the client keeps its session (null before start-up). */
export function sessionStore(): SupportedStorage | null {
  return store;
}

/** The backend client; throws when start-up could not create it. */
export function sb(): SupabaseClient {
  if (!client) throw new Error('Supabase client is not initialised');
  return client;
}
