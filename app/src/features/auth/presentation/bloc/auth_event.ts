import type { Customer } from '../../domain/entities/customer';

// Value-compared like use-case parameters.
export abstract class AuthEvent {}

export class AuthBootstrapped extends AuthEvent {}

export class AuthOtpRequested extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class AuthOtpResendRequested extends AuthEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class AuthOtpVerified extends AuthEvent {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }
}

export class AuthSignOutRequested extends AuthEvent {}

/** The code page's back arrow or edit icon: back to the phone page, the phone kept. */
export class AuthOtpCancelled extends AuthEvent {}

/** The signed-in customer's row changed: its live stream, or a page that just saved it. */
export class AuthCustomerRefreshed extends AuthEvent {
  constructor(readonly customer: Customer) {
    super();
  }
}

/** Sent by the bloc itself from the backend client's session events. */
export class AuthSessionChanged extends AuthEvent {
  constructor(readonly hasSession: boolean) {
    super();
  }
}
