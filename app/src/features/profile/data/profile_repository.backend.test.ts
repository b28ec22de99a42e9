/*
 * Runs ProfileRepositoryImpl against a test backend instead of a mocked client. Cases that need a
 * customer create their own and act through that customer's client. Stored values are then read
 * through the admin client, so what was written is checked apart from what the repository
 * answered.
 */
import { AuthFailure, NetworkFailure } from '@/core/error/failures';
import { CustomerModel } from '@/features/auth/data/models/customer_model';
import { ContactMethod } from '@/features/auth/domain/entities/customer';

import { admin, newCustomer, testClient } from '../../../../test/backend';
import { ProfileRepositoryImpl } from './repositories/profile_repository_impl';

const online = { isOffline: false };
/**
 * Parses rows with the real CustomerModel, so a column the model cannot read would show up here
 * too.
 */
const reader = { fromRow: (row: Record<string, unknown>) => CustomerModel.fromJson(row) };

describe('ProfileRepository against the stand-in', () => {
  it('stores the trimmed name and answers the re-read row', async () => {
    const c = await newCustomer({ name: 'قديم' });
    const repo = new ProfileRepositoryImpl(() => c.client, online, reader);
    // The spaces on both sides are the point: the answer and the stored row must both come back
    // without them.
    const result = await repo.updateName('  سامي الجديد  ');
    // On a failure getOrElse gives null, and reading name from it throws, so a failed save cannot
    // pass unnoticed.
    expect(result.getOrElse(() => null as never).name).toBe('سامي الجديد');
    const row = await admin().from('customers').select('name').eq('id', c.id).single();
    expect(row.data).toEqual({ name: 'سامي الجديد' });
  });

  it('stores the contact method by its backend text', async () => {
    const c = await newCustomer();
    const repo = new ProfileRepositoryImpl(() => c.client, online, reader);
    const result = await repo.updatePreferredContact(ContactMethod.noCalls);
    expect(result.getOrElse(() => null as never).preferredContactMethod).toBe(
      ContactMethod.noCalls,
    );
    const row = await admin()
      .from('customers')
      .select('preferred_contact_method')
      .eq('id', c.id)
      .single();
    // The column holds the method's dbValue, 'no_calls', not the name of the member, noCalls.
    expect(row.data).toEqual({ preferred_contact_method: 'no_calls' });
  });

  it('offline: refuses without touching the row', async () => {
    const c = await newCustomer({ name: 'ثابت' });
    const repo = new ProfileRepositoryImpl(() => c.client, { isOffline: true }, reader);
    // The two calls are refused in different places: updateName by the check at the top of update,
    // refresh by guardAccount, which is given the connectivity probe. Both must end in the same
    // failure and message.
    for (const r of [await repo.updateName('x'), await repo.refresh()]) {
      expect(r.failureOrNull).toBeInstanceOf(NetworkFailure);
      expect(r.failureOrNull?.message).toBe('لا يوجد اتصال بالإنترنت');
    }
    // Shows that the refused updateName('x') left the stored name as it was.
    const row = await admin().from('customers').select('name').eq('id', c.id).single();
    expect(row.data).toEqual({ name: 'ثابت' });
  });

  // Covers the three public operations, because the session is looked up both in update and in
  // fetchCurrent and either one may be the first to find it absent.
  it.each([
    ['updateName', (r: ProfileRepositoryImpl) => r.updateName('x')],
    [
      'updatePreferredContact',
      (r: ProfileRepositoryImpl) => r.updatePreferredContact(ContactMethod.sms),
    ],
    ['refresh', (r: ProfileRepositoryImpl) => r.refresh()],
  ])('%s without a session answers "غير مسجل دخول"', async (_l, op) => {
    // A fresh client that nobody signed in on, while the probe says online, so the absent session
    // is the cause of the failure.
    const result = await op(new ProfileRepositoryImpl(() => testClient(), online, reader));
    expect(result.failureOrNull).toBeInstanceOf(AuthFailure);
    expect(result.failureOrNull?.message).toBe('غير مسجل دخول');
  });
});
