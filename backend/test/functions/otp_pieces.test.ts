/*
 * Checks the building blocks of phone sign-in on their own, without a backend: the accepted phone
 * format, the drawing of codes and passwords, and the hash stored for a code. The random source is
 * a parameter of the generators, so the tests can feed them chosen bytes and know the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { invalidPhoneMessage, parsePhone } from '../../supabase/functions/_shared/phone.ts';
import {
  generateCode,
  generatePassword,
  hashCode,
} from '../../supabase/functions/_shared/secrets.ts';

describe('phone format', () => {
  // The accepted form is +970, then 5, then eight more ASCII digits, with no spaces. The refused
  // rows each break one part of it.
  it.each([
    ['+970591234567', true],
    ['+970561234567', true],
    ['+970691234567', false], // does not start with 5
    ['+97059123456', false], // eight digits
    ['+9705912345678', false], // ten digits
    ['0591234567', false],
    ['+970 591234567', false],
    ['+972591234567', false],
    ['+970٥٩١٢٣٤٥٦٧', false], // Arabic-Indic digits
    ['', false],
  ])('%s → %s', (phone, valid) => {
    const result = parsePhone(phone);
    expect(result.ok).toBe(valid);
    if (!result.ok) expect(result.error).toBe(invalidPhoneMessage);
  });

  // The value comes from a request body, so it can be of any type; parsePhone has to refuse it
  // without throwing.
  it.each([[null], [591234567], [{ phone: '+970591234567' }], [undefined]])(
    'refuses %j',
    (value) => {
      expect(parsePhone(value).ok).toBe(false);
    },
  );
});

describe('codes and passwords', () => {
  // Replays fixed chunks as a random source, starting over after the last. It also checks that the
  // caller asks for exactly as many bytes as the chunk holds.
  const sequence = (...chunks: number[][]) => {
    let i = 0;
    return (n: number) => {
      const chunk = chunks[i++ % chunks.length]!;
      expect(chunk.length).toBe(n);
      return Uint8Array.from(chunk);
    };
  };

  it('keeps leading zeros and six digits', () => {
    // The four bytes form the number 7, padded to six digits.
    expect(generateCode(sequence([0, 0, 0, 7]))).toBe('000007');
  });

  // Four bytes reach 4,294,967,295, but the last full million ends at 4,294,000,000. Keeping the
  // rest would make codes below 967296 slightly likelier. The second draw, 0x000F4240, is exactly
  // 1,000,000, whose remainder is 0.
  it('rejects draws above the last full million instead of biasing low codes', () => {
    // 0xFFFFFFFF lies above the largest multiple of a million; the next draw is used.
    expect(generateCode(sequence([255, 255, 255, 255], [0, 15, 66, 64]))).toBe('000000');
  });

  it('makes passwords of at least 128 random bits, different each time', () => {
    const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
    const a = generatePassword(random);
    const b = generatePassword(random);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/); // 24 bytes, base64url
  });

  it('binds a hash to its salt, phone and code', async () => {
    const base = await hashCode('k', 'salt', '+970591234567', '123456');
    expect(base).toMatch(/^[0-9a-f]{64}$/);
    expect(await hashCode('k', 'salt', '+970591234567', '123456')).toBe(base);
    // Each variant changes a single input, so an input left out of the hash would show up as an
    // equal result.
    const variants = await Promise.all([
      hashCode('other', 'salt', '+970591234567', '123456'),
      hashCode('k', 'pepper', '+970591234567', '123456'),
      hashCode('k', 'salt', '+970591234568', '123456'),
      hashCode('k', 'salt', '+970591234567', '123457'),
    ]);
    for (const v of variants) expect(v).not.toBe(base);
  });
});
