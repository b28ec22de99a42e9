import { stateClass } from '@/core/bloc/state_class';

import type { Customer } from '../../domain/entities/customer';
import type { OtpSent } from '../../domain/entities/otp_sent';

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

interface AuthFields {
  status: AuthStatus;
  customer: Customer | null;
  phone: string | null;
  otpExpiresIn: number | null;
  /** Seconds after the last send before the backend takes another. */
  otpResendIn: number | null;
  /** A code went to a partner restaurant's number: its own code step takes over (a new object each time). */
  partnerCodeSent: OtpSent | null;
  errorMessage: string | null;
}

export class AuthState extends stateClass<AuthFields>({
  status: AuthStatus.initial,
  customer: null,
  phone: null,
  otpExpiresIn: null,
  otpResendIn: null,
  partnerCodeSent: null,
  errorMessage: null,
}) {
  copyWith(changes: {
    status: AuthStatus;
    customer?: Customer;
    phone?: string;
    otpExpiresIn?: number;
    otpResendIn?: number;
    partnerCodeSent?: OtpSent;
    errorMessage?: string;
    clearCustomer?: boolean;
    clearError?: boolean;
  }): AuthState {
    const cleared: (keyof AuthFields)[] = [];
    if (changes.clearCustomer) cleared.push('customer');
    if (changes.clearError) cleared.push('errorMessage');
    // a partner's code step is told once, for the send that made it
    if (changes.partnerCodeSent === undefined) cleared.push('partnerCodeSent');
    return this.copy(changes, cleared);
  }
}
