import type { SupabaseClient, SupportedStorage } from '@supabase/supabase-js';

// supabase-js keeps the session in its storage and, when its server cannot be
// reached, signOut() keeps it there: a sign-out on a dead line would leave the
// customer signed in after the next start. The device's copy is dropped here
// and the refresh token is revoked once the network is back.

interface KeptSessionInternals {
  storage?: SupportedStorage;
  storageKey?: string;
  _removeSession?: () => Promise<void>;
}

const internals = (client: SupabaseClient) => client.auth as unknown as KeptSessionInternals;

/** The refresh token of the session kept on the device, read without the network. */
export async function keptRefreshToken(client: SupabaseClient): Promise<string | null> {
  const { storage, storageKey } = internals(client);
  if (!storage || !storageKey) return null;
  try {
    const text = await storage.getItem(storageKey);
    const token = text ? (JSON.parse(text) as { refresh_token?: unknown })?.refresh_token : null;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** Drops the kept session from the device (and tells the client's listeners). */
export async function forgetKeptSession(client: SupabaseClient): Promise<void> {
  const auth = internals(client);
  if (auth._removeSession) return auth._removeSession.call(client.auth);
  if (auth.storage && auth.storageKey) await auth.storage.removeItem(auth.storageKey);
}

const PENDING_KEY = 'sirbal_pending_sign_out';

/** Refresh tokens of sessions signed out without the network, waiting to be revoked. */
export class PendingSignOuts {
  constructor(
    private readonly storage: () => SupportedStorage | null,
    private readonly backend: () => { url: string; anonKey: string },
  ) {}

  async add(token: string): Promise<void> {
    const tokens = await this.list();
    if (!tokens.includes(token)) await this.save([...tokens, token]);
  }

  async remove(token: string): Promise<void> {
    await this.save((await this.list()).filter((t) => t !== token));
  }

  /** Revokes each waiting token; one the server cannot be reached for waits again. */
  async flush(): Promise<void> {
    for (const token of await this.list()) {
      if ((await this.revoke(token)) === 'revoked') await this.remove(token);
    }
  }

  // The auth service's own two calls, on a line of their own: the app's
  // client must not sign in again as the customer who left.
  private async revoke(token: string): Promise<'revoked' | 'unreachable'> {
    const { url, anonKey } = this.backend();
    const headers = { apikey: anonKey, 'content-type': 'application/json' };
    try {
      const refreshed = await fetch(`${url}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ refresh_token: token }),
      });
      if (refreshed.status >= 500) return 'unreachable';
      // a token the server no longer takes needs nothing more
      if (!refreshed.ok) return 'revoked';
      const { access_token: access } = (await refreshed.json()) as { access_token?: string };
      if (!access) return 'revoked';
      const out = await fetch(`${url}/auth/v1/logout?scope=global`, {
        method: 'POST',
        headers: { ...headers, authorization: `Bearer ${access}` },
      });
      return out.status >= 500 ? 'unreachable' : 'revoked';
    } catch {
      return 'unreachable';
    }
  }

  private async list(): Promise<string[]> {
    try {
      const text = await this.storage()?.getItem(PENDING_KEY);
      const value: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  private async save(tokens: string[]): Promise<void> {
    const storage = this.storage();
    if (!storage) return;
    if (tokens.length === 0) await storage.removeItem(PENDING_KEY);
    else await storage.setItem(PENDING_KEY, JSON.stringify(tokens));
  }
}
