import type { OtpSent } from '../../domain/entities/otp_sent';

/** The code's life when the answer does not give it. */
export const DEFAULT_OTP_LIFETIME = 300;
/** The backend's gap between two codes for one number, when the answer does not give it. */
export const DEFAULT_RESEND_GAP = 60;

const seconds = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : null;

/** Reads a successful send answer's `expires_in` and `resend_in`. */
export function readOtpSent(answer: Record<string, unknown>): OtpSent {
  const expiresIn = seconds(answer.expires_in) ?? DEFAULT_OTP_LIFETIME;
  const gap = seconds(answer.resend_in) ?? DEFAULT_RESEND_GAP;
  // a new code is never offered later than the old one runs out
  return { expiresIn, resendIn: Math.min(gap, expiresIn) };
}
