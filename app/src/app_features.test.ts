/*
 * Checks that the feature list, the route names and the locator fit together. The locator tests
 * start from startedLocator, which wires a new ServiceLocator with fakes and loads the root's
 * features; a route's own features are then ensured on top and its tokens resolved. SCREENS is
 * kept by hand, so a class that a screen newly asks for is covered only once it is added there.
 * The folder test reads the disk instead and needs no locator.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { FeatureRegistry } from '@/core/di/feature_registry';
import { setupLocator } from '@/core/di/injection';
import { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { AudioPlayerFactory } from '@/core/platform/audio_player';
import { Clipboard } from '@/core/platform/clipboard';
import { ExternalLinkOpener } from '@/core/platform/external_link';
import { Haptics } from '@/core/platform/haptics';
import { ImagePicker } from '@/core/platform/image_picker';
import { PhoneCaller } from '@/core/platform/phone_call';
import { SavedRestaurantCheck } from '@/core/routing/saved_restaurant_check';
import { LocationService } from '@/core/services/location_service';
import { FakeConnectivity } from '@/core/testing/platform/connectivity_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { AddressesBloc } from '@/features/addresses/presentation/bloc/addresses_bloc';
import { AiChatCubit } from '@/features/ai_assistant/presentation/bloc/ai_chat_cubit';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { HistoryBloc } from '@/features/history/presentation/bloc/history_bloc';
import { QueuedOrdersCubit } from '@/features/home/presentation/bloc/queued_orders_cubit';
import { HomeOrdersCubit } from '@/features/home/presentation/bloc/home_orders_cubit';
import { OfficeCallRotation } from '@/features/home/domain/office_call_rotation';
import { GetCities } from '@/features/places/domain/usecases/get_cities';
import { NewOrderBloc } from '@/features/new_order/presentation/bloc/new_order_bloc';
import { BellCubit } from '@/features/notifications/presentation/bloc/bell_cubit';
import { NotificationsCubit } from '@/features/notifications/presentation/bloc/notifications_cubit';
import { OnboardingCubit } from '@/features/onboarding/presentation/bloc/onboarding_cubit';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { SetNameCubit } from '@/features/profile/presentation/bloc/set_name_cubit';
import { RateDriverCubit } from '@/features/ratings/presentation/bloc/rate_driver_cubit';
import { RestaurantRepository } from '@/features/restaurant/domain/repositories/restaurant_repository';
import { RestaurantHistoryCubit } from '@/features/restaurant/presentation/bloc/restaurant_history_cubit';
import { RestaurantHomeCubit } from '@/features/restaurant/presentation/bloc/restaurant_home_cubit';
import { RestaurantOtpCubit } from '@/features/restaurant/presentation/bloc/restaurant_otp_cubit';
import { RewardsBloc } from '@/features/rewards/presentation/bloc/rewards_bloc';
import { CancelOrderCubit } from '@/features/tracking/presentation/bloc/cancel_order_cubit';
import { HandoverCodeCubit } from '@/features/tracking/presentation/bloc/handover_code_cubit';
import { QueuedOrderCubit } from '@/features/tracking/presentation/bloc/queued_order_cubit';
import { DriverBidsCubit } from '@/features/tracking/presentation/bloc/driver_bids_cubit';
import { TrackingBloc } from '@/features/tracking/presentation/bloc/tracking_bloc';

import { APP_FEATURES, ROOT_FEATURES } from './app_features';

/**
 * `abstract new` with `never[]` parameters accepts any class, abstract ones included, whatever its
 * constructor takes.
 */
type Token = abstract new (...args: never[]) => unknown;

// What each route's screens ask the locator for.
const SCREENS: [string, Token[]][] = [
  ['index', [AuthBloc, OnboardingCubit, SavedRestaurantCheck]],
  ['onboarding', [OnboardingCubit]],
  ['auth/phone', [AuthBloc, RestaurantRepository]],
  ['auth/otp', [AuthBloc]],
  ['auth/set-name', [SetNameCubit]],
  [
    '(tabs)',
    [
      HomeOrdersCubit,
      QueuedOrdersCubit,
      BellCubit,
      OfficeCallRotation,
      HistoryBloc,
      AddressesBloc,
      GetCities,
      LocationService,
      ProfileBloc,
      Clipboard,
      RateDriverCubit,
      Haptics,
    ],
  ],
  [
    'tracking/[id]',
    [
      TrackingBloc,
      DriverBidsCubit,
      CancelOrderCubit,
      HandoverCodeCubit,
      PhoneCaller,
      QueuedOrderCubit,
      RateDriverCubit,
    ],
  ],
  ['new-order', [NewOrderBloc, AddressesBloc]],
  ['notifications', [NotificationsCubit]],
  ['rewards', [RewardsBloc, Clipboard, ImagePicker]],
  ['chat', [ChatBloc, AudioPlayerFactory]],
  ['help', [ExternalLinkOpener]],
  ['ai-assistant', [AiChatCubit]],
  ['restaurant-home', [RestaurantHomeCubit, RestaurantHistoryCubit]],
  ['restaurant-otp', [RestaurantOtpCubit]],
];

/**
 * Every call builds its own locator, so what one route registers can't hide a gap in another
 * route's features.
 */
async function startedLocator(): Promise<{ sl: ServiceLocator; registry: FeatureRegistry }> {
  const sl = new ServiceLocator();
  await setupLocator(sl, {
    preferences: async () => new FakePreferencesStore(),
    connectivity: () => new ConnectivityService(new FakeConnectivity()),
    // An empty map fills the slot; `as never` lets it pass for whatever type the option declares.
    cacheStorage: async () => new Map() as never,
  });
  // Built on the local locator: the exported appFeatures is tied to the app-wide one and would
  // carry registrations from test to test.
  const registry = new FeatureRegistry(APP_FEATURES, sl);
  // No entry in APP_FEATURES lists 'index' or 'onboarding', so their tokens have to come from
  // setupLocator or from these root features.
  await registry.ensure(ROOT_FEATURES);
  return { sl, registry };
}

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/core/network/supabase_client', () =>
  jest.requireActual('../test/support/nowhere_backend').clientModule(),
);

describe('the composition root', () => {
  it('lists every feature that has registrations, once', () => {
    // A folder counts only if it holds an injection module named after itself, as features/auth
    // with auth_injection.ts. Each entry directly under features must be a folder, since
    // readdirSync throws on a plain file.
    const folders = readdirSync(path.join(__dirname, 'features')).filter((f) =>
      readdirSync(path.join(__dirname, 'features', f)).includes(`${f}_injection.ts`),
    );
    // Both sides are sorted, so the order of the list is free, while a missing, extra or doubled
    // name fails. `map` returns a new array, so sorting leaves APP_FEATURES as it was.
    expect(APP_FEATURES.map((f) => f.name).sort()).toEqual(folders.sort());
    // The fixed number has to change with each feature added or removed, even when list and
    // folders agree.
    expect(folders).toHaveLength(15);
  });

  it.each(SCREENS)('gives the screens of %s everything they ask for', async (route, tokens) => {
    const { sl, registry } = await startedLocator();
    // For '(tabs)', the entries listing the route are profile, home, history, addresses, places
    // and ratings; new_order, tracking and notifications come in only through the `needs` of those
    // entries.
    await registry.ensure(registry.forRoute(route));
    // Resolving with `get` asks for the instance itself, so a producer that throws fails here too;
    // isRegistered would not show that.
    for (const token of tokens) expect(() => sl.get(token)).not.toThrow();
  });

  // Guards the split loading: a registration moved from a route's feature into the start-up path
  // fails this test.
  it('registers at start only what the root uses', async () => {
    const { sl } = await startedLocator();
    // SirbalApp gets AuthBloc from the locator as soon as start-up is done, without waiting for a
    // route's features.
    expect(sl.isRegistered(AuthBloc)).toBe(true);
    for (const token of [TrackingBloc, NewOrderBloc, ChatBloc, RewardsBloc, HistoryBloc] as Token[])
      expect(sl.isRegistered(token)).toBe(false);
  });
});
