/** The tracking page's query parameter: "none" when the order takes no bids. */
export const NO_BIDS_PARAM = 'bids';

/** The app's fixed paths. */
export const AppRoutes = {
  splash: '/',
  phone: '/auth/phone',
  otp: '/auth/otp',
  setName: '/auth/set-name',
  onboarding: '/onboarding',
  newOrder: '/new-order',
  chat: '/chat',
  rewards: '/rewards',
  notifications: '/notifications',
  help: '/help',
  aiAssistant: '/ai-assistant',
  restaurantOtp: '/restaurant-otp',
  restaurantHome: '/restaurant-home',
  home: '/home',
  history: '/history',
  addresses: '/addresses',
  profile: '/profile',
  /**
   * `takesBids` false when the opener knows the order is past its bids, so
   * the page joins no bids channel before its first read says so.
   */
  trackingFor(id: string, takesBids = true): string {
    return takesBids ? `/tracking/${id}` : `/tracking/${id}?${NO_BIDS_PARAM}=none`;
  },
} as const;
