/*
 * Drives safeInit and runStartup with fake steps, checking what they log and in which order the
 * steps run. The safeInit cases pass a single initialiser and a mock log. The runStartup cases
 * build a full set of steps with a helper, replace some with throwing ones, then inspect the log
 * lines and the recorded start and end events. Since runStartup sets the date-fns default locale
 * for the whole module, that setting is cleared after each case.
 */
import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { PushUnavailableError } from './core/platform/push_messaging';
import { runStartup, type StartupSteps } from './main';
import { safeInit } from './safe_init';

describe('safeInit', () => {
  it('logs success with the label', async () => {
    const log = jest.fn();
    await safeInit(async () => 'anything', 'Supabase', log);
    expect(log).toHaveBeenCalledWith('✅ Supabase initialized');
  });

  // The plain string covers a thrown value that is no Error: it has no stack, so safeInit falls
  // back to String(error) for both parts of the message.
  it.each([
    [new Error('boom'), 'Error: boom'],
    [new TypeError('bad'), 'TypeError: bad'],
    ['plain', 'plain'],
  ])(
    'logs a failure (%p) with two blanks, the error and its stack, and returns normally',
    async (error, text) => {
      const log = jest.fn();
      await expect(
        safeInit(
          () => {
            // Thrown synchronously rather than as a rejected promise; safeInit catches it because
            // init() is called inside its try block.
            throw error;
          },
          'Firebase',
          log,
        ),
      ).resolves.toBeUndefined();
      const line: string = log.mock.calls[0][0];
      expect(line.startsWith(`⚠️  Firebase init failed: ${text}\n`)).toBe(true);
      if (error instanceof Error) expect(line).toContain(error.stack as string);
    },
  );
});

describe('runStartup', () => {
  // date-fns keeps its default options in module state, so the Arabic locale would otherwise leak
  // into the next case.
  afterEach(() => setDefaultOptions({ locale: undefined }));

  function steps(overrides: Partial<StartupSteps> = {}) {
    const events: string[] = [];
    const step = (name: string) => async () => {
      events.push(`${name}:start`);
      // Yields once between the two events, so steps started together show all their starts before
      // the first end.
      await Promise.resolve();
      events.push(`${name}:end`);
    };
    const all: StartupSteps = {
      supabase: step('supabase'),
      locator: step('locator'),
      firebase: step('firebase'),
      connectivity: step('connectivity'),
      notifications: step('notifications'),
      ...overrides,
    };
    return { events, all };
  }

  it('starts the three initialisers side by side, then connectivity, then notifications', async () => {
    const { events, all } = steps();
    await runStartup(all, () => {});
    // Run one after another, the steps would give supabase:end as the second event; three starts
    // in a row prove they overlap.
    expect(events.slice(0, 3)).toEqual(['supabase:start', 'locator:start', 'firebase:start']);
    expect(events.slice(-4)).toEqual([
      'connectivity:start',
      'connectivity:end',
      'notifications:start',
      'notifications:end',
    ]);
  });

  it('completes every step when some fail (backend unreachable, no push configuration)', async () => {
    const log = jest.fn();
    const { events, all } = steps({
      supabase: async () => {
        throw new Error('fetch failed');
      },
      firebase: async () => {
        throw new Error('no Firebase configuration');
      },
    });
    await runStartup(all, log);
    // A failure line carries the stack after a line break, so only the text before the first break
    // is compared.
    const lines = log.mock.calls.map(([l]) => (l as string).split('\n')[0]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '⚠️  Supabase init failed: Error: fetch failed',
        '✅ Service locator initialized',
        '⚠️  Firebase init failed: Error: no Firebase configuration',
        '✅ Connectivity initialized',
      ]),
    );
    expect(events).toContain('connectivity:end');
  });

  // A plain Error leaves pushUnavailable false in runStartup, so the notifications step is still
  // tried and logs its own failure.
  it('with a broken push configuration logs both push steps as failed and completes', async () => {
    const log = jest.fn();
    const { all } = steps({
      firebase: async () => {
        throw new Error('this build has no Firebase configuration');
      },
      notifications: async () => {
        throw new Error('this build has no Firebase configuration');
      },
    });
    await runStartup(all, log);
    const lines = log.mock.calls.map(([l]) => (l as string).split('\n')[0]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '⚠️  Firebase init failed: Error: this build has no Firebase configuration',
        '⚠️  NotificationService init failed: Error: this build has no Firebase configuration',
      ]),
    );
  });

  it('where push is not part of the build (the web) logs one line for it, without a trace', async () => {
    const log = jest.fn();
    const { events, all } = steps({
      firebase: async () => {
        throw new PushUnavailableError('push messaging is not available in the web build');
      },
    });
    await runStartup(all, log);
    const pushLines = log.mock.calls
      .map(([l]) => l as string)
      .filter((l) => /Firebase|Notification|push/.test(l));
    // Comparing the whole string also proves that no stack follows it and that no
    // NotificationService line was logged.
    expect(pushLines).toEqual([
      '⚠️  Firebase init failed: push messaging is not available in the web build',
    ]);
    expect(events).not.toContain('notifications:start');
    expect(events).toContain('connectivity:end');
  });

  it('makes Arabic the default formatting locale', async () => {
    await runStartup(steps().all, () => {});
    expect(getDefaultOptions().locale?.code).toBe('ar');
  });
});
