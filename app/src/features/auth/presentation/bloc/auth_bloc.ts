import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import { NetworkFailure } from '@/core/error/failures';
import type { Subscription } from '@/core/utils/stream';

import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { SessionLogger } from '../../domain/session_logger';
import {
  type GetCurrentCustomer,
  type SendOtp,
  SendOtpParams,
  type SignOut,
  type VerifyOtp,
  VerifyOtpParams,
} from '../../domain/usecases/auth_usecases';
import {
  AuthBootstrapped,
  AuthCustomerRefreshed,
  type AuthEvent,
  AuthOtpCancelled,
  AuthOtpRequested,
  AuthOtpResendRequested,
  AuthOtpVerified,
  AuthSessionChanged,
  AuthSignOutRequested,
} from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

export interface AuthBlocDeps {
  sendOtp: SendOtp;
  verifyOtp: VerifyOtp;
  getCurrentCustomer: GetCurrentCustomer;
  signOut: SignOut;
  repository: AuthRepository;
  sessions: SessionLogger;
  /** The reconnection signal: a read that failed for lack of network is made again on it. */
  revive?: { addListener(listener: () => void): void; removeListener(listener: () => void): void };
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly sessionEvents: Subscription;
  private rereadOnReconnect = false;
  private readonly onReconnect = () => {
    if (this.isClosed) return;
    void this.deps.repository.finishPendingSignOuts();
    if (this.rereadOnReconnect) this.add(new AuthBootstrapped());
    // a stream that may have missed changes while away is opened afresh
    if (this.rowFor) this.openRowStream(this.rowFor);
  };
  /** The signed-in customer's row, followed live. */
  private rowStream: Subscription | null = null;
  private rowFor: string | null = null;

  constructor(private readonly deps: AuthBlocDeps) {
    super(new AuthState());
    this.on(AuthBootstrapped, (_e, emit) => this.onBootstrapped(emit));
    this.on(AuthOtpRequested, (e, emit) => this.onOtpRequested(e.phone, emit));
    this.on(AuthOtpResendRequested, (e, emit) => this.onOtpRequested(e.phone, emit));
    this.on(AuthOtpVerified, (e, emit) => this.onOtpVerified(e, emit));
    this.on(AuthOtpCancelled, (_e, emit) => {
      // Going back counts only while a code is awaited, so a late event cannot undo a finished
      // sign-in. The phone stays because copyWith keeps what is not passed.
      if (this.state.status === AuthStatus.otpSent) {
        emit(this.state.copyWith({ status: AuthStatus.unauthenticated, clearError: true }));
      }
    });
    this.on(AuthSignOutRequested, (_e, emit) => this.onSignOut(emit));
    this.on(AuthSessionChanged, (e, emit) => {
      // A present session changes nothing here, since the customer arrives by start-up or
      // verification. An absent one is ignored outside authenticated, so it does not interrupt
      // entering a code.
      if (!e.hasSession && this.state.status === AuthStatus.authenticated) {
        emit(new AuthState({ status: AuthStatus.unauthenticated }));
      }
    });
    this.sessionEvents = deps.repository.authStateChanges.listen((hasSession) =>
      this.add(new AuthSessionChanged(hasSession)),
    );
    deps.revive?.addListener(this.onReconnect);
    this.on(AuthCustomerRefreshed, (e, emit) => {
      const s = this.state;
      // A queued row can arrive after sign-out or a change of customer; the status and id checks
      // drop it.
      if (s.status === AuthStatus.authenticated && s.customer?.id === e.customer.id) {
        emit(s.copyWith({ status: s.status, customer: e.customer }));
      }
    });
    // Every emitted state passes through followRow, so the handlers need not open or cancel the
    // row stream themselves.
    this.subscribe((s) => this.followRow(s));
  }

  private followRow(s: AuthState): void {
    const id = s.status === AuthStatus.authenticated && s.customer ? s.customer.id : null;
    // A refreshed row emits a new state with the same id. Without this return, each update would
    // reopen the stream that delivered it.
    if (id === this.rowFor) return;
    this.rowStream?.cancel();
    this.rowStream = null;
    this.rowFor = id;
    if (id) this.openRowStream(id);
  }

  /**
   * Reconnection calls this directly with an unchanged id, which followRow would skip. Cancelling
   * first keeps it to one subscription.
   */
  private openRowStream(id: string): void {
    this.rowStream?.cancel();
    this.rowStream = this.deps.repository.watchCustomer(id).listen(
      (customer) => {
        if (!this.isClosed) this.add(new AuthCustomerRefreshed(customer));
      },
      () => {
        // transport errors: the revive signal reopens the stream
      },
    );
  }

  private async onBootstrapped(emit: Emitter<AuthState>): Promise<void> {
    // a sign-out made without the network is finished on the server at start
    void this.deps.repository.finishPendingSignOuts();
    const held = this.state.status === AuthStatus.authenticated ? this.state.customer : null;
    // A re-read while someone is signed in stays signed in (no trip to the
    // splash); only the first read, when nobody is known yet, bootstraps.
    if (held) emit(this.state.copyWith({ status: AuthStatus.authenticated, clearError: true }));
    else emit(this.state.copyWith({ status: AuthStatus.bootstrapping, clearError: true }));
    // The session kept on the device and its customer open the shell at
    // once; the read below (which may refresh the token over a bad line)
    // runs behind it, and only a network failure keeps that shell.
    const stored = held ? null : await this.deps.repository.storedCustomer();
    if (stored && this.state.status === AuthStatus.bootstrapping) {
      emit(this.state.copyWith({ status: AuthStatus.authenticated, customer: stored }));
    }
    const result = await this.deps.getCurrentCustomer.call();
    this.rereadOnReconnect = false;
    await result.fold(
      async (failure) => {
        if (failure instanceof NetworkFailure) {
          // No network is not a sign-out: keep (or restore) the last known
          // customer, say why, and read again when the network is back.
          this.rereadOnReconnect = true;
          const known = held ?? stored ?? (await this.deps.repository.lastKnownCustomer());
          if (known) {
            emit(
              this.state.copyWith({
                status: AuthStatus.authenticated,
                customer: known,
                errorMessage: failure.message,
              }),
            );
          } else {
            // nobody known yet: the splash offers a retry instead of the phone page
            emit(
              this.state.copyWith({
                status: AuthStatus.bootstrapping,
                errorMessage: failure.message,
              }),
            );
          }
          return;
        }
        if (held) {
          // a failed re-read keeps whoever is signed in and reports why
          if (this.state.status === AuthStatus.authenticated) {
            emit(
              this.state.copyWith({
                status: AuthStatus.authenticated,
                errorMessage: failure.message,
              }),
            );
          }
        } else {
          emit(
            this.state.copyWith({
              status: AuthStatus.unauthenticated,
              errorMessage: failure.message,
              clearCustomer: true,
            }),
          );
        }
      },
      async (customer) => {
        if (!customer) {
          emit(this.state.copyWith({ status: AuthStatus.unauthenticated, clearCustomer: true }));
          return;
        }
        // the usage record is started, not waited for: the screen needs no trip for it
        void this.deps.sessions.startForCustomer(customer.id);
        emit(this.state.copyWith({ status: AuthStatus.authenticated, customer }));
      },
    );
  }

  private async onOtpRequested(phone: string, emit: Emitter<AuthState>): Promise<void> {
    if (!phone) return;
    emit(this.state.copyWith({ status: AuthStatus.sendingOtp, phone, clearError: true }));
    const result = await this.deps.sendOtp.call(new SendOtpParams(phone));
    result.fold(
      (failure) =>
        emit(
          this.state.copyWith({
            status: AuthStatus.unauthenticated,
            errorMessage: failure.message,
          }),
        ),
      (sent) =>
        emit(
          sent.forPartner
            ? // restaurant mode's code step takes the number on; the customer stays signed out
              this.state.copyWith({ status: AuthStatus.unauthenticated, partnerCodeSent: sent })
            : this.state.copyWith({
                status: AuthStatus.otpSent,
                phone,
                otpExpiresIn: sent.expiresIn,
                otpResendIn: sent.resendIn,
              }),
        ),
    );
  }

  private async onOtpVerified(e: AuthOtpVerified, emit: Emitter<AuthState>): Promise<void> {
    emit(this.state.copyWith({ status: AuthStatus.verifying, clearError: true }));
    const result = await this.deps.verifyOtp.call(new VerifyOtpParams(e.phone, e.code));
    await result.fold(
      async (failure) => {
        emit(this.state.copyWith({ status: AuthStatus.otpSent, errorMessage: failure.message }));
      },
      async (customer) => {
        // the usage record is started, not waited for: the screen needs no trip for it
        void this.deps.sessions.startForCustomer(customer.id);
        emit(this.state.copyWith({ status: AuthStatus.authenticated, customer }));
      },
    );
  }

  private async onSignOut(emit: Emitter<AuthState>): Promise<void> {
    // The log is ended before the backend sign-out, and both are awaited before the state is
    // replaced. The returned Result is not examined, so a failure in it also ends unauthenticated.
    await this.deps.sessions.end('logout');
    await this.deps.signOut.call();
    emit(new AuthState({ status: AuthStatus.unauthenticated }));
  }

  protected override async onClose(): Promise<void> {
    this.deps.revive?.removeListener(this.onReconnect);
    this.sessionEvents.cancel();
    this.rowStream?.cancel();
    this.rowFor = null;
  }
}
