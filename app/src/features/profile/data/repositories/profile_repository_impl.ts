/*
 * Reads and changes the signed-in customer's row in the Supabase customers table. Both updates
 * share one private path that takes the user id from the session, writes the changed column and
 * maps the row that comes back. Refresh selects the row by the same id. The backend work runs
 * inside guardAccount, and rows become customers through the injected reader.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppAuthException, ServerException } from '@/core/error/exceptions';
import { NetworkFailure } from '@/core/error/failures';
import {
  guardAccount,
  isBackendError,
  type ConnectivityProbe,
} from '@/core/error/repository_guard';
import { Result } from '@/core/error/result';
import type { CustomerRowReader } from '@/features/auth/domain/customer_row_reader';
import type { ContactMethod, Customer } from '@/features/auth/domain/entities/customer';

import { ProfileRepository } from '../../domain/repositories/profile_repository';

const NOT_SIGNED_IN = 'غير مسجل دخول';

export class ProfileRepositoryImpl extends ProfileRepository {
  /**
   * The client is a function called only within guarded work, so constructing the repository does
   * not need a client yet.
   */
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly connectivity: ConnectivityProbe,
    private readonly reader: CustomerRowReader,
  ) {
    super();
  }

  updateName(name: string): Promise<Result<Customer>> {
    return this.update({ name: name.trim() });
  }

  updatePreferredContact(method: ContactMethod): Promise<Result<Customer>> {
    return this.update({ preferred_contact_method: method.dbValue });
  }

  refresh(): Promise<Result<Customer>> {
    return guardAccount(() => this.fetchCurrent(), { connectivity: this.connectivity });
  }

  private async update(changes: Record<string, string>): Promise<Result<Customer>> {
    // An offline write ends here, before the session is read; refresh has no such check and only
    // hands connectivity to the guard.
    if (this.connectivity.isOffline) return Result.fail(new NetworkFailure());
    // inside the guard: a missing backend client is a failure, never a throw
    return guardAccount(async () => {
      const userId = await this.userId();
      // Without a session there is no id to filter by, so nothing is sent.
      if (!userId) throw new AppAuthException(NOT_SIGNED_IN);
      // the changed row comes back with the update: one round trip
      const { data, error } = await this.client()
        .from('customers')
        .update(changes)
        .eq('id', userId)
        .select('*')
        .single();
      // the update's own error is not a server exception: it surfaces as unexpected
      if (error) throw new Error(error.message);
      return this.reader.fromRow(data as Record<string, unknown>);
    });
  }

  private async userId(): Promise<string | null> {
    const { data } = await this.client().auth.getSession();
    return data.session?.user.id ?? null;
  }

  private async fetchCurrent(): Promise<Customer> {
    const userId = await this.userId();
    if (!userId) throw new AppAuthException(NOT_SIGNED_IN);
    const answer = await this.client().from('customers').select('*').eq('id', userId).single();
    if (answer.error) {
      // A backend error keeps only its message in a ServerException; any other error is thrown on
      // unchanged, so the guard gets the original object.
      if (isBackendError(answer.error)) throw new ServerException(answer.error.message);
      throw answer.error;
    }
    return this.reader.fromRow(answer.data as Record<string, unknown>);
  }
}
