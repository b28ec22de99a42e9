// Codes, salts and passwords from the injected cryptographic source.

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Six uniformly distributed digits (rejection sampling avoids modulo bias). */
export function generateCode(randomBytes: (n: number) => Uint8Array): string {
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
  for (;;) {
    const b = randomBytes(4);
    const n = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
    if (n < limit) return String(n % 1_000_000).padStart(6, '0');
  }
}

export function generateSalt(randomBytes: (n: number) => Uint8Array): string {
  return toHex(randomBytes(16));
}

/** 192 random bits, URL-safe. */
export function generatePassword(randomBytes: (n: number) => Uint8Array): string {
  return toBase64Url(randomBytes(24));
}

/** HMAC-SHA-256 over salt, phone and code; the phone binds a code to its number. */
export async function hashCode(
  secret: string,
  salt: string,
  phone: string,
  code: string,
): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, enc.encode(`${salt}|${phone}|${code}`));
  return toHex(new Uint8Array(mac));
}
