/*
 * Answers the auth use cases by combining the remote source, an optional device cache and the
 * error guard. Code verification and customer reads pass through one private step that copies
 * their outcome into the cache, where the offline start finds it again. A sign-out counter, shared
 * by that step, the live row stream and sign-out, decides whether a late answer may still be
 * cached. Without a cache nothing is kept, and the reads of a stored customer give null.
 */
import type { Result, Success } from '@/core/error/result';
import { success } from '@/core/error/result';
import type { DeviceCache } from '@/core/cache/device_cache';
import { guardAccount, type ConnectivityProbe } from '@/core/error/repository_guard';
import { forgetCustomerPages } from '@/core/platform/service_worker';
import { type Row } from '@/core/utils/json_read';
import type { Stream } from '@/core/utils/stream';

import type { Customer } from '../../domain/entities/customer';
import type { OtpSent } from '../../domain/entities/otp_sent';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_datasource';
import { CustomerModel } from '../models/customer_model';

export const LAST_CUSTOMER_KEY = 'last_customer';

export class AuthRepositoryImpl extends AuthRepository {
  // Bumped at each sign-out: an answer or a row that belongs to an earlier
  // sign-in is not written to the device after the clear.
  private epoch = 0;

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

  /**
   * Both reads run together, and the cached customer counts only when its id equals the session's
   * user id. A session for one user with another's cached row, or with an empty cache, gives null.
   */
  override async storedCustomer(): Promise<Customer | null> {
    const [userId, known] = await Promise.all([
      this.remote.storedSessionUserId(),
      this.lastKnownCustomer(),
    ]);
    return userId !== null && known?.id === userId ? known : null;
  }

  /**
   * The counter is copied before the wait: if it is 0 here and a sign-out makes it 1 while the
   * read is pending, the result is still returned but the cache is left alone. A success holding
   * null clears the cache; a failure leaves the earlier copy for an offline start.
   */
  private async remember<T extends Customer | null>(read: Promise<Result<T>>): Promise<Result<T>> {
    const epoch = this.epoch;
    const result = await read;
    if (this.cache && result.isOk && epoch === this.epoch) {
      const customer = result.getOrElse(() => null as T);
      if (customer) {
        this.cache.reopen();
        await this.cache.write(LAST_CUSTOMER_KEY, CustomerModel.fromEntity(customer).toJson());
      } else await this.cache.clear();
    }
    return result;
  }

  sendOtp(phone: string): Promise<Result<OtpSent>> {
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
    // Raised before anything is awaited, so a read already in flight sees the new value even while
    // the clear is still running.
    this.epoch += 1;
    return guardAccount(async () => {
      // what was kept for this customer is no one else's business
      await this.cache?.clear();
      await forgetCustomerPages();
      await this.remote.signOut();
      return success;
    });
  }

  override async finishPendingSignOuts(): Promise<void> {
    if (this.connectivity.isOffline) return;
    try {
      await this.remote.finishPendingSignOuts();
    } catch {
      // tried again on the next reconnection
    }
  }

  override watchCustomer(customerId: string): Stream<Customer> {
    const source = this.remote.watchCustomer(customerId);
    return {
      listen: (onData, onError) => {
        // Taken per listener, when it starts listening. After a later sign-out its rows still
        // reach onData but are no longer cached.
        const epoch = this.epoch;
        return source.listen((row) => {
          if (!row) return;
          // the kept copy follows the row too, for the next offline start
          if (epoch === this.epoch) void this.cache?.write(LAST_CUSTOMER_KEY, row.toJson());
          onData(row);
        }, onError);
      },
    };
  }

  get authStateChanges(): Stream<boolean> {
    const source = this.remote.onAuthStateChange;
    return {
      listen: (onData, onError) => source.listen((e) => onData(e.hasSession), onError),
    };
  }
}
