import type { SupabaseClient } from '@supabase/supabase-js';
import { getRandomBytes } from 'expo-crypto';

import { errorText } from '../error/exceptions';
import { sb } from '../network/supabase_client';
import { openPreferences, type PreferencesStore } from '../platform/preferences';

export const SESSION_ID_KEY = 'customer_session_id';
export const SESSION_USER_ID_KEY = 'customer_session_user_id';
/** When the page was last unloaded: a start soon after goes on with the same session. */
export const SESSION_LEFT_AT_KEY = 'customer_session_left_at';
/** How long the app may be away (in the background, or unloaded) and still be the same session. */
export const SESSION_GRACE_MS = 30_000;
const HEARTBEAT_MS = 60_000;
/**
 * Shorter than the heartbeat period, so a hung heartbeat is given up before the next tick is due.
 */
const WRITE_TIMEOUT_MS = 10_000;

export type SessionEndReason = 'logout' | 'app_closed';

export interface SessionLogRow {
  id: string;
  user_id: string;
  role: 'customer';
  source: 'customer_app';
  /**
   * Sent only with the first write of a new session; when it is left out, the upsert keeps the
   * value already in the row.
   */
  started_at?: string;
  last_seen_at: string;
}

export interface SessionEndValues {
  ended_at: string;
  last_seen_at: string;
  ended_reason: SessionEndReason;
}

/** Where the usage log is written (the `user_session_logs` table). */
export interface SessionLogWriter {
  upsert(row: SessionLogRow, signal: AbortSignal): Promise<void>;
  end(id: string, userId: string, values: SessionEndValues, signal: AbortSignal): Promise<void>;
}

export class SupabaseSessionLogWriter implements SessionLogWriter {
  /**
   * Takes a function, so the client is fetched at each write and not when the shared instance is
   * built at module load.
   */
  constructor(private readonly client: () => SupabaseClient = sb) {}

  async upsert(row: SessionLogRow, signal: AbortSignal): Promise<void> {
    const { error } = await this.client()
      .from('user_session_logs')
      .upsert(row, { onConflict: 'id' })
      .abortSignal(signal);
    // The client hands database errors back in the result, so they are thrown here to reach the
    // service's guard.
    if (error) throw error;
  }

  async end(
    id: string,
    userId: string,
    values: SessionEndValues,
    signal: AbortSignal,
  ): Promise<void> {
    // Both id and user must match; when no row does, nothing is updated and no error results.
    const { error } = await this.client()
      .from('user_session_logs')
      .update(values)
      .eq('id', id)
      .eq('user_id', userId)
      .abortSignal(signal);
    if (error) throw error;
  }
}

/** A version-4 UUID from 16 cryptographically random bytes, lower-case 8-4-4-4-12. */
export function uuidV4(randomBytes: (count: number) => Uint8Array = getRandomBytes): string {
  const b = randomBytes(16);
  // Keeps the low four bits and sets the high four to 0100, so 0xff becomes 0x4f.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to 10, so 0xff becomes 0xbf.
  b[8] = (b[8] & 0x3f) | 0x80;
  // Padding keeps two digits per byte: 5 gives "05", without which the groups would come out
  // short.
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0'));
  return [
    hex.slice(0, 4).join(''),
    hex.slice(4, 6).join(''),
    hex.slice(6, 8).join(''),
    hex.slice(8, 10).join(''),
    hex.slice(10, 16).join(''),
  ].join('-');
}

/**
 * Judges by the error's text alone, in any letter case. The guard's own "timeout after 10000 ms"
 * matches too, which is why a write that is given up is not logged.
 */
export function isNetworkError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return ['network', 'connection', 'timeout', 'failed to fetch', 'clientexception'].some((word) =>
    text.includes(word),
  );
}

export interface SessionTrackingDeps {
  preferences: () => Promise<PreferencesStore>;
  writer: SessionLogWriter;
  randomBytes?: (count: number) => Uint8Array;
  now?: () => Date;
  log?: (line: string) => void;
  graceMs?: number;
}

/**
 * The customer's usage session: started or resumed at sign-in, a heartbeat
 * every minute, ended at sign-out or when the app is destroyed. Best effort:
 * nothing is thrown to callers, network trouble is not even logged.
 */
export class CustomerSessionTrackingService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private sessionId: string | null = null;
  private userId: string | null = null;
  /**
   * True while a heartbeat's write is running; the first write of a sign-in does not set it.
   */
  private busy = false;

  constructor(private readonly deps: SessionTrackingDeps) {}

  get currentSessionId(): string | null {
    return this.sessionId;
  }

  async startForCustomer(customerId: string): Promise<void> {
    try {
      await this.start(customerId);
    } catch (error) {
      // Only the preference store can get here; writes are guarded already.
      this.report('[SessionTracking] start error: ', error);
    }
  }

  private async start(customerId: string): Promise<void> {
    if (this.sessionId && this.userId === customerId) {
      await this.heartbeat();
      this.ensureTimer();
      return;
    }
    this.stop();
    const prefs = await this.deps.preferences();
    const storedId = await prefs.getString(SESSION_ID_KEY);
    const storedUser = await prefs.getString(SESSION_USER_ID_KEY);
    const leftAt = await prefs.getString(SESSION_LEFT_AT_KEY);
    await prefs.remove(SESSION_LEFT_AT_KEY);
    let resumed = storedId !== null && storedUser === customerId;
    if (resumed && storedId && leftAt && this.awayTooLong(leftAt)) {
      // the page was closed longer ago than a reload takes: that session ended then
      await this.guarded('[SessionTracking] end error: ', (signal) =>
        this.deps.writer.end(
          storedId,
          customerId,
          { ended_at: leftAt, last_seen_at: leftAt, ended_reason: 'app_closed' },
          signal,
        ),
      );
      resumed = false;
    }
    const sessionId = resumed && storedId ? storedId : uuidV4(this.deps.randomBytes);
    this.userId = customerId;
    this.sessionId = sessionId;
    await prefs.setString(SESSION_ID_KEY, sessionId);
    await prefs.setString(SESSION_USER_ID_KEY, customerId);
    await this.upsert(resumed ? undefined : this.nowIso());
    this.ensureTimer();
  }

  async end(reason: SessionEndReason): Promise<void> {
    // Copied before stop() clears the fields, because the write at the end still needs both.
    const sessionId = this.sessionId;
    const userId = this.userId;
    this.stop();
    try {
      const prefs = await this.deps.preferences();
      await prefs.remove(SESSION_ID_KEY);
      await prefs.remove(SESSION_USER_ID_KEY);
    } catch (error) {
      // A store failure is logged here and does not keep the end from being written.
      this.report('[SessionTracking] end error: ', error);
    }
    if (!sessionId || !userId) return;
    const now = this.nowIso();
    await this.guarded('[SessionTracking] end error: ', (signal) =>
      this.deps.writer.end(
        sessionId,
        userId,
        { ended_at: now, last_seen_at: now, ended_reason: reason },
        signal,
      ),
    );
  }

  /**
   * The page is being unloaded (a reload, or the tab closed): the session is
   * not ended yet, so a start within the grace goes on with it.
   */
  async markLeft(): Promise<void> {
    if (!this.sessionId) return;
    try {
      const prefs = await this.deps.preferences();
      await prefs.setString(SESSION_LEFT_AT_KEY, this.nowIso());
    } catch (error) {
      this.report('[SessionTracking] end error: ', error);
    }
  }

  private awayTooLong(leftAt: string): boolean {
    const left = Date.parse(leftAt);
    const now = (this.deps.now?.() ?? new Date()).getTime();
    return Number.isNaN(left) || now - left > (this.deps.graceMs ?? SESSION_GRACE_MS);
  }

  /** Cancels the heartbeat and forgets the session in memory; stored keys stay. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.sessionId = null;
    this.userId = null;
  }

  private ensureTimer(): void {
    // An interval that is already running is kept, so repeated sign-ins do not add a second one.
    this.timer ??= setInterval(() => void this.heartbeat(), HEARTBEAT_MS);
  }

  private async heartbeat(): Promise<void> {
    // A tick that finds a write still running is dropped, not queued; the next tick tries again.
    if (!this.sessionId || !this.userId || this.busy) return;
    this.busy = true;
    try {
      await this.upsert();
    } finally {
      this.busy = false;
    }
  }

  private upsert(startedAt?: string): Promise<void> {
    // The row is built before the write starts, so a later stop() cannot change it. The casts rely
    // on callers having set both fields.
    const row: SessionLogRow = {
      id: this.sessionId as string,
      user_id: this.userId as string,
      role: 'customer',
      source: 'customer_app',
      ...(startedAt ? { started_at: startedAt } : {}),
      last_seen_at: this.nowIso(),
    };
    return this.guarded('[SessionTracking] upsert error: ', (signal) =>
      this.deps.writer.upsert(row, signal),
    );
  }

  /** One write, given up after 10 seconds; errors end here. */
  private async guarded(prefix: string, write: (signal: AbortSignal) => Promise<void>) {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so the race ends with the write's outcome or with the timeout
    // error.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Aborting asks the writer to cancel its request; the rejection that follows ends the wait
        // even if the writer ignores the signal.
        abort.abort();
        reject(new Error(`timeout after ${WRITE_TIMEOUT_MS} ms`));
      }, WRITE_TIMEOUT_MS);
    });
    try {
      await Promise.race([write(abort.signal), timeout]);
    } catch (error) {
      if (!isNetworkError(error)) this.report(prefix, error);
    } finally {
      // Without this, a write that finished early would leave a timer that later aborts its signal
      // for nothing.
      clearTimeout(timer);
    }
  }

  private report(prefix: string, error: unknown): void {
    (this.deps.log ?? ((line: string) => console.log(line)))(`${prefix}${errorText(error)}`);
  }

  private nowIso(): string {
    return (this.deps.now?.() ?? new Date()).toISOString();
  }
}

/** The process-wide instance. */
export const customerSessionTracking = new CustomerSessionTrackingService({
  preferences: openPreferences,
  writer: new SupabaseSessionLogWriter(),
});
