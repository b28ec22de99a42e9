import { FeatureRegistry, type FeatureEntry } from './core/di/feature_registry';
import { sl } from './core/di/service_locator';

// Route names of the root stack.
const TABS = '(tabs)';
const TRACKING = 'tracking/[id]';

/**
 * Every feature of the app in one list: the screens that use it, what its
 * producers need, and its registrations, loaded when a route first needs them
 * so the first screen carries only itself.
 */
export const APP_FEATURES: readonly FeatureEntry[] = [
  {
    name: 'auth',
    // the start page and the introduction use only what the root registers at
    // start (below): they draw before start-up, and are never held for a module
    routes: ['auth/phone', 'auth/otp', 'auth/set-name'],
    load: async () => (await import('./features/auth/auth_injection')).registerAuthFeature,
  },
  {
    name: 'restaurant',
    routes: ['auth/phone', 'restaurant-home', 'restaurant-otp'],
    load: async () =>
      (await import('./features/restaurant/restaurant_injection')).registerRestaurantFeature,
  },
  {
    name: 'profile',
    routes: ['auth/set-name', TABS],
    load: async () => (await import('./features/profile/profile_injection')).registerProfileFeature,
  },
  {
    name: 'home',
    routes: [TABS],
    // the office's phone is called through tracking's caller; the bell's dot reads the feed
    needs: ['new_order', 'tracking', 'notifications'],
    load: async () => (await import('./features/home/home_injection')).registerHomeFeature,
  },
  {
    name: 'history',
    routes: [TABS],
    needs: ['new_order', 'places', 'ratings'],
    load: async () => (await import('./features/history/history_injection')).registerHistoryFeature,
  },
  {
    name: 'addresses',
    routes: [TABS, 'new-order'],
    needs: ['places'],
    load: async () =>
      (await import('./features/addresses/addresses_injection')).registerAddressesFeature,
  },
  {
    name: 'new_order',
    routes: ['new-order', TRACKING],
    needs: ['places'],
    load: async () =>
      (await import('./features/new_order/new_order_injection')).registerNewOrderFeature,
  },
  {
    name: 'places',
    routes: [TABS, 'new-order', TRACKING],
    load: async () => (await import('./features/places/places_injection')).registerPlacesFeature,
  },
  {
    name: 'tracking',
    routes: [TRACKING],
    needs: ['new_order', 'places', 'ratings'],
    load: async () =>
      (await import('./features/tracking/tracking_injection')).registerTrackingFeature,
  },
  {
    name: 'ratings',
    routes: [TRACKING, TABS],
    load: async () => (await import('./features/ratings/ratings_injection')).registerRatingsFeature,
  },
  {
    name: 'chat',
    routes: ['chat'],
    load: async () => (await import('./features/chat/chat_injection')).registerChatFeature,
  },
  {
    name: 'rewards',
    routes: ['rewards'],
    load: async () => (await import('./features/rewards/rewards_injection')).registerRewardsFeature,
  },
  {
    name: 'notifications',
    routes: ['notifications'],
    needs: ['new_order'],
    load: async () =>
      (await import('./features/notifications/notifications_injection'))
        .registerNotificationsFeature,
  },
  {
    name: 'help',
    routes: ['help'],
    load: async () => (await import('./features/help/help_injection')).registerHelpFeature,
  },
  {
    name: 'ai_assistant',
    routes: ['ai-assistant'],
    load: async () =>
      (await import('./features/ai_assistant/ai_assistant_injection')).registerAiAssistantFeature,
  },
];

/** What was written offline is sent at start and on reconnection, whatever screen is open. */
export const OUTBOX_FEATURES = ['new_order', 'chat'] as const;

/** What the root itself uses before any screen: the session and the splash's check. */
export const ROOT_FEATURES = ['auth', 'restaurant'] as const;

export const appFeatures = new FeatureRegistry(APP_FEATURES, sl);
