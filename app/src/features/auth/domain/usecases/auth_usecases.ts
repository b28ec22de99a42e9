/*
 * Gives the auth bloc one small callable object per account action, so it can depend on actions
 * rather than on how they are carried out. Each takes its input as a params object, hands the
 * plain values to the shared repository and returns that Result unchanged, so failures arrive as
 * values to fold.
 */
import type { Result, Success } from '@/core/error/result';
import { NoParams, Params, type UseCase } from '@/core/usecases/usecase';

import type { Customer } from '../entities/customer';
import type { OtpSent } from '../entities/otp_sent';
import type { AuthRepository } from '../repositories/auth_repository';

export class SendOtpParams extends Params {
  constructor(readonly phone: string) {
    super();
  }
}

export class VerifyOtpParams extends Params {
  constructor(
    readonly phone: string,
    readonly code: string,
  ) {
    super();
  }
}

export class SendOtp implements UseCase<OtpSent, SendOtpParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(p: SendOtpParams): Promise<Result<OtpSent>> {
    return this.repository.sendOtp(p.phone);
  }
}

export class VerifyOtp implements UseCase<Customer, VerifyOtpParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(p: VerifyOtpParams): Promise<Result<Customer>> {
    return this.repository.verifyOtp(p.phone, p.code);
  }
}

export class GetCurrentCustomer implements UseCase<Customer | null, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  /**
   * The default argument lets the bloc write call() with nothing, while the signature still fits
   * the UseCase interface.
   */
  call(_p: NoParams = NoParams.instance): Promise<Result<Customer | null>> {
    return this.repository.getCurrentCustomer();
  }
}

export class SignOut implements UseCase<Success, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(_p: NoParams = NoParams.instance): Promise<Result<Success>> {
    return this.repository.signOut();
  }
}
