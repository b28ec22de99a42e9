/*
 * Runs FeatureRegistry against a real ServiceLocator with three small features, where b needs a
 * and c stands alone. Each test builds its own registry through the shared setup helper, whose
 * load list records every module request in order. The tests read that list, the locator's table
 * and isReady to follow a feature from request to registration, through one failed load and its
 * retry.
 */
import { type FeatureEntry, FeatureRegistry } from './feature_registry';
import { ServiceLocator } from './service_locator';

/**
 * Empty classes are enough, as the locator uses the class object itself as its key at run time.
 */
abstract class A {}
abstract class B {}
abstract class C {}

/**
 * With failFirst, the first load of a rejects and later ones succeed; b and c never fail.
 */
function setup(failFirst = false) {
  const loads: string[] = [];
  let failing = failFirst;
  const entry = (
    name: string,
    token: typeof A,
    extra: Partial<FeatureEntry> = {},
  ): FeatureEntry => ({
    name,
    routes: [],
    load: async () => {
      loads.push(name);
      if (name === 'a' && failing) {
        failing = false;
        throw new Error('offline');
      }
      return (sl) => sl.registerLazySingleton(token, () => ({}) as never);
    },
    ...extra,
  });
  const sl = new ServiceLocator();
  const registry = new FeatureRegistry(
    [
      entry('a', A, { routes: ['first'] }),
      entry('b', B, { routes: ['second'], needs: ['a'] }),
      entry('c', C, { routes: ['second', 'third'] }),
    ],
    sl,
  );
  return { sl, registry, loads };
}

describe('FeatureRegistry', () => {
  it.each([
    ['first', ['a']],
    ['second', ['b', 'a', 'c']],
    ['third', ['c']],
    ['nowhere', []],
  ])('a route (%s) needs its features and what they need', (route, names) => {
    expect(setup().registry.forRoute(route).sort()).toEqual([...names].sort());
  });

  it('loads nothing until asked, then each module once however often it is asked', async () => {
    const { sl, registry, loads } = setup();
    expect(loads).toEqual([]);
    // Requests overlap on purpose: b pulls in a, and the pending map hands the later calls the
    // same promises, so three requests give two loads.
    await Promise.all([registry.ensure(['b']), registry.ensure(['b']), registry.ensure(['a'])]);
    expect(loads.sort()).toEqual(['a', 'b']);
    expect(sl.isRegistered(A) && sl.isRegistered(B)).toBe(true);
    expect(sl.isRegistered(C)).toBe(false);
    expect(registry.isReady(['b'])).toBe(true);
    expect(registry.isReady(['c'])).toBe(false);
  });

  it('tries a module that failed to arrive again on the next request', async () => {
    const { sl, registry, loads } = setup(true);
    await expect(registry.ensure(['b'])).rejects.toThrow('offline');
    // ensure registers only after all loads have succeeded, so b stays unregistered although its
    // own module arrived.
    expect(registry.isReady(['b'])).toBe(false);
    await registry.ensure(['b']);
    // Only a is loaded again: its rejected promise left the pending map, while b's fulfilled one
    // is reused.
    expect(loads.filter((n) => n === 'a')).toHaveLength(2);
    expect(sl.isRegistered(A)).toBe(true);
  });

  it.each([
    [
      [
        { name: 'x', routes: [], load: async () => () => undefined },
        { name: 'x', routes: [], load: async () => () => undefined },
      ],
      /listed twice/,
    ],
    [
      [{ name: 'x', routes: [], needs: ['y'], load: async () => () => undefined }],
      /needs unknown y/,
    ],
  ])('refuses a list with a mistake (%#)', (entries, message) => {
    expect(() => new FeatureRegistry(entries as FeatureEntry[], new ServiceLocator())).toThrow(
      message,
    );
  });
});
