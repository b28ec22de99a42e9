import type { Result, Success } from '@/core/error/result';
import { success } from '@/core/error/result';
import type { DeviceCache } from '@/core/cache/device_cache';
import { guardAccount, type ConnectivityProbe } from '@/core/error/repository_guard';
import { type Row } from '@/core/utils/json_read';
import type { Stream } from '@/core/utils/stream';

import type { Customer } from '../../domain/entities/customer';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';
import { CustomerModel } from '../models/customer_model';

export const LAST_CUSTOMER_KEY = 'last_customer';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly connectivity: ConnectivityProbe,
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  async lastKnownCustomer(): Promise<Customer | null> {
    return (
      (await this.cache?.read(LAST_CUSTOMER_KEY, (v) => CustomerModel.fromJson(v as Row))) ?? null
    );
  }

  override async storedCustomer(): Promise<Customer | null> {
    const [userId, known] = await Promise.all([
      this.remote.storedSessionUserId(),
      this.lastKnownCustomer(),
    ]);
    return userId !== null && known?.id === userId ? known : null;
  }

  private async remember<T extends Customer | null>(read: Promise<Result<T>>): Promise<Result<T>> {
    const result = await read;
    if (this.cache && result.isOk) {
      const customer = result.getOrElse(() => null as T);
      if (customer)
        await this.cache.write(LAST_CUSTOMER_KEY, CustomerModel.fromEntity(customer).toJson());
      else await this.cache.clear();
    }
    return result;
  }

  sendOtp(phone: string): Promise<Result<number>> {
    return guardAccount(() => this.remote.sendOtp(phone), { connectivity: this.connectivity });
  }

  verifyOtp(phone: string, code: string): Promise<Result<Customer>> {
    return this.remember(
      guardAccount(() => this.remote.verifyOtpAndSignIn(phone, code), {
        connectivity: this.connectivity,
      }),
    );
  }

  getCurrentCustomer(): Promise<Result<Customer | null>> {
    return this.remember(guardAccount(() => this.remote.getCurrentCustomer()));
  }

  signOut(): Promise<Result<Success>> {
    return guardAccount(async () => {
      // what was kept for this customer is no one else's business
      await this.cache?.clear();
      await this.remote.signOut();
      return success;
    });
  }

  override watchCustomer(customerId: string): Stream<Customer> {
    const source = this.remote.watchCustomer(customerId);
    return {
      listen: (onData, onError) =>
        source.listen((row) => {
          if (!row) return;
          // the kept copy follows the row too, for the next offline start
          void this.cache?.write(LAST_CUSTOMER_KEY, row.toJson());
          onData(row);
        }, onError),
    };
  }

  get authStateChanges(): Stream<boolean> {
    const source = this.remote.onAuthStateChange;
    return {
      listen: (onData, onError) => source.listen((e) => onData(e.hasSession), onError),
    };
  }
}
