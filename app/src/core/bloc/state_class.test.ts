/*
 * Checks the state base that `stateClass` builds: its defaults, freezing, copying and comparison
 * by value. Two classes are made from the same fields and defaults, so a difference in class can
 * be told apart from a difference in values. The copy and equality cases share one frozen `base`,
 * which works because `copyWith` returns a new object.
 */
import { stateClass } from './state_class';

class Item {
  constructor(readonly id: string) {}
  /**
   * Two items built separately with the same id count as equal, which lets the list comparison be
   * tested without shared references.
   */
  equals(o: unknown): boolean {
    return o instanceof Item && o.id === this.id;
  }
}

interface Fields {
  status: string;
  items: readonly Item[];
  note: string | null;
  count: number;
}

class CartState extends stateClass<Fields>({ status: 'initial', items: [], note: null, count: 0 }) {
  copyWith(p: Partial<Fields> & { clearNote?: boolean }): CartState {
    // `copy` reads null as "keep the old value", so emptying `note` needs its name in the cleared
    // list.
    return this.copy(p, p.clearNote ? ['note'] : []);
  }
}

class OtherState extends stateClass<Fields>({
  status: 'initial',
  items: [],
  note: null,
  count: 0,
}) {}

describe('stateClass', () => {
  const base = new CartState({ status: 'loaded', items: [new Item('a')], note: 'n', count: 2 });

  it('starts from the defaults and freezes', () => {
    const s = new CartState();
    expect([s.status, s.items, s.note, s.count]).toEqual(['initial', [], null, 0]);
    expect(Object.isFrozen(s)).toBe(true);
  });

  it.each<[string, Partial<Fields> & { clearNote?: boolean }, Partial<Fields>]>([
    ['absent fields keep their values', { status: 'x' }, { status: 'x', note: 'n', count: 2 }],
    ['null keeps the old value', { note: null }, { note: 'n' }],
    ['falsy values replace', { count: 0, status: '' }, { count: 0, status: '' }],
    ['a clear empties the field', { clearNote: true }, { note: null }],
    ['a clear wins over a value given with it', { note: 'm', clearNote: true }, { note: null }],
  ])('copy: %s', (_name, changes, expected) => {
    const next = base.copyWith(changes);
    expect(next).toBeInstanceOf(CartState);
    expect(next).toMatchObject(expected);
    expect(base.note).toBe('n');
  });

  it('compares by value over every field, lists element by element', () => {
    expect(base.equals(base.copyWith({ items: [new Item('a')] }))).toBe(true);
    expect(base.equals(base.copyWith({ items: [new Item('b')] }))).toBe(false);
    expect(base.equals(base.copyWith({ items: [] }))).toBe(false);
    expect(base.equals(base.copyWith({ count: 3 }))).toBe(false);
    // Both hold identical defaults, but each `stateClass` call makes its own base, so `equals`
    // stops at the `instanceof` check.
    expect(new CartState().equals(new OtherState())).toBe(false);
  });
});
