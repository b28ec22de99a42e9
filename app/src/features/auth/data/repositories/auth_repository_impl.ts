import type { Result, Success } from '@/core/error/result';
import { success } from '@/core/error/result';
import { guardAccount, type ConnectivityProbe } from '@/core/error/repository_guard';
import type { Stream } from '@/core/utils/stream';

import type { Customer } from '../../domain/entities/customer';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly connectivity: ConnectivityProbe,
  ) {
    super();
  }

  sendOtp(phone: string): Promise<Result<number>> {
    return guardAccount(() => this.remote.sendOtp(phone), { connectivity: this.connectivity });
  }

  verifyOtp(phone: string, code: string): Promise<Result<Customer>> {
    return guardAccount(() => this.remote.verifyOtpAndSignIn(phone, code), {
      connectivity: this.connectivity,
    });
  }

  getCurrentCustomer(): Promise<Result<Customer | null>> {
    return guardAccount(() => this.remote.getCurrentCustomer());
  }

  signOut(): Promise<Result<Success>> {
    return guardAccount(async () => {
      await this.remote.signOut();
      return success;
    });
  }

  get authStateChanges(): Stream<boolean> {
    const source = this.remote.onAuthStateChange;
    return {
      listen: (onData, onError) => source.listen((e) => onData(e.hasSession), onError),
    };
  }
}
