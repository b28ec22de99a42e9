/*
 * Checks that the repository's public operations answer a failed Result, not a rejected promise,
 * when the backend client cannot be obtained.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { CustomerRowReader } from '@/features/auth/domain/customer_row_reader';
import { ContactMethod } from '@/features/auth/domain/entities/customer';

import { ProfileRepositoryImpl } from './profile_repository_impl';

describe('ProfileRepositoryImpl without a backend client', () => {
  // Throws when called, not when handed over, so constructing the repository below still works.
  const missing = (): SupabaseClient => {
    throw new Error('backend client not initialised');
  };
  // The reader can be an empty object because the client throws before any row could be read.
  const repo = new ProfileRepositoryImpl(
    missing,
    { isOffline: false },
    {} as unknown as CustomerRowReader,
  );

  it.each([
    ['updateName', () => repo.updateName('ريم')],
    ['updatePreferredContact', () => repo.updatePreferredContact(ContactMethod.whatsapp)],
    ['refresh', () => repo.refresh()],
  ])('%s answers a failure instead of throwing', async (_name, call) => {
    const result = await call();
    expect(result.isOk).toBe(false);
  });
});
