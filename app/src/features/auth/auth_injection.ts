/*
 * Registers what sign-in needs, from the remote data source up through the repository and the use
 * cases to the bloc. Apart from the onboarding cubit, which is built at once, the entries are
 * lazy: their factories look up their dependencies when first asked. The order of the lazy entries
 * therefore doesn't matter, but the preferences store has to be registered before this function
 * runs.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { DeviceCache } from '@/core/cache/device_cache';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { PendingSignOuts } from '@/core/network/kept_session';
import {
  backendSettings,
  sb,
  sessionStore,
  storedSessionUserId,
} from '@/core/network/supabase_client';
import { Clipboard, ExpoClipboardImpl } from '@/core/platform/clipboard';
import { ExpoHapticsImpl, Haptics } from '@/core/platform/haptics';
import { PreferencesStore } from '@/core/platform/preferences';
import { customerSessionTracking } from '@/core/services/session_tracking_service';
import { OnboardingCubit } from '@/features/onboarding/presentation/bloc/onboarding_cubit';

import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from './data/datasources/auth_remote_datasource';
import { CustomerModel } from './data/models/customer_model';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { CustomerRowReader } from './domain/customer_row_reader';
import { AuthRepository } from './domain/repositories/auth_repository';
import { SessionLogger } from './domain/session_logger';
import { GetCurrentCustomer, SendOtp, SignOut, VerifyOtp } from './domain/usecases/auth_usecases';
import { AuthBloc } from './presentation/bloc/auth_bloc';

/**
 * Passes the domain's session calls to the app-wide tracking service, so the bloc depends on the
 * abstract logger alone. It holds no state of its own.
 */
class TrackingSessionLogger extends SessionLogger {
  startForCustomer(id: string) {
    return customerSessionTracking.startForCustomer(id);
  }
  end(reason: 'logout' | 'app_closed') {
    return customerSessionTracking.end(reason);
  }
}

/** Sign-in, the session and onboarding. */
export function registerAuthFeature(sl: ServiceLocator): void {
  // Built here and not on first use, so a missing preferences store shows up during registration.
  sl.registerSingleton(OnboardingCubit, new OnboardingCubit(sl.get(PreferencesStore)));

  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () =>
      new AuthRemoteDataSourceImpl(
        sb,
        undefined,
        storedSessionUserId,
        new PendingSignOuts(sessionStore, backendSettings),
      ),
  );
  // The device cache is optional. Whether it is registered is checked when the repository is first
  // built, so one added later than that isn't picked up; without it the repository gets null.
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(
        sl.get(AuthRemoteDataSource),
        sl.get(ConnectivityService),
        sl.isRegistered(DeviceCache) ? sl.get(DeviceCache) : null,
      ),
  );
  // The use cases and the bloc resolve the same repository instance, so they work on shared
  // sign-in state.
  sl.registerLazySingleton(SendOtp, () => new SendOtp(sl.get(AuthRepository)));
  sl.registerLazySingleton(VerifyOtp, () => new VerifyOtp(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    GetCurrentCustomer,
    () => new GetCurrentCustomer(sl.get(AuthRepository)),
  );
  sl.registerLazySingleton(SignOut, () => new SignOut(sl.get(AuthRepository)));
  sl.registerLazySingleton(SessionLogger, () => new TrackingSessionLogger());
  sl.registerLazySingleton(
    AuthBloc,
    () =>
      new AuthBloc({
        sendOtp: sl.get(SendOtp),
        verifyOtp: sl.get(VerifyOtp),
        getCurrentCustomer: sl.get(GetCurrentCustomer),
        signOut: sl.get(SignOut),
        repository: sl.get(AuthRepository),
        sessions: sl.get(SessionLogger),
        revive: RealtimeRevive.instance,
      }),
  );

  // Offers the row parsing of the data layer's model behind a domain type, so users of the reader
  // needn't import the model.
  sl.registerLazySingleton(CustomerRowReader, () => ({
    fromRow: (row) => CustomerModel.fromJson(row),
  }));

  // Platform services registered under their abstract types, so callers don't name the Expo
  // implementations.
  sl.registerLazySingleton(Clipboard, () => new ExpoClipboardImpl());
  sl.registerLazySingleton(Haptics, () => new ExpoHapticsImpl());
}
