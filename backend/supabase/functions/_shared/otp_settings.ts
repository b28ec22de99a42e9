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

// A project served from a loopback address is a local run: every client comes
// from 127.0.0.1 there, so the per-address cap would only get in the way.
function isLocalProject(env: (name: string) => string | undefined): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:|\/|$)/.test(env('SUPABASE_URL') ?? '');
}

export function otpSettings(env: (name: string) => string | undefined): OtpSettings {
  return {
    ttlSeconds: intSetting(env, 'OTP_TTL_SECONDS', 300, 1, 3600),
    minIntervalSeconds: intSetting(env, 'OTP_RESEND_SECONDS', 60, 0, 3600),
    phoneHourlyLimit: intSetting(env, 'OTP_PHONE_HOURLY_LIMIT', 5, 1, 100),
    clientHourlyLimit: intSetting(
      env,
      'OTP_CLIENT_HOURLY_LIMIT',
      isLocalProject(env) ? 1000 : 30,
      1,
      100_000,
    ),
    maxAttempts: 5,
    hashSecret: env('OTP_HASH_SECRET') || 'sirbal-otp',
  };
}
