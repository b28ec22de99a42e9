// Limits of the one-time-code sign-in. Every value is a setting so tests and
// local runs can tighten or loosen them; the defaults are the production rules.
import { intSetting } from './settings.ts';

export interface OtpSettings {
  ttlSeconds: number;
  minIntervalSeconds: number;
  phoneHourlyLimit: number;
  clientHourlyLimit: number;
  maxAttempts: number;
  hashSecret: string;
}

export function otpSettings(env: (name: string) => string | undefined): OtpSettings {
  return {
    ttlSeconds: intSetting(env, 'OTP_TTL_SECONDS', 300, 1, 3600),
    minIntervalSeconds: intSetting(env, 'OTP_RESEND_SECONDS', 60, 0, 3600),
    phoneHourlyLimit: intSetting(env, 'OTP_PHONE_HOURLY_LIMIT', 5, 1, 100),
    clientHourlyLimit: intSetting(env, 'OTP_CLIENT_HOURLY_LIMIT', 30, 1, 100_000),
    maxAttempts: 5,
    hashSecret: env('OTP_HASH_SECRET') || 'sirbal-otp',
  };
}
