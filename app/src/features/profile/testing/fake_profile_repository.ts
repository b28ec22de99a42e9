/*
 * An in-memory profile repository for tests. It notes each call and then returns either the preset
 * answer or a new customer with a fixed id, without any backend.
 */
import { Result } from '@/core/error/result';
import type { ContactMethod, Customer } from '@/features/auth/domain/entities/customer';
import { aCustomer } from '@/features/auth/testing/fakes';

import { ProfileRepository } from '../domain/repositories/profile_repository';

/** Profile calls recorded; a name is saved as given unless `answer` says otherwise. */
export class FakeProfileRepository extends ProfileRepository {
  /**
   * One text per call, in call order, such as `name سارة` or `refresh`.
   */
  readonly calls: string[] = [];
  /**
   * Names exactly as received, so a test can see whether the caller trimmed them.
   */
  readonly saved: string[] = [];
  /** When set, the answer to every call. */
  answer: Result<Customer> | null = null;

  /**
   * The name is recorded before the answer is chosen, so it appears in `saved` even when a preset
   * failure is returned.
   */
  async updateName(name: string): Promise<Result<Customer>> {
    this.calls.push(`name ${name}`);
    this.saved.push(name);
    return this.answer ?? Result.ok(aCustomer({ id: 'c-1', name }));
  }

  async updatePreferredContact(m: ContactMethod): Promise<Result<Customer>> {
    this.calls.push(`contact ${m.dbValue}`);
    return this.answer ?? Result.ok(aCustomer({ id: 'c-1' }));
  }

  async refresh(): Promise<Result<Customer>> {
    this.calls.push('refresh');
    return this.answer ?? Result.ok(aCustomer({ id: 'c-1' }));
  }
}
