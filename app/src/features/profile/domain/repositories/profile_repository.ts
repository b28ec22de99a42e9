import type { Result } from '@/core/error/result';
import type { ContactMethod, Customer } from '@/features/auth/domain/entities/customer';

export abstract class ProfileRepository {
  /** Stores the trimmed name and answers the re-read customer. */
  abstract updateName(name: string): Promise<Result<Customer>>;
  abstract updatePreferredContact(method: ContactMethod): Promise<Result<Customer>>;
  abstract refresh(): Promise<Result<Customer>>;
}
