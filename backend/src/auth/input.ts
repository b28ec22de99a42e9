// Normalises what clients send: phones as GoTrue stores them (digits, no '+').
export function normalisePhone(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  // Separators go first, then one leading plus: "+1 (555) 010-0199" becomes "15550100199".
  const digits = raw.replace(/[\s\-()]/g, '').replace(/^\+/, '');
  // Accepts 2 to 15 digits with no leading zero, so a number dialled with a 00 prefix yields null.
  return /^[1-9]\d{1,14}$/.test(digits) ? digits : null;
}

export function normaliseEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const email = raw.trim().toLowerCase();
  return /^[^\s@]+@[^\s@]+$/.test(email) && email.length <= 255 ? email : null;
}

export function asObject(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

/** "24h", "30m", "none" as accepted by ban_duration. */
export function banUntil(duration: unknown, now = Date.now()): Date | null | undefined {
  // In updateUser, undefined leaves banned_until alone, while null clears it.
  if (duration === undefined) return undefined;
  if (duration === 'none') return null;
  if (typeof duration !== 'string') return undefined;
  // One number and one unit: "1.5h" adds 5,400,000 ms, while "1h30m" does not match.
  const m = /^(\d+(?:\.\d+)?)(ms|s|m|h)$/.exec(duration);
  if (!m) return undefined;
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 }[m[2] as 'ms' | 's' | 'm' | 'h'];
  return new Date(now + Number(m[1]) * unit);
}
