/*
 * Defines the requests the profile bloc takes, one class each, carrying the customer, name or
 * contact method it needs; a refresh carries nothing.
 */
import type { ContactMethod, Customer } from '@/features/auth/domain/entities/customer';

export abstract class ProfileEvent {}

export class ProfileSeeded extends ProfileEvent {
  constructor(readonly customer: Customer) {
    super();
  }
}

export class ProfileRefreshed extends ProfileEvent {}

export class ProfileNameUpdated extends ProfileEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class ProfileContactMethodUpdated extends ProfileEvent {
  constructor(readonly method: ContactMethod) {
    super();
  }
}
