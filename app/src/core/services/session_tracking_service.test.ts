/*
 * Tests the session tracking service with in-memory preferences and a writer that records rows
 * instead of sending them. Sessions are followed from the first sign-in through resuming and
 * heartbeats to their end, along with writes that fail or hang. Timers are faked and the service's
 * clock is fixed, so advancing time triggers heartbeats but leaves the timestamps unchanged.
 * Seeding the preferences stands for a restart, since a new service then finds what an earlier run
 * stored.
 */
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import {
  CustomerSessionTrackingService,
  isNetworkError,
  SESSION_ID_KEY,
  SESSION_LEFT_AT_KEY,
  SESSION_USER_ID_KEY,
  type SessionEndValues,
  type SessionLogRow,
  type SessionLogWriter,
  uuidV4,
} from './session_tracking_service';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. There is no case-insensitive
 * flag, so upper-case ids fail.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const NOW = new Date('2026-03-01T10:00:00.000Z');

class FakeWriter implements SessionLogWriter {
  upserts: SessionLogRow[] = [];
  ends: { id: string; userId: string; values: SessionEndValues }[] = [];
  failWith: unknown = null;
  /** When set, upserts wait for this before answering. */
  gate: Promise<void> | null = null;

  async upsert(row: SessionLogRow): Promise<void> {
    // Recorded before the gate and the failure, so `upserts` counts attempts, including those that
    // hang or are refused.
    this.upserts.push(row);
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
  }

  /**
   * Ignores the gate: an end can be made to fail here, but not to hang.
   */
  async end(id: string, userId: string, values: SessionEndValues): Promise<void> {
    this.ends.push({ id, userId, values });
    if (this.failWith) throw this.failWith;
  }
}

/**
 * `stored` is what the device already holds before the service first runs; by default nothing.
 */
function setup(stored: Record<string, string> = {}) {
  const prefs = new FakePreferencesStore(stored);
  const writer = new FakeWriter();
  const log = jest.fn();
  const service = new CustomerSessionTrackingService({
    preferences: async () => prefs,
    writer,
    // Because this never moves, started_at, last_seen_at and ended_at can be compared with NOW
    // exactly, however far the timers advance.
    now: () => NOW,
    log,
  });
  return { prefs, writer, log, service };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('session ids', () => {
  it('are version-4 UUIDs in lower-case 8-4-4-4-12 form', () => {
    const ids = Array.from({ length: 200 }, () => uuidV4());
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The two extremes show both halves of the masking. In byte 6, 0x00 becomes 0x40 and 0xff
  // becomes 0x4f; in byte 8 they become 0x80 and 0xbf. The remaining bytes pass through unchanged.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits whatever the random bytes (%p)', (byte, expected) => {
    expect(uuidV4((n) => new Uint8Array(n).fill(byte))).toBe(expected);
  });
});

describe('startForCustomer', () => {
  it('first sign-in: a new id under both keys, the row carries started_at', async () => {
    const { prefs, writer, service } = setup();
    await service.startForCustomer('c1');
    const id = prefs.values.get(SESSION_ID_KEY);
    expect(id).toMatch(UUID);
    expect(prefs.values.get(SESSION_USER_ID_KEY)).toBe('c1');
    expect(writer.upserts).toEqual([
      {
        id,
        user_id: 'c1',
        role: 'customer',
        source: 'customer_app',
        started_at: NOW.toISOString(),
        last_seen_at: NOW.toISOString(),
      },
    ]);
  });

  it('restart for the same customer resumes the stored id, without started_at', async () => {
    const { writer, service } = setup({
      [SESSION_ID_KEY]: 'stored-id',
      [SESSION_USER_ID_KEY]: 'c1',
    });
    await service.startForCustomer('c1');
    expect(writer.upserts).toHaveLength(1);
    expect(writer.upserts[0].id).toBe('stored-id');
    // The key has to be absent altogether: a resumed session sends no new start time for a row
    // that already has one.
    expect(writer.upserts[0]).not.toHaveProperty('started_at');
  });

  it('a different customer on the device starts a new session', async () => {
    const { prefs, writer, service } = setup({
      [SESSION_ID_KEY]: 'stored-id',
      [SESSION_USER_ID_KEY]: 'c1',
    });
    await service.startForCustomer('c2');
    expect(writer.upserts[0].id).not.toBe('stored-id');
    expect(writer.upserts[0].started_at).toBe(NOW.toISOString());
    expect(prefs.values.get(SESSION_USER_ID_KEY)).toBe('c2');
    // Switching customers writes no end for the previous customer's session; it only replaces the
    // stored id and owner.
    expect(writer.ends).toEqual([]);
  });

  it('again for the same customer only writes a heartbeat, with one timer', async () => {
    const { writer, service } = setup();
    await service.startForCustomer('c1');
    await service.startForCustomer('c1');
    expect(writer.upserts).toHaveLength(2);
    expect(writer.upserts[1].id).toBe(writer.upserts[0].id);
    expect(writer.upserts[1]).not.toHaveProperty('started_at');
    await jest.advanceTimersByTimeAsync(60_000);
    // Two starts plus one heartbeat make three. A second timer from the repeated start would have
    // made four.
    expect(writer.upserts).toHaveLength(3);
  });
});

describe('a page unloaded and opened again', () => {
  const left = (msAgo: number) => new Date(NOW.getTime() - msAgo).toISOString();

  // The two ages lie on either side of the grace, and everything else is the same in both runs.
  it.each([
    ['within the grace goes on with the same session', 5_000, true],
    ['after the grace ends the old one then and starts a new one', 31_000, false],
  ])('%s', async (_name, msAgo, same) => {
    const { prefs, writer, service } = setup({
      [SESSION_ID_KEY]: 'stored-id',
      [SESSION_USER_ID_KEY]: 'c1',
      [SESSION_LEFT_AT_KEY]: left(msAgo),
    });
    await service.startForCustomer('c1');
    expect(writer.upserts[0].id === 'stored-id').toBe(same);
    // The old session ends at the moment the page was left, not at the moment of return: 31
    // seconds before NOW is 09:59:29.
    expect(writer.ends).toEqual(
      same
        ? []
        : [
            {
              id: 'stored-id',
              userId: 'c1',
              values: {
                ended_at: left(msAgo),
                last_seen_at: left(msAgo),
                ended_reason: 'app_closed',
              },
            },
          ],
    );
    // The noted time is removed in both cases, so it can't be applied again at a later start.
    expect(prefs.values.has(SESSION_LEFT_AT_KEY)).toBe(false);
  });

  it('notes the time it left only while a session runs', async () => {
    const { prefs, service } = setup();
    // No session has started yet, so there is nothing to note.
    await service.markLeft();
    expect(prefs.values.has(SESSION_LEFT_AT_KEY)).toBe(false);
    await service.startForCustomer('c1');
    await service.markLeft();
    expect(prefs.values.get(SESSION_LEFT_AT_KEY)).toBe(NOW.toISOString());
  });
});

describe('heartbeat', () => {
  it('writes every 60 seconds without started_at', async () => {
    const { writer, service } = setup();
    await service.startForCustomer('c1');
    await jest.advanceTimersByTimeAsync(180_000);
    // One row from the start and three heartbeats, at 60, 120 and 180 seconds.
    expect(writer.upserts).toHaveLength(4);
    expect(writer.upserts.slice(1).every((r) => !('started_at' in r))).toBe(true);
  });

  it('does not start while one is in flight', async () => {
    const { writer, service } = setup();
    await service.startForCustomer('c1');
    let release!: () => void;
    // Set after the start has finished, so the heartbeat is the write left waiting, not the first
    // row.
    writer.gate = new Promise<void>((r) => (release = r));
    await jest.advanceTimersByTimeAsync(60_000); // heartbeat now waiting
    expect(writer.upserts).toHaveLength(2);
    await service.startForCustomer('c1'); // same customer: a heartbeat, skipped as busy
    expect(writer.upserts).toHaveLength(2);
    release();
    // Advancing by zero lets the pending promise callbacks run, so the released heartbeat is
    // finished before the gate goes.
    await jest.advanceTimersByTimeAsync(0);
    writer.gate = null;
    await jest.advanceTimersByTimeAsync(60_000);
    // The skipped write is not made up for later: two rows before the release and one from the
    // next interval.
    expect(writer.upserts).toHaveLength(3);
  });

  it('a write that hangs is given up after 10 seconds, silently, and frees the next one', async () => {
    const { writer, log, service } = setup();
    writer.gate = new Promise<void>(() => {});
    // Not awaited here, because it settles only once the fake clock reaches the 10-second limit;
    // awaiting it at once would block the test.
    const started = service.startForCustomer('c1');
    await jest.advanceTimersByTimeAsync(10_000);
    await started;
    expect(log).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(60_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(60_000);
    // The start and two heartbeats, each of them hanging. If a write that was given up still
    // counted as in flight, the later ones would be skipped.
    expect(writer.upserts).toHaveLength(3);
  });
});

describe('end', () => {
  it('sign-out: the row gets its end, both keys go, the next sign-in is a new session', async () => {
    const { prefs, writer, service } = setup();
    await service.startForCustomer('c1');
    const first = writer.upserts[0].id;
    await service.end('logout');
    expect(writer.ends).toEqual([
      {
        id: first,
        userId: 'c1',
        values: {
          ended_at: NOW.toISOString(),
          last_seen_at: NOW.toISOString(),
          ended_reason: 'logout',
        },
      },
    ]);
    expect(prefs.values.has(SESSION_ID_KEY)).toBe(false);
    expect(prefs.values.has(SESSION_USER_ID_KEY)).toBe(false);
    // Two heartbeat intervals go by, so a timer still running would have added rows.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(writer.upserts).toHaveLength(1); // heartbeat stopped
    await service.startForCustomer('c1');
    expect(writer.upserts[1].id).not.toBe(first);
    expect(writer.upserts[1].started_at).toBeDefined();
  });

  it('without a current session writes nothing but still removes the keys', async () => {
    const { prefs, writer, service } = setup({
      [SESSION_ID_KEY]: 'old',
      [SESSION_USER_ID_KEY]: 'c1',
    });
    // Stored keys alone are not a running session: this service never started one, so it has no
    // row to close but still clears the keys.
    await service.end('app_closed');
    expect(writer.ends).toEqual([]);
    expect(prefs.values.size).toBe(0);
  });
});

describe('errors', () => {
  // Covers bare strings and objects with a message, so recognition can't depend on receiving an
  // Error instance.
  it.each([
    ['TypeError: Network request failed'],
    [{ message: 'TypeError: Failed to fetch' }],
    ['Connection refused'],
    ['ClientException: socket closed'],
  ])('network error %p is silent', async (error) => {
    const { writer, log, service } = setup();
    // The writer throws this from both upsert and end, so both paths have to stay silent.
    writer.failWith = error;
    await expect(service.startForCustomer('c1')).resolves.toBeUndefined();
    await expect(service.end('logout')).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('other errors are logged with their prefix and never thrown', async () => {
    const { writer, log, service } = setup();
    writer.failWith = { message: 'permission denied for table user_session_logs', code: '42501' };
    await service.startForCustomer('c1');
    await service.end('logout');
    // One line per failed call, in call order. The second also shows that a refused first write
    // still leaves a session that end() tries to close.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/^\[SessionTracking\] upsert error: .*permission denied/),
      expect.stringMatching(/^\[SessionTracking\] end error: .*permission denied/),
    ]);
  });

  // A timeout counts as a network error, and the upper-case row shows that letter case doesn't
  // matter.
  it.each([
    ['timeout after 10000 ms', true],
    ['NETWORK down', true],
    ['duplicate key', false],
  ])('isNetworkError(%p) is %p', (text, expected) => {
    expect(isNetworkError(new Error(text))).toBe(expected);
  });
});
