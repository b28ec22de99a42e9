import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { safeInit, runStartup, type StartupSteps } from './main';

describe('safeInit', () => {
  it('logs success with the label', async () => {
    const log = jest.fn();
    await safeInit(async () => 'anything', 'Supabase', log);
    expect(log).toHaveBeenCalledWith('✅ Supabase initialized');
  });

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
  afterEach(() => setDefaultOptions({ locale: undefined }));

  function steps(overrides: Partial<StartupSteps> = {}) {
    const events: string[] = [];
    const step = (name: string) => async () => {
      events.push(`${name}:start`);
      await Promise.resolve();
      events.push(`${name}:end`);
    };
    const all: StartupSteps = {
      supabase: step('supabase'),
      locator: step('locator'),
      firebase: step('firebase'),
      connectivity: step('connectivity'),
      ...overrides,
    };
    return { events, all };
  }

  it('starts the three initialisers side by side, then connectivity after all of them', async () => {
    const { events, all } = steps();
    await runStartup(all, () => {});
    expect(events.slice(0, 3)).toEqual(['supabase:start', 'locator:start', 'firebase:start']);
    expect(events.slice(-2)).toEqual(['connectivity:start', 'connectivity:end']);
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

  it('makes Arabic the default formatting locale', async () => {
    await runStartup(steps().all, () => {});
    expect(getDefaultOptions().locale?.code).toBe('ar');
  });
});
