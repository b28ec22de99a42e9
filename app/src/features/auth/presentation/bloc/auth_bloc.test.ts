/*
 * Drives the auth bloc with events against a fake repository and session logger, then checks the
 * states it emits and the order of its side effects. A test usually replaces one repository
 * answer, adds an event and waits with until for a condition, because handlers run asynchronously.
 * Gates hold an answer back so the state in between can be examined. Where nothing should happen
 * there is no condition to wait for, so a short fixed pause stands in. The later groups cover
 * starting offline, starting from a kept session and following the customer's live row.
 */
import { AuthFailure, NetworkFailure, ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';

import {
  authBlocDepsOn,
  authBlocOn,
  aCustomer,
  failed,
  FakeAuthRepository,
  FakeSessionLogger,
  Gate,
  record,
  refused,
  until,
} from '../../testing/fakes';
import {
  AuthBootstrapped,
  AuthOtpCancelled,
  AuthOtpRequested,
  AuthOtpResendRequested,
  AuthOtpVerified,
  AuthSignOutRequested,
} from './auth_event';
import { AuthBloc } from './auth_bloc';
import { AuthState, AuthStatus } from './auth_state';

/**
 * The logger writes into the log array that is also returned, so a test can push its own entries
 * there and check how they interleave with logging. The states array holds what is emitted after
 * construction, not the initial state.
 */
function setup() {
  const repo = new FakeAuthRepository();
  const log: string[] = [];
  const sessions = new FakeSessionLogger(log);
  const bloc = authBlocOn(repo, sessions);
  const states = record<AuthState>(bloc);
  return { repo, sessions, bloc, states, log };
}

const statuses = (states: AuthState[]) => states.map((s) => s.status);

describe('AuthBloc', () => {
  it('starts with a stored session: bootstrapping → authenticated, logging started once', async () => {
    const { repo, sessions, bloc, states } = setup();
    const customer = aCustomer();
    repo.current = async () => Result.ok(customer);
    bloc.add(new AuthBootstrapped());
    await until(() => bloc.state.status === AuthStatus.authenticated);
    expect(statuses(states)).toEqual(['bootstrapping', 'authenticated']);
    expect(bloc.state.customer).toBe(customer);
    expect(sessions.calls).toEqual([`start ${customer.id}`]);
  });

  // With nobody held or stored, an empty answer and a server failure end in the same status; the
  // message is what tells them apart. Logging must not start in either case.
  it.each([
    ['nobody signed in', async () => Result.ok(null), null],
    ['a failed read', async () => failed(new ServerFailure('boom')), 'boom'],
  ])('starts with %s: unauthenticated', async (_l, answer, message) => {
    const { repo, bloc, states, sessions } = setup();
    repo.current = answer;
    bloc.add(new AuthBootstrapped());
    await until(() => bloc.state.status === AuthStatus.unauthenticated);
    expect(statuses(states)).toEqual(['bootstrapping', 'unauthenticated']);
    expect(bloc.state.errorMessage).toBe(message);
    expect(sessions.calls).toEqual([]);
  });

  describe('a re-read while a customer is held', () => {
    async function signedIn() {
      const ctx = setup();
      ctx.repo.current = async () => Result.ok(aCustomer());
      ctx.bloc.add(new AuthBootstrapped());
      await until(() => ctx.bloc.state.status === AuthStatus.authenticated);
      // Emptied in place because the recorder keeps pushing into this same array; a new array
      // would stay empty. From here on the tests see only what the re-read emits.
      ctx.states.length = 0;
      return ctx;
    }

    it('never passes through bootstrapping and replaces the customer with the fresh one', async () => {
      const { repo, bloc, states } = await signedIn();
      const gate = new Gate<Result<ReturnType<typeof aCustomer> | null>>();
      repo.current = () => gate.promise;
      bloc.add(new AuthBootstrapped());
      // The second 'current' call shows that the re-read has begun while the gate still holds its
      // answer, so the next two checks look at the state in between: still signed in, with the old
      // 12 points.
      await until(() => repo.calls.filter((c) => c === 'current').length === 2);
      expect(bloc.state.status).toBe(AuthStatus.authenticated);
      expect(bloc.state.customer?.loyaltyPoints).toBe(12);
      const fresh = aCustomer({ loyaltyPoints: 62 });
      gate.resolve(Result.ok(fresh));
      await until(() => bloc.state.customer?.loyaltyPoints === 62);
      // One entry, although the handler emits twice: its first emit only clears a message that was
      // already null, so it equals the current state and is not recorded.
      expect(statuses(states)).toEqual(['authenticated']);
    });

    it('keeps the customer and reports the message when the read fails', async () => {
      const { repo, bloc, states } = await signedIn();
      const held = bloc.state.customer;
      repo.current = async () => failed(new NetworkFailure());
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.errorMessage !== null);
      expect(bloc.state.status).toBe(AuthStatus.authenticated);
      // Identity, not equality: the network failure branch must put back the very customer that
      // was held before the read.
      expect(bloc.state.customer).toBe(held);
      expect(bloc.state.errorMessage).toBe('لا يوجد اتصال بالإنترنت');
      expect(statuses(states)).toEqual(['authenticated']);
    });

    it('clears an earlier message when the next re-read starts', async () => {
      const { repo, bloc } = await signedIn();
      repo.current = async () => failed(new ServerFailure('x'));
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.errorMessage === 'x');
      // This gate is never resolved, so the message can only have been cleared by the start of the
      // re-read, not by its answer.
      const gate = new Gate<Result<null>>();
      repo.current = () => gate.promise;
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.errorMessage === null);
      expect(bloc.state.status).toBe(AuthStatus.authenticated);
    });

    // An empty answer is a success, not a failure, so the rule that keeps a held customer through
    // failed re-reads does not apply and the customer is cleared.
    it('signs out when the session is gone', async () => {
      const { repo, bloc } = await signedIn();
      repo.current = async () => Result.ok(null);
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.status === AuthStatus.unauthenticated);
      expect(bloc.state.customer).toBeNull();
    });
  });

  it('sends a code: sendingOtp → otpSent with phone, lifetime and resend gap', async () => {
    const { repo, bloc, states } = setup();
    repo.send = async () => Result.ok({ expiresIn: 120, resendIn: 45 });
    bloc.add(new AuthOtpRequested('+970591234567'));
    await until(() => bloc.state.status === AuthStatus.otpSent);
    expect(statuses(states)).toEqual(['sendingOtp', 'otpSent']);
    expect(bloc.state).toMatchObject({
      phone: '+970591234567',
      otpExpiresIn: 120,
      otpResendIn: 45,
      errorMessage: null,
    });
  });

  it("a partner's number stays signed out and hands its code step on, once per send", async () => {
    const { repo, bloc, states } = setup();
    // Builds a new object per call, which the identity check at the end relies on: two sends with
    // equal contents must still be told apart.
    repo.send = async () => Result.ok({ expiresIn: 300, resendIn: 60, forPartner: true });
    bloc.add(new AuthOtpRequested('+970599300100'));
    await until(() => bloc.state.partnerCodeSent !== null);
    expect(statuses(states)).toEqual(['sendingOtp', 'unauthenticated']);
    expect(bloc.state).toMatchObject({ phone: '+970599300100', otpExpiresIn: null });
    bloc.add(new AuthOtpRequested('+970599300100'));
    // Each send adds two states, so four means the second is finished: indexes 0 and 2 are
    // sendingOtp, 1 and 3 carry the partner's answer. Index 2 being null shows the old answer is
    // dropped before the new one arrives.
    await until(() => states.length === 4);
    expect(states[2].partnerCodeSent).toBeNull();
    expect(states[3].partnerCodeSent).not.toBe(states[1].partnerCodeSent);
  });

  // A failed send always lands on unauthenticated, even when an earlier code had already brought
  // the bloc to otpSent. The first send here uses the fake's default answer, which succeeds.
  it('a failed resend returns to unauthenticated with the message and keeps the phone', async () => {
    const { repo, bloc, states } = setup();
    bloc.add(new AuthOtpRequested('+970591234567'));
    await until(() => bloc.state.status === AuthStatus.otpSent);
    repo.send = async () => failed(new ServerFailure('تعذر إرسال رمز التحقق'));
    bloc.add(new AuthOtpResendRequested('+970591234567'));
    await until(() => bloc.state.status === AuthStatus.unauthenticated);
    expect(statuses(states)).toEqual(['sendingOtp', 'otpSent', 'sendingOtp', 'unauthenticated']);
    expect(bloc.state).toMatchObject({
      phone: '+970591234567',
      errorMessage: 'تعذر إرسال رمز التحقق',
    });
  });

  it('ignores a request without a phone', async () => {
    const { repo, bloc, states } = setup();
    bloc.add(new AuthOtpRequested(''));
    // The handler returns before its first emit, so there is no state to wait for; the pause gives
    // the event time to be handled.
    await new Promise((r) => setTimeout(r, 5));
    expect(states).toEqual([]);
    expect(repo.calls).toEqual([]);
  });

  it('a wrong code returns to otpSent with the message, phone and lifetime unchanged', async () => {
    const { repo, bloc, states } = setup();
    repo.send = async () => Result.ok({ expiresIn: 200, resendIn: 60 });
    bloc.add(new AuthOtpRequested('+970591234567'));
    await until(() => bloc.state.status === AuthStatus.otpSent);
    repo.verify = async () => refused('الرمز غير صحيح');
    bloc.add(new AuthOtpVerified('+970591234567', '111111'));
    await until(() => bloc.state.errorMessage !== null);
    // The slice drops the sendingOtp and otpSent of the send. Going back to otpSent, rather than
    // unauthenticated, lets the customer try another code against the same 200 second lifetime.
    expect(statuses(states).slice(2)).toEqual(['verifying', 'otpSent']);
    expect(bloc.state).toMatchObject({
      status: 'otpSent',
      phone: '+970591234567',
      otpExpiresIn: 200,
      errorMessage: 'الرمز غير صحيح',
    });
  });

  it('a right code starts logging, then authenticates', async () => {
    const { bloc, log, sessions } = setup();
    // Statuses go into the same array as the logger's calls, which makes their relative order
    // visible. The bloc does not wait for logging to start, but it must make the call before it
    // emits authenticated.
    bloc.subscribe((s) => log.push(s.status));
    bloc.add(new AuthOtpVerified('+970591234567', '123456'));
    await until(() => bloc.state.status === AuthStatus.authenticated);
    expect(log).toEqual(['verifying', `start ${aCustomer().id}`, 'authenticated']);
    expect(sessions.calls).toHaveLength(1);
  });

  it('going back from the code page leaves otpSent and keeps the phone', async () => {
    const { bloc } = setup();
    bloc.add(new AuthOtpRequested('+970591234567'));
    await until(() => bloc.state.status === AuthStatus.otpSent);
    bloc.add(new AuthOtpCancelled());
    await until(() => bloc.state.status === AuthStatus.unauthenticated);
    expect(bloc.state.phone).toBe('+970591234567');
  });

  it('signs out: ends logging before the backend sign-out, then clears everything', async () => {
    const { repo, bloc, log } = setup();
    repo.current = async () => Result.ok(aCustomer());
    bloc.add(new AuthBootstrapped());
    await until(() => bloc.state.status === AuthStatus.authenticated);
    repo.calls = [];
    const order: string[] = log;
    // The original method is bound before it is replaced; calling repo.signOut inside the wrapper
    // would call the wrapper itself without end.
    const signOut = repo.signOut.bind(repo);
    repo.signOut = async () => {
      order.push('backend signOut');
      return signOut();
    };
    bloc.add(new AuthSignOutRequested());
    await until(() => bloc.state.status === AuthStatus.unauthenticated);
    // The log already holds the start entry from signing in, so only the last two entries are
    // compared.
    expect(order.slice(-2)).toEqual(['end logout', 'backend signOut']);
    // Compared with a newly built state because sign-out starts from an empty one instead of
    // copying: the phone, message and customer must all be gone.
    expect(bloc.state.equals(new AuthState({ status: AuthStatus.unauthenticated }))).toBe(true);
  });

  // Only a lost session while authenticated changes anything. During otpSent there is no session
  // to lose yet, so a false event must not throw the customer off the code step.
  it.each([
    ['otpSent', false, 'otpSent'],
    ['authenticated', false, 'unauthenticated'],
    ['authenticated', true, 'authenticated'],
  ] as const)('a session event while %s with session=%s → %s', async (from, hasSession, to) => {
    const { repo, bloc } = setup();
    if (from === 'otpSent') bloc.add(new AuthOtpRequested('+970591234567'));
    else {
      repo.current = async () => Result.ok(aCustomer());
      bloc.add(new AuthBootstrapped());
    }
    await until(() => bloc.state.status === from);
    // On the fake repository, sessions is the stream of auth events, not the usage logger that
    // setup returns under the same name.
    repo.sessions.add(hasSession);
    await new Promise((r) => setTimeout(r, 5));
    expect(bloc.state.status).toBe(to);
    if (to === 'unauthenticated') expect(bloc.state.customer).toBeNull();
  });

  it('stops following session events once closed', async () => {
    const { repo, bloc } = setup();
    await bloc.close();
    expect(repo.sessions.hasListeners).toBe(false);
  });

  describe('start-up without network', () => {
    // The customer is supplied through lastKnownCustomer and not storedCustomer, so it can reach
    // the state only through the branch for a network failure, after the read has failed.
    function offlineStart(known: ReturnType<typeof aCustomer> | null) {
      const repo = new FakeAuthRepository();
      repo.lastKnownCustomer = async () => known;
      repo.current = async () => failed(new NetworkFailure());
      const revive = new FakeReviveSignal();
      const sessions = new FakeSessionLogger();
      const bloc = new AuthBloc({ ...authBlocDepsOn(repo, sessions), revive });
      const states = record<AuthState>(bloc);
      return { repo, revive, bloc, states, sessions };
    }

    it('opens with the last known customer and the message, then reads again on reconnect', async () => {
      const known = aCustomer({ name: 'سعاد' });
      const { repo, revive, bloc, states, sessions } = offlineStart(known);
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.status === AuthStatus.authenticated);
      expect(bloc.state.customer).toBe(known);
      expect(bloc.state.errorMessage).toBe('لا يوجد اتصال بالإنترنت');
      expect(statuses(states)).toEqual(['bootstrapping', 'authenticated']);

      const fresh = aCustomer({ name: 'سعاد', loyaltyPoints: 90 });
      repo.current = async () => Result.ok(fresh);
      revive.notify();
      await until(() => bloc.state.customer === fresh);
      expect(bloc.state.errorMessage).toBeNull();
      // One start in total: opening with the last known customer does not start logging, the
      // successful read after the reconnection does.
      expect(sessions.calls).toEqual([`start ${fresh.id}`]);
      // once current, a later reconnection does not read again
      const reads = repo.calls.length;
      // The successful read reset the flag that asks for another read, so this signal must add no
      // repository call.
      revive.notify();
      await new Promise((r) => setTimeout(r, 20));
      expect(repo.calls.length).toBe(reads);
    });

    it('with no customer known yet stays on the splash with the message, never the phone page', async () => {
      const { repo, revive, bloc, states } = offlineStart(null);
      bloc.add(new AuthBootstrapped());
      // Waits on the message because bootstrapping is already the status before the read fails and
      // would prove nothing.
      await until(() => bloc.state.errorMessage !== null);
      expect(bloc.state.status).toBe(AuthStatus.bootstrapping);
      expect(statuses(states)).not.toContain('unauthenticated');

      repo.current = async () => Result.ok(aCustomer());
      revive.notify();
      await until(() => bloc.state.status === AuthStatus.authenticated);
    });

    // A customer is known on the device here, yet it is consulted only for a network failure; any
    // other failure at a first read signs out.
    it('a backend answer that refuses the session still signs out', async () => {
      const { repo, bloc } = offlineStart(aCustomer());
      repo.current = async () => failed(new AuthFailure('JWT expired'));
      bloc.add(new AuthBootstrapped());
      await until(() => bloc.state.status === AuthStatus.unauthenticated);
      expect(bloc.state.errorMessage).toBe('JWT expired');
    });

    it('stops listening for reconnections when closed', async () => {
      const { revive, bloc } = offlineStart(null);
      expect(revive.listeners.size).toBe(1);
      await bloc.close();
      expect(revive.listeners.size).toBe(0);
    });
  });
});

describe('start-up with a session kept on the device', () => {
  type Answer = Result<ReturnType<typeof aCustomer> | null>;

  // The bootstrap event is already added on return, while the gate keeps the backend read open.
  // Tests can therefore look at the shell opened from the kept customer before they choose the
  // answer.
  function keptStart() {
    const kept = aCustomer({ name: 'سعاد' });
    const repo = new FakeAuthRepository();
    repo.storedCustomer = async () => kept;
    const gate = new Gate<Answer>();
    repo.current = () => gate.promise;
    const sessions = new FakeSessionLogger();
    const bloc = new AuthBloc(authBlocDepsOn(repo, sessions));
    const states = record<AuthState>(bloc);
    bloc.add(new AuthBootstrapped());
    return { kept, repo, gate, bloc, states, sessions };
  }

  it('opens the shell with the kept customer before the read answers', async () => {
    const { kept, bloc, repo } = keptStart();
    await until(() => bloc.state.status === AuthStatus.authenticated);
    expect(bloc.state.customer).toBe(kept);
    expect(bloc.state.errorMessage).toBeNull();
    // The read is already under way, though unanswered: the kept customer opens the shell without
    // replacing the backend read.
    expect(repo.calls).toEqual(['current']);
  });

  // The last column tells whether usage logging has started. A kept customer is not yet a
  // confirmed one: the server error 'boom' signs out here, while the same kind of failure during a
  // re-read of a signed-in customer keeps them.
  it.each<[string, () => Answer, AuthStatus, string | null, boolean]>([
    [
      'the fresh customer',
      () => Result.ok(aCustomer({ loyaltyPoints: 90 })),
      AuthStatus.authenticated,
      null,
      true,
    ],
    [
      'no network',
      () => failed(new NetworkFailure()),
      AuthStatus.authenticated,
      'لا يوجد اتصال بالإنترنت',
      false,
    ],
    ['a refused session', () => Result.ok(null), AuthStatus.unauthenticated, null, false],
    [
      'a refusal with its reason',
      () => failed(new AuthFailure('JWT expired')),
      AuthStatus.unauthenticated,
      'JWT expired',
      false,
    ],
    [
      'a server error',
      () => failed(new ServerFailure('boom')),
      AuthStatus.unauthenticated,
      'boom',
      false,
    ],
  ])('then the read answers with %s', async (_name, answer, status, message, started) => {
    const { kept, gate, bloc, sessions } = keptStart();
    await until(() => bloc.state.status === AuthStatus.authenticated);
    const result = answer();
    gate.resolve(result);
    await until(() => bloc.state.status === status && bloc.state.errorMessage === message);
    // For the fresh customer the awaited status and message already hold before the answer is
    // handled, so until may return at once. The timer lets the pending promise callbacks run
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.status).toBe(status);
    if (status === AuthStatus.authenticated) {
      // A successful read yields its own customer; the network failure yields null, so the kept
      // one is expected instead.
      expect(bloc.state.customer).toBe(result.getOrElse(() => null) ?? kept);
    } else {
      expect(bloc.state.customer).toBeNull();
    }
    expect(sessions.calls.length > 0).toBe(started);
  });
});

describe("AuthBloc follows the customer's own row", () => {
  it('shows a changed name, points and count at once, and stops following on sign-out', async () => {
    const { repo, bloc } = setup();
    const customer = aCustomer({ id: 'c-1', name: null, loyaltyPoints: 10 });
    repo.current = async () => Result.ok(customer);
    bloc.add(new AuthBootstrapped());
    // The fake adds an entry under the customer's id when the bloc starts watching that row, so
    // this wait ensures there is a stream to push into.
    await until(() => repo.rows.has('c-1'));
    const renamed = aCustomer({
      id: 'c-1',
      name: 'ريم',
      loyaltyPoints: 61,
      completedOrdersCount: 1,
    });
    repo.rows.get('c-1')!.add(renamed);
    await until(() => bloc.state.customer?.name === 'ريم');
    expect(bloc.state.status).toBe(AuthStatus.authenticated);
    expect(bloc.state.customer).toBe(renamed);

    // another customer's row is never taken
    repo.rows.get('c-1')!.add(aCustomer({ id: 'c-2', name: 'غيري' }));
    // The row with id c-2 arrives on the stream of c-1 and is dropped by the id comparison, which
    // emits nothing to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.customer?.id).toBe('c-1');

    bloc.add(new AuthSignOutRequested());
    await until(() => bloc.state.status === AuthStatus.unauthenticated);
    expect(repo.rows.get('c-1')!.hasListeners).toBe(false);
  });

  it('opens the row stream again on the revive signal', async () => {
    const repo = new FakeAuthRepository();
    const listeners: (() => void)[] = [];
    const bloc = new AuthBloc({
      ...authBlocDepsOn(repo, new FakeSessionLogger()),
      revive: {
        addListener: (l) => listeners.push(l),
        removeListener: () => {},
      },
    });
    repo.current = async () => Result.ok(aCustomer({ id: 'c-1' }));
    bloc.add(new AuthBootstrapped());
    await until(() => repo.rows.has('c-1'));
    const first = repo.rows.get('c-1')!;
    // Plays the reconnection by hand. The bloc cancels and reopens the stream within this call, so
    // the checks below need no wait.
    listeners.forEach((l) => l());
    expect(first.hasListeners).toBe(false);
    expect(repo.rows.get('c-1')).not.toBe(first);
    // The first entry comes from signing in, the second from the signal.
    expect(repo.watched).toEqual(['c-1', 'c-1']);
    await bloc.close();
  });
});
