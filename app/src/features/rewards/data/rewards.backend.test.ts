/*
 * Runs the rewards data source and repository against a real backend, through a signed-up test
 * customer's client. An admin client prepares balances and history rows and reads the customer row
 * back, so the checks do not rest on the code under test alone. Each test starts with its own new
 * customer, which keeps counts and balances independent.
 */
import { readFile } from 'node:fs/promises';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ServerFailure, UnexpectedFailure } from '@/core/error/failures';
import { LocalFiles } from '@/core/platform/local_files';

import { admin, newCustomer, type TestCustomer } from '../../../../test/backend';
import { RewardsRemoteDataSourceImpl } from './datasources/rewards_remote_datasource';
import { RewardsRepositoryImpl } from './repositories/rewards_repository_impl';

class NodeFiles extends LocalFiles {
  async readBytes(file: string): Promise<ArrayBuffer> {
    const b = await readFile(file);
    // Copies just the file's bytes, because a Node Buffer may sit inside a larger pooled block.
    // The upload test compares the served bytes exactly, so extra ones would fail it.
    return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
  }
}

// The smallest valid JPEG header and trailer; the bucket checks the type, not the picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const dir = mkdtempSync(path.join(tmpdir(), 'receipts-'));
const receipt = path.join(dir, 'receipt.jpg');
writeFileSync(receipt, JPEG);

const MINUTE = 60_000;
/**
 * A higher index is older: ago(0) is one minute back and ago(2) three. The steps of a minute keep
 * the order firm even though the clock is read anew for each row.
 */
const ago = (i: number) => new Date(Date.now() - (i + 1) * MINUTE).toISOString();

async function insert(table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await admin().from(table).insert(rows);
  // The client returns errors instead of throwing them. Without this line a refused row would show
  // up later as a puzzling wrong count.
  if (error) throw new Error(`${table}: ${error.message}`);
}

async function customerRow(id: string) {
  const { data } = await admin()
    .from('customers')
    .select('loyalty_points, loyalty_tier, wallet_balance')
    .eq('id', id)
    .single();
  return data;
}

/**
 * Returns the data source as well, because some tests read the lists directly, without unpacking a
 * Result.
 */
function repositoryFor(c: TestCustomer, now: () => number = Date.now) {
  const source = new RewardsRemoteDataSourceImpl(c.client, new NodeFiles(), now);
  return { source, repository: new RewardsRepositoryImpl(source) };
}

describe('rewards against the stand-in', () => {
  let customer: TestCustomer;
  beforeEach(async () => {
    customer = await newCustomer();
  });

  // Each table gets more rows than its limit, 60, 55 and 25, so the cut itself is tested and not
  // just the order.
  it('reads the newest 50 points rows, 50 wallet rows and 20 top-ups, newest first', async () => {
    await insert(
      'loyalty_transactions',
      Array.from({ length: 60 }, (_, i) => ({
        customer_id: customer.id,
        points: i % 2 ? -i : i,
        reason: i === 0 ? 'مكافأة العيد' : 'order_completed',
        created_at: ago(i),
      })),
    );
    await insert(
      'wallet_transactions',
      Array.from({ length: 55 }, (_, i) => ({
        customer_id: customer.id,
        amount: i === 0 ? 5 : 1.25,
        type: 'admin_credit',
        notes: i === 0 ? 'هدية' : null,
        created_at: ago(i),
      })),
    );
    await insert(
      'wallet_topups',
      Array.from({ length: 25 }, (_, i) => ({
        customer_id: customer.id,
        amount: 10 + i,
        receipt_url: `http://x/storage/v1/object/public/wallet-receipts/${customer.id}/r${i}.jpg`,
        status: i === 0 ? 'approved' : 'pending',
        created_at: ago(i),
      })),
    );
    const { source } = repositoryFor(customer);

    const points = await source.getTransactions(customer.id);
    expect(points).toHaveLength(50);
    expect(points.slice(0, 3).map((t) => [t.points, t.reason])).toEqual([
      [0, 'مكافأة العيد'],
      [-1, 'order_completed'],
      [2, 'order_completed'],
    ]);
    expect(points.map((t) => t.createdAt.getTime())).toEqual(
      [...points.map((t) => t.createdAt.getTime())].sort((a, b) => b - a),
    );

    const wallet = await source.getWalletTransactions(customer.id);
    expect(wallet).toHaveLength(50);
    expect(wallet[0]).toMatchObject({ amount: 5, type: 'admin_credit', notes: 'هدية' });
    expect(wallet[1]).toMatchObject({ amount: 1.25, notes: null });

    const topups = await source.getTopups(customer.id);
    // The amounts rise with age from 10, so exactly 10 to 29 proves that the newest 20 came back
    // in order.
    expect(topups.map((t) => t.amount)).toEqual(Array.from({ length: 20 }, (_, i) => 10 + i));
    expect(topups.map((t) => t.isPending).slice(0, 2)).toEqual([false, true]);
  });

  it("sees none of another customer's rows", async () => {
    const other = await newCustomer();
    await insert('loyalty_transactions', [{ customer_id: other.id, points: 3, reason: 'bonus' }]);
    await insert('wallet_transactions', [
      { customer_id: other.id, amount: 3, type: 'admin_credit' },
    ]);
    const { source } = repositoryFor(customer);
    // The query filters on the id it is given, here the other customer's, so the empty list has to
    // come from the backend's own access rules.
    expect(await source.getTransactions(other.id)).toEqual([]);
    expect(await source.getWalletTransactions(other.id)).toEqual([]);
    expect(await source.getTopups(other.id)).toEqual([]);
  });

  it('converts 100 of 120 points into 2.00 ₪ and books both histories', async () => {
    await admin().from('customers').update({ loyalty_points: 120 }).eq('id', customer.id);
    const { repository } = repositoryFor(customer);
    const added = await repository.convertPointsToBalance(customer.id, 100);
    // The fallback of -1 makes a failed conversion show up as a wrong number.
    expect(added.getOrElse(() => -1)).toBe(2);
    // 120 points less 100 leaves 20, and 100 points at 50 per unit of credit give 2.
    expect(await customerRow(customer.id)).toMatchObject({
      loyalty_points: 20,
      loyalty_tier: 'bronze',
      wallet_balance: 2,
    });
    const points = (await repository.getTransactions(customer.id)).getOrElse(() => []);
    // Comparing the whole list also proves that the conversion was booked once.
    expect(points.map((t) => [t.points, t.reason])).toEqual([[-100, 'balance_conversion']]);
    const wallet = (await repository.getWalletTransactions(customer.id)).getOrElse(() => []);
    expect(wallet.map((t) => [t.amount, t.type])).toEqual([[2, 'points_conversion']]);
  });

  // The customer holds 120 points. 75 is affordable and above the minimum, so just the multiple
  // rule stops it; 150 is a multiple of 50, so just the balance does. 40 breaks both the minimum
  // and the multiple rule, and the minimum is the one reported.
  it.each([
    ['fewer than 50', 40, 'الحد الأدنى للتحويل 50 نقطة'],
    ['not a multiple of 50', 75, 'يجب أن يكون عدد النقاط من مضاعفات 50'],
    ['more than held', 150, 'رصيد نقاطك لا يكفي لهذا التحويل'],
  ])('refuses %s with the procedure’s own message', async (_n, points, message) => {
    await admin().from('customers').update({ loyalty_points: 120 }).eq('id', customer.id);
    const { repository } = repositoryFor(customer);
    const failure = (await repository.convertPointsToBalance(customer.id, points)).failureOrNull;
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure?.message).toBe(message);
    // A refusal must leave both the points and the wallet untouched.
    expect(await customerRow(customer.id)).toMatchObject({
      loyalty_points: 120,
      wallet_balance: 0,
    });
  });

  it("refuses to convert another customer's points", async () => {
    const other = await newCustomer();
    // With 100 points held, converting 50 would be valid for the owner, so the refusal can only be
    // about who is asking.
    await admin().from('customers').update({ loyalty_points: 100 }).eq('id', other.id);
    const { repository } = repositoryFor(customer);
    const failure = (await repository.convertPointsToBalance(other.id, 50)).failureOrNull;
    expect(failure).toEqual(new ServerFailure('غير مصرح لك بهذه العملية'));
    expect(await customerRow(other.id)).toMatchObject({ loyalty_points: 100 });
  });

  it('uploads the receipt into the own folder and stores a pending request pointing at it', async () => {
    const at = 1_766_000_000_123;
    const { repository } = repositoryFor(customer, () => at);
    const stored = (await repository.submitTopup(customer.id, 12.5, receipt)).getOrElse((f) => {
      // Throws with the failure's message, so a failed upload explains itself in the test output.
      throw new Error(f.message);
    });
    expect(stored).toMatchObject({ customerId: customer.id, amount: 12.5, status: 'pending' });
    expect(stored.isPending).toBe(true);
    expect(stored.receiptUrl).toMatch(
      new RegExp(`/storage/v1/object/public/wallet-receipts/${customer.id}/receipt_${at}\\.jpg$`),
    );
    // Fetched without any credentials, which shows that the stored address can be opened as it is.
    const served = await fetch(stored.receiptUrl);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    const topups = (await repository.getTopups(customer.id)).getOrElse(() => []);
    expect(topups.map((t) => t.id)).toEqual([stored.id]);
  });

  it('a second receipt in the same millisecond collides and no request is stored', async () => {
    // The clock stands still, so both receipts get the same name and the second upload is refused.
    const { repository } = repositoryFor(customer, () => 1_766_000_000_999);
    expect((await repository.submitTopup(customer.id, 10, receipt)).isOk).toBe(true);
    const second = (await repository.submitTopup(customer.id, 20, receipt)).failureOrNull;
    expect(second).toBeInstanceOf(UnexpectedFailure);
    const topups = (await repository.getTopups(customer.id)).getOrElse(() => []);
    // The upload fails before the insert is reached, so the request for 20 leaves no row.
    expect(topups.map((t) => t.amount)).toEqual([10]);
  });

  it('an unreadable file is an unexpected failure; a refused row a server failure', async () => {
    const { repository } = repositoryFor(customer);
    // The read fails before anything is uploaded, and file errors are reported as unexpected.
    const missing = (await repository.submitTopup(customer.id, 10, path.join(dir, 'none.jpg')))
      .failureOrNull;
    expect(missing).toBeInstanceOf(UnexpectedFailure);
    // Here the upload goes through and the database refuses the amount of 0, so the failure comes
    // from the insert and is of the other kind.
    const zero = (await repository.submitTopup(customer.id, 0, receipt)).failureOrNull;
    expect(zero).toBeInstanceOf(ServerFailure);
    expect((await repository.getTopups(customer.id)).getOrElse(() => [])).toEqual([]);
  });
});
