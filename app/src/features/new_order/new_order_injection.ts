/*
 * Wires ordering into the service locator: data source, repository, use cases, outbox and the SMS
 * path. The builders look up their dependencies when they run, so what places registers has to be
 * there by the time something is asked for, not before this function is called. The bloc is built
 * per request, while the outbox and the rest are shared.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { DeviceSmsComposer } from '@/core/platform/sms_composer';
import { LocationService } from '@/core/services/location_service';
import { PlacesRepository } from '@/features/places/domain/repositories/places_repository';
import { GetCities } from '@/features/places/domain/usecases/get_cities';

import {
  NewOrderRemoteDataSource,
  NewOrderRemoteDataSourceImpl,
} from './data/datasources/new_order_remote_datasource';
import { NewOrderRepositoryImpl } from './data/repositories/new_order_repository_impl';
import { SmsKeyRepositoryImpl } from './data/repositories/sms_key_repository_impl';
import { SmsUpdatesRepositoryImpl } from './data/repositories/sms_updates_repository_impl';
import { OrderOutbox } from './domain/outbox/order_outbox';
import { NewOrderRepository } from './domain/repositories/new_order_repository';
import { SmsKeyRepository } from './domain/repositories/sms_key_repository';
import { officeSmsNumber } from './domain/sms/office_sms_number';
import { SendOrderBySms } from './domain/sms/send_order_by_sms';
import { SmsUpdatesStopper } from './domain/sms/sms_updates_stopper';
import { CreateOrder } from './domain/usecases/create_order';
import { ValidateCoupon } from './domain/usecases/validate_coupon';
import { NewOrderBloc } from './presentation/bloc/new_order_bloc';

/** Registrations of ordering and its outbox; the towns and the position come from places. */
export function registerNewOrderFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(NewOrderRemoteDataSource, () => new NewOrderRemoteDataSourceImpl(sb()));
  sl.registerLazySingleton(
    NewOrderRepository,
    () => new NewOrderRepositoryImpl(sl.get(NewOrderRemoteDataSource)),
  );
  sl.registerLazySingleton(CreateOrder, () => new CreateOrder(sl.get(NewOrderRepository)));
  sl.registerLazySingleton(ValidateCoupon, () => new ValidateCoupon(sl.get(NewOrderRepository)));
  // A factory, so that a new screen starts with an empty form; the outbox it receives is still the
  // shared one.
  sl.registerFactory(
    NewOrderBloc,
    () =>
      new NewOrderBloc(
        sl.get(GetCities),
        sl.get(CreateOrder),
        sl.get(LocationService),
        sl.get(ValidateCoupon),
        sl.get(OrderOutbox),
      ),
  );
  // There must be one outbox: the queue in memory and the running flush belong to the instance, so
  // two over the same cache could send an order twice or overwrite each other's queue.
  sl.registerLazySingleton(OrderOutbox, () => {
    const outbox = new OrderOutbox(sl.get(NewOrderRepository), optionalCache(sl));
    // an order the outbox gets through may have gone by SMS: its SMS news stop then
    if (officeSmsNumber()) {
      // No reference is kept here: the listeners that start() puts on the outbox hold the stopper,
      // which therefore lives as long as the outbox. Starting it before the outbox is returned
      // means no report is missed.
      new SmsUpdatesStopper(outbox, new SmsUpdatesRepositoryImpl(sb())).start();
    }
    return outbox;
  });
  sl.registerLazySingleton(
    SmsKeyRepository,
    () => new SmsKeyRepositoryImpl(sb(), optionalCache(sl)),
  );
  // The office number is read when this is first built. Without a valid one it is null, and then
  // available() is false and prepare() fetches no key.
  sl.registerLazySingleton(
    SendOrderBySms,
    () =>
      new SendOrderBySms(
        sl.get(SmsKeyRepository),
        sl.get(PlacesRepository),
        new DeviceSmsComposer(),
        officeSmsNumber(),
      ),
  );
}
