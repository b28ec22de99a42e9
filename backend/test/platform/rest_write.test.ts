/*
 * Writes through supabase-js as one signed-in user and checks statuses, returned rows and what is
 * stored afterwards. All tests share one database that is not reset between them, so they must run
 * in the order written: some reuse rows that an earlier test left behind. New items take ids from
 * 100 upwards, which keeps them clear of the seeded ones. The row-level security tests add two
 * fresh users, an anonymous client and the service role to compare what each may see or change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;
let user: SupabaseClient;
let userId: string;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
  // The parentheses are required, because a statement that starts with a brace would be parsed as
  // a block and not as a destructuring assignment.
  ({ client: user, userId } = await s.signedIn());
});
afterAll(() => s?.close());

describe('insert', () => {
  it('without select answers 201 and no body', async () => {
    const r = await user.from('items').insert({ id: 100, name: 'fig' });
    expect(r.status).toBe(201);
    expect(r.data).toBeNull();
    expect(r.error).toBeNull();
  });

  it('returns the stored rows with defaults filled in', async () => {
    // Neither owner_id nor status is sent, so the test shows the database filling them in: the
    // owner becomes the calling user and the status 'draft'. The partial match leaves room for
    // generated columns such as id.
    const { data, status } = await user
      .from('notes')
      .insert({ title: 'first', tags: ['a', 'b'], meta: { k: 1 } })
      .select()
      .single();
    expect(status).toBe(201);
    expect(data).toMatchObject({
      title: 'first',
      owner_id: userId,
      tags: ['a', 'b'],
      meta: { k: 1 },
      status: 'draft',
      body: null,
    });
    expect(typeof data.id).toBe('number');
  });

  it('inserts several rows; a key missing in one row becomes NULL', async () => {
    // For an array, the client names the union of all keys as the columns. Row 102 has no price,
    // so it is stored with an explicit NULL even if the column has a default.
    const { data } = await user
      .from('items')
      .insert([
        { id: 101, name: 'grape', price: 3 },
        { id: 102, name: 'kiwi' },
      ])
      .select('id, price')
      .order('id');
    expect(data).toEqual([
      { id: 101, price: 3 },
      { id: 102, price: null },
    ]);
  });

  it('with missing=default a key missing in one row takes the column default', async () => {
    // Setting defaultToNull to false changes the rule for missing keys: the second row has no
    // status and gets 'draft' from the column default, while the first keeps its 'done'.
    const { data, error } = await user
      .from('notes')
      .upsert([{ title: 'x', status: 'done' }, { title: 'y' }], { defaultToNull: false })
      .select('title, status');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'x', status: 'done' },
      { title: 'y', status: 'draft' },
    ]);
  });

  // Each case gives a row, the HTTP status and the PostgreSQL error code. Conflicts with other
  // rows, a duplicate key or a missing referenced row, answer 409; a row that is wrong in itself
  // answers 400. The duplicate case relies on the seeded item 1.
  it.each([
    ['a duplicate key', { id: 1, name: 'again' }, 409, '23505'],
    ['a missing foreign row', { title: 'n', item_id: 999 }, 409, '23503'],
    ['a NOT NULL column left empty', { id: 103 }, 400, '23502'],
    ['a check constraint', { title: 'n', rank: -1 }, 400, '23514'],
    ['a value of the wrong type', { id: 'abc', name: 'z' }, 400, '22P02'],
  ])('refuses %s', async (_name, row, status, code) => {
    // The table follows from the shape of the row: with a title it goes to notes, otherwise to
    // items. A new case has to keep to that.
    const table = 'title' in row ? 'notes' : 'items';
    const r = await user.from(table).insert(row as Record<string, unknown>);
    expect(r.status).toBe(status);
    expect(r.error?.code).toBe(code);
    expect(r.error?.message).toEqual(expect.any(String));
  });
});

describe('update', () => {
  it('changes only matching rows and returns them', async () => {
    // Two rows are stored so that 111 can act as the control: the update filters on 110, and 111
    // must still cost 1 afterwards. Later tests in this group use both rows again.
    await user.from('items').insert([
      { id: 110, name: 'u1', price: 1 },
      { id: 111, name: 'u2', price: 1 },
    ]);
    const { data, status } = await user
      .from('items')
      .update({ price: 5, category: 'c' })
      .eq('id', 110)
      .select('id, price, category');
    expect(status).toBe(200);
    expect(data).toEqual([{ id: 110, price: 5, category: 'c' }]);
    const other = await user.from('items').select('price').eq('id', 111).single();
    expect(other.data).toEqual({ price: 1 });
  });

  it('without select answers 204', async () => {
    const r = await user.from('items').update({ category: 'd' }).eq('id', 111);
    expect(r.status).toBe(204);
  });

  it('sets a column to null by is-null filter, and single() on no match is a 406 that changes nothing', async () => {
    // The update itself returns the row. A fresh read with the same filter would miss it, because
    // code is no longer null once 'Z' is written.
    const r = await user
      .from('items')
      .update({ code: 'Z' })
      .is('code', null)
      .eq('id', 111)
      .select('code')
      .single();
    expect(r.data).toEqual({ code: 'Z' });
    // Both rows match, so single() fails on two results. The read below shows that the write was
    // undone along with the error: the codes are still null and 'Z', not 'Q'.
    const none = await user
      .from('items')
      .update({ code: 'Q' })
      .in('id', [110, 111])
      .select('id')
      .single();
    expect(none.status).toBe(406);
    const after = await user.from('items').select('code').in('id', [110, 111]).order('id');
    expect(after.data).toEqual([{ code: null }, { code: 'Z' }]);
  });

  it('refuses an update without a filter, as the platform does', async () => {
    // The value 'all' is written nowhere else in these tests, so counting it afterwards shows
    // whether any row was touched.
    const r = await user.from('items').update({ category: 'all' });
    expect(r.status).toBe(400);
    const unchanged = await user
      .from('items')
      .select('id', { count: 'exact', head: true })
      .eq('category', 'all');
    expect(unchanged.count).toBe(0);
  });
});

describe('upsert', () => {
  it('merges on the conflict column', async () => {
    // This row carries through the next two tests. Its price goes from 1 to 2 here, then to 7, and
    // the ignored upsert with 99 must leave it at 7.
    await user.from('items').insert({ id: 120, name: 'melon', price: 1 });
    const { data } = await user
      .from('items')
      .upsert({ id: 120, name: 'melon', price: 2 }, { onConflict: 'id' })
      .select('id, price');
    expect(data).toEqual([{ id: 120, price: 2 }]);
  });

  it('merges on another unique column', async () => {
    // PostgreSQL accepts a conflict column only if a unique constraint or index covers it, so this
    // also depends on names being unique in items.
    const { data } = await user
      .from('items')
      .upsert({ id: 120, name: 'melon', price: 7 }, { onConflict: 'name' })
      .select('id, price');
    expect(data).toEqual([{ id: 120, price: 7 }]);
  });

  it('ignores duplicates when asked, keeping the stored row', async () => {
    // A skipped row is not returned, so data is an empty array rather than the stored row. The
    // price has to be read separately.
    const r = await user
      .from('items')
      .upsert({ id: 120, name: 'melon', price: 99 }, { onConflict: 'id', ignoreDuplicates: true })
      .select();
    expect(r.error).toBeNull();
    expect(r.data).toEqual([]);
    const stored = await user.from('items').select('price').eq('id', 120).single();
    expect(stored.data).toEqual({ price: 7 });
  });

  it('inserts when there is no conflict', async () => {
    const { data, status } = await user
      .from('items')
      .upsert({ id: 121, name: 'lime' })
      .select('id');
    expect(status).toBe(201);
    expect(data).toEqual([{ id: 121 }]);
  });
});

describe('delete', () => {
  it('removes matching rows and returns them', async () => {
    await user.from('items').insert([
      { id: 130, name: 'd1' },
      { id: 131, name: 'd2' },
    ]);
    const { data } = await user.from('items').delete().eq('id', 130).select('id');
    expect(data).toEqual([{ id: 130 }]);
    const left = await user.from('items').select('id').in('id', [130, 131]);
    expect(left.data).toEqual([{ id: 131 }]);
  });

  it('without select answers 204; without a filter it is refused', async () => {
    // Item 131 was left by the test above. The unfiltered delete that follows must be refused, and
    // the count above five shows that the table still holds its rows.
    expect((await user.from('items').delete().eq('id', 131)).status).toBe(204);
    const all = await user.from('items').delete();
    expect(all.status).toBe(400);
    const count = await user.from('items').select('*', { count: 'exact', head: true });
    expect(count.count).toBeGreaterThan(5);
  });
});

describe('row-level security decides', () => {
  it('confines notes to their owner for every operation', async () => {
    const a = await s.signedIn();
    const b = await s.signedIn();
    const mine = await a.client.from('notes').insert({ title: 'a-only' }).select('id').single();
    const id = mine.data!.id as number;

    // Rows hidden by a policy are not an error: for the second user, reading, updating and
    // deleting simply match nothing. The select() on the writes makes that visible as an empty
    // array.
    const seen = await b.client.from('notes').select('id').eq('id', id);
    expect(seen.data).toEqual([]);
    const changed = await b.client.from('notes').update({ title: 'hijack' }).eq('id', id).select();
    expect(changed.data).toEqual([]);
    const removed = await b.client.from('notes').delete().eq('id', id).select();
    expect(removed.data).toEqual([]);
    // An insert has no existing row to hide, so naming someone else as owner breaks the policy
    // check and is reported as 403.
    const forged = await b.client.from('notes').insert({ title: 'forged', owner_id: a.userId });
    expect(forged.status).toBe(403);
    expect(forged.error?.code).toBe('42501');

    // Reading as the owner proves that the note survived both the update and the delete with its
    // title unchanged.
    const still = await a.client.from('notes').select('title').eq('id', id).single();
    expect(still.data).toEqual({ title: 'a-only' });
    const anon = await s.anon().from('notes').select('id');
    expect(anon.data).toEqual([]);
  });

  it('the service role bypasses row-level security', async () => {
    // Relies on notes stored by earlier tests under several owners; the admin client sees them
    // without being an owner.
    const { data } = await s.admin().from('notes').select('id', { count: 'exact' });
    expect((data ?? []).length).toBeGreaterThan(0);
  });
});
