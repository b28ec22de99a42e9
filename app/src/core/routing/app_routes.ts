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
  // Inserts the id without encoding it: 'abc' gives '/tracking/abc'. The id must therefore not
  // contain '/', '?' or '#'.
  trackingFor(id: string): string {
    return `/tracking/${id}`;
  },
} as const;
