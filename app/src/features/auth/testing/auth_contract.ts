/*
 * Holds a list of named sign-in checks that run against whatever AuthRepository the subject
 * carries. Each check drives the repository through its public calls and unwraps the results with
 * valueOf, so the same expectations can be put to different implementations. The checks after the
 * first go through one shared sign-in step, which needs a code sent before it can be read and
 * verified.
 */
import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import type { AuthRepository } from '../domain/repositories/auth_repository';

export interface AuthSubject {
  repo: AuthRepository;
  /** A number nobody has signed in with yet. */
  phone: string;
  /** The code sent to the number (after `sendOtp`). */
  codeFor(phone: string): Promise<string>;
}

async function signIn(s: AuthSubject) {
  // The sending has to come first, since codeFor has a code to return only after it.
  expect(valueOf(await s.repo.sendOtp(s.phone))).toEqual({ expiresIn: 300, resendIn: 60 });
  return valueOf(await s.repo.verifyOtp(s.phone, await s.codeFor(s.phone)));
}

export const authBehaviour: readonly Behaviour<AuthSubject>[] = [
  {
    name: 'nobody is signed in before a code is verified',
    check: async (s) => {
      expect(valueOf(await s.repo.getCurrentCustomer())).toBeNull();
      // Asking for a code must not sign anyone in, so the current customer is read both before and
      // after it.
      expect(valueOf(await s.repo.sendOtp(s.phone))).toEqual({ expiresIn: 300, resendIn: 60 });
      expect(valueOf(await s.repo.getCurrentCustomer())).toBeNull();
    },
  },
  {
    name: 'a verified code signs in the customer of that number, who is then the current one',
    check: async (s) => {
      const customer = await signIn(s);
      expect(customer.phone).toBe(s.phone);
      expect(customer.id).not.toBe('');
      // With nobody signed in the optional call gives undefined, which fails toBe(true) just as a
      // different customer does.
      expect(valueOf(await s.repo.getCurrentCustomer())?.equals(customer)).toBe(true);
    },
  },
  {
    name: 'after signing out nobody is signed in',
    check: async (s) => {
      await signIn(s);
      expect(valueOf(await s.repo.signOut())).toEqual({ success: true });
      expect(valueOf(await s.repo.getCurrentCustomer())).toBeNull();
    },
  },
];
