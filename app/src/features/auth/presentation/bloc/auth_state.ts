import type { Customer } from '../../domain/entities/customer';

export const AuthStatus = {
  initial: 'initial',
  bootstrapping: 'bootstrapping',
  unauthenticated: 'unauthenticated',
  sendingOtp: 'sendingOtp',
  otpSent: 'otpSent',
  verifying: 'verifying',
  authenticated: 'authenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export class AuthState {
  constructor(
    readonly status: AuthStatus = AuthStatus.initial,
    readonly customer: Customer | null = null,
    readonly phone: string | null = null,
    readonly otpExpiresIn: number | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(changes: {
    status: AuthStatus;
    customer?: Customer;
    phone?: string;
    otpExpiresIn?: number;
    errorMessage?: string;
    clearCustomer?: boolean;
    clearError?: boolean;
  }): AuthState {
    return new AuthState(
      changes.status,
      changes.clearCustomer ? null : (changes.customer ?? this.customer),
      changes.phone ?? this.phone,
      changes.otpExpiresIn ?? this.otpExpiresIn,
      changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthState)) return false;
    const sameCustomer =
      this.customer === other.customer ||
      (this.customer !== null && this.customer.equals(other.customer));
    return (
      this.status === other.status &&
      sameCustomer &&
      this.phone === other.phone &&
      this.otpExpiresIn === other.otpExpiresIn &&
      this.errorMessage === other.errorMessage
    );
  }
}
