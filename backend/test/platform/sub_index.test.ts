// The subscription index only narrows who a change may be for: it must never
// leave out a subscriber whose binding could match.
import { describe, expect, it } from 'vitest';
import type { Binding } from '../../src/realtime/bindings.js';
import { SubscriptionIndex } from '../../src/realtime/sub_index.js';

let id = 0;
/**
 * Builds a subscriber from partial bindings. The name is evaluated first, so the counter has
 * already been raised when the bindings read it: the first call gives s1 with binding id 1. With
 * no overrides a binding takes event '*' on public.bids and has no filter.
 */
function sub(...bindings: Partial<Binding>[]): { bindings: Binding[]; name: string } {
  return {
    name: `s${++id}`,
    bindings: bindings.map((b) => ({
      event: '*',
      schema: 'public',
      table: 'bids',
      filterText: undefined,
      filter: undefined,
      id: id,
      ...b,
    })),
  };
}
const eq = (column: string, value: string) => ({
  filter: { column, value },
  filterText: `${column}=eq.${value}`,
});

describe('subscription index', () => {
  const own = sub(eq('order_id', 'a'));
  const other = sub(eq('order_id', 'b'));
  // Spelled 1.0 so that a row holding the number 1 must still find it; comparing the two as plain
  // text would leave this subscriber out.
  const numeric = sub(eq('n', '1.0'));
  const open = sub({});
  const anyTable = sub({ table: '*' });
  const elsewhere = sub({ table: 'orders' });
  const index = new SubscriptionIndex<ReturnType<typeof sub>>();
  for (const s of [own, other, numeric, open, anyTable, elsewhere]) index.add(s);
  // Sorted, so that sets filled in a different order still compare equal.
  const names = (set: Set<{ name: string }>) => [...set].map((s) => s.name).sort();

  it.each([
    ['a row of order a', { order_id: 'a', n: 7 }, [own, open, anyTable]],
    [
      'a row whose number matches another spelling',
      { order_id: 'z', n: 1 },
      [numeric, open, anyTable],
    ],
    ['a row no filter names', { order_id: 'z', n: 2 }, [open, anyTable]],
  ])('finds %s', (_name, row, expected) => {
    expect(names(index.candidates('public', 'bids', row))).toEqual(names(new Set(expected)));
  });

  // Without a row no filter can be tested, so own, other and numeric all stay in, and only the
  // subscriber of the orders table drops out.
  it('gives a delete (no row) every subscriber of the table', () => {
    expect(names(index.candidates('public', 'bids', null))).toEqual(
      names(new Set([own, other, numeric, open, anyTable])),
    );
  });

  it('forgets a removed subscriber', () => {
    // Changes the index that all tests here share, so this test has to stay last: the first case
    // above still expects own to be found.
    index.remove(own);
    expect(names(index.candidates('public', 'bids', { order_id: 'a' }))).toEqual(
      names(new Set([open, anyTable])),
    );
  });
});
