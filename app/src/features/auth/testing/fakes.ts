// Small fixtures and fakes for the sign-in and profile tests.
import { AuthFailure, type Failure } from '@/core/error/failures';
import { Result, success, type Success } from '@/core/error/result';
import { StreamController } from '@/core/utils/stream';

import { eventually, recordStates } from '../../../../test/support/wait';

import {
  ContactMethod,
  Customer,
  LoyaltyTier,
  type CustomerFields,
} from '../domain/entities/customer';
import type { OtpSent } from '../domain/entities/otp_sent';
import { AuthRepository } from '../domain/repositories/auth_repository';
import { SessionLogger } from '../domain/session_logger';
import { GetCurrentCustomer, SendOtp, SignOut, VerifyOtp } from '../domain/usecases/auth_usecases';
import { AuthBloc, type AuthBlocDeps } from '../presentation/bloc/auth_bloc';

export function aCustomer(overrides: Partial<CustomerFields> = {}): Customer {
  return new Customer({
    id: '7d1c7c8e-1111-4a4a-9b9b-000000000001',
    phone: '+970591234567',
    name: 'سامي',
    shortCode: 'SB1234',
    loyaltyPoints: 12,
    loyaltyTier: LoyaltyTier.bronze,
    preferredContactMethod: ContactMethod.inApp,
    balance: 0,
    walletBalance: 0,
    isBlocked: false,
    birthdate: null,
    completedOrdersCount: 1,
    createdAt: new Date('2026-01-01T10:00:00Z'),
    lastActiveAt: new Date('2026-01-02T10:00:00Z'),
    ...overrides,
  });
}

/** A pending answer that the test settles when it wants. */
export class Gate<T> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

/**
 * Scripted sign-in: replace `send`, `verify`, `current` or `signOutAnswer` to
 * script an answer. Unscripted it behaves like the backend: any code signs in
 * the customer of that number, who is then current until signing out.
 */
export class FakeAuthRepository extends AuthRepository {
  readonly sessions = new StreamController<boolean>();
  calls: string[] = [];
  private signedIn: Customer | null = null;
  send: () => Promise<Result<OtpSent>> = async () => Result.ok({ expiresIn: 300, resendIn: 60 });
  verify: (phone: string, code: string) => Promise<Result<Customer>> = async (phone) => {
    this.signedIn = aCustomer({ phone });
    return Result.ok(this.signedIn);
  };
  current: () => Promise<Result<Customer | null>> = async () => Result.ok(this.signedIn);
  signOutAnswer: Result<Success> = Result.ok(success);

  sendOtp(phone: string) {
    this.calls.push(`send ${phone}`);
    return this.send();
  }
  verifyOtp(phone: string, code: string) {
    this.calls.push(`verify ${phone} ${code}`);
    return this.verify(phone, code);
  }
  getCurrentCustomer() {
    this.calls.push('current');
    return this.current();
  }
  async signOut() {
    this.calls.push('signOut');
    if (this.signOutAnswer.isOk) this.signedIn = null;
    return this.signOutAnswer;
  }
  get authStateChanges() {
    return this.sessions;
  }
  /** The customer rows being followed, by id; push a row with `rows.get(id)?.add(c)`. */
  readonly rows = new Map<string, StreamController<Customer>>();
  readonly watched: string[] = [];
  override watchCustomer(customerId: string) {
    this.watched.push(customerId);
    const c = new StreamController<Customer>();
    this.rows.set(customerId, c);
    return c;
  }
}

export const refused = (message: string): Result<never> => Result.fail(new AuthFailure(message));
export const failed = (f: Failure): Result<never> => Result.fail(f);

export class FakeSessionLogger extends SessionLogger {
  calls: string[] = [];
  constructor(private readonly log?: string[]) {
    super();
  }
  async startForCustomer(id: string) {
    this.calls.push(`start ${id}`);
    this.log?.push(`start ${id}`);
  }
  async end(reason: string) {
    this.calls.push(`end ${reason}`);
    this.log?.push(`end ${reason}`);
  }
}

/** Collects every state a state holder emits. */
export const record = recordStates;

/** Polls until the condition holds (handlers run on later ticks). */
export function until(condition: () => boolean, ms = 2000): Promise<void> {
  return eventually(condition, ms);
}

/** The sign-in bloc over a fake repository, wired as the app wires it. */
export function authBlocOn(
  repo: AuthRepository,
  sessions: SessionLogger = new FakeSessionLogger(),
): AuthBloc {
  return new AuthBloc(authBlocDepsOn(repo, sessions));
}

export function authBlocDepsOn(repo: AuthRepository, sessions: SessionLogger): AuthBlocDeps {
  return {
    sendOtp: new SendOtp(repo),
    verifyOtp: new VerifyOtp(repo),
    getCurrentCustomer: new GetCurrentCustomer(repo),
    signOut: new SignOut(repo),
    repository: repo,
    sessions,
  };
}
