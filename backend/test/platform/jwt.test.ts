/*
 * Signs tokens and verifies them with the clock passed in as a number, so no case depends on the
 * real time. One good token is split at its dots and its parts are recombined with foreign ones,
 * and each altered token must be refused with one exact reason. The last group verifies the same
 * token twice within a test: whatever the first call leaves behind must not outlast the token's
 * exp, carry over to another secret, or be open to edits by a caller.
 */
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwtDetailed } from '../../src/jwt.js';

const secret = 'a-test-secret-that-is-long-enough-for-hs256';
/**
 * Builds a header or payload segment without signing it, which lets a case pair any content with a
 * signature made for something else.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('HS256 tokens', () => {
  it('round-trips claims', () => {
    const token = signJwt({ role: 'anon', exp: 2_000_000_000 }, secret);
    expect(verifyJwtDetailed(token, secret, 1_000)).toEqual({
      ok: true,
      claims: { role: 'anon', exp: 2_000_000_000 },
    });
  });

  // Built while the tests are collected, because it.each needs its table before any test runs. The
  // 'expired' case passes 2_000 as now, equal to exp, so the token is already refused in that very
  // second.
  const good = signJwt({ role: 'authenticated', sub: 'x', exp: 2_000 }, secret);
  const [h, p] = good.split('.');
  it.each([
    ['expired', good, 2_000, 'expired'],
    ['signed with another secret', signJwt({ role: 'anon' }, 'other-secret'), 1_000, 'signature'],
    ['alg none', `${b64({ alg: 'none' })}.${p}.`, 1_000, 'algorithm'],
    [
      'HS512 claimed',
      `${b64({ alg: 'HS512', typ: 'JWT' })}.${p}.${good.split('.')[2]}`,
      1_000,
      'algorithm',
    ],
    [
      'payload swapped',
      `${h}.${b64({ role: 'service_role', exp: 2_000 })}.${good.split('.')[2]}`,
      1_000,
      'signature',
    ],
    ['two parts', `${h}.${p}`, 1_000, 'malformed'],
    ['not base64url', `${h}.${p}.@@@`, 1_000, 'malformed'],
    ['a header that is not JSON', `bm90IGpzb24.${p}.${good.split('.')[2]}`, 1_000, 'malformed'],
    ['an unknown role', signJwt({ role: 'postgres' }, secret), 1_000, 'role'],
    ['exp that is not a number', signJwt({ role: 'anon', exp: 'never' }, secret), 1_000, 'expired'],
  ])('refuses a token %s', (_name, token, now, reason) => {
    expect(verifyJwtDetailed(token, secret, now)).toEqual({ ok: false, reason });
  });
});

describe('remembered tokens', () => {
  it('are refused once their exp has passed', () => {
    const token = signJwt({ role: 'anon', exp: 5_000 }, secret);
    expect(verifyJwtDetailed(token, secret, 1_000).ok).toBe(true);
    expect(verifyJwtDetailed(token, secret, 5_000)).toEqual({ ok: false, reason: 'expired' });
  });

  it('are checked again under another secret', () => {
    const token = signJwt({ role: 'anon' }, secret);
    expect(verifyJwtDetailed(token, secret, 1_000).ok).toBe(true);
    expect(verifyJwtDetailed(token, 'another-secret-long-enough-for-hs256', 1_000)).toEqual({
      ok: false,
      reason: 'signature',
    });
  });

  it('hand out claims a caller cannot change for the next request', () => {
    const token = signJwt({ role: 'authenticated', sub: 'u1' }, secret);
    const first = verifyJwtDetailed(token, secret, 1_000);
    // Edits the returned object in place. If both calls shared one claims object, the second would
    // report service_role.
    if (first.ok) first.claims.role = 'service_role';
    expect(verifyJwtDetailed(token, secret, 1_000)).toEqual({
      ok: true,
      claims: { role: 'authenticated', sub: 'u1' },
    });
  });
});
