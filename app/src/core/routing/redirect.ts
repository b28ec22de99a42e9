import { AppRoutes } from './app_routes';

/** What the redirect rules read of the sign-in state (AuthState fits it). */
export interface RedirectAuthState {
  readonly status:
    | 'initial'
    | 'bootstrapping'
    | 'unauthenticated'
    | 'sendingOtp'
    | 'otpSent'
    | 'verifying'
    | 'authenticated';
  readonly customer?: { readonly name?: string | null } | null;
}

// The restaurant screens run outside the customer sign-in: its code step
// and its home are never redirected away from.
const EXEMPT: ReadonlySet<string> = new Set([AppRoutes.restaurantHome, AppRoutes.restaurantOtp]);

function stayOr(target: string, location: string): string | null {
  return location === target ? null : target;
}

// Screens outside the signed-in app: the splash, onboarding and the sign-in steps.
const OUTSIDE: ReadonlySet<string> = new Set([
  AppRoutes.splash,
  AppRoutes.onboarding,
  AppRoutes.phone,
  AppRoutes.otp,
  AppRoutes.setName,
]);

/** A location a signed-in customer can be sent back to after the splash (a reload, a link). */
export function isCustomerScreen(location: string): boolean {
  const path = normalise(location);
  return !OUTSIDE.has(path) && !EXEMPT.has(path);
}

/**
 * Where the customer must go instead of `location`, or null to stay. First
 * rule that matches wins. `intended` is where the app was opened (a reload or
 * a link) before the splash: a signed-in customer goes there instead of home.
 */
export function redirect(
  auth: RedirectAuthState,
  onboardingDone: boolean,
  location: string,
  intended: string | null = null,
): string | null {
  const path = normalise(location);
  if (EXEMPT.has(path)) return null;
  // The start page shows the introduction itself to whoever has not seen it,
  // so a first visit opens it where it landed; its own page is kept too.
  if (!onboardingDone && (path === AppRoutes.splash || path === AppRoutes.onboarding)) return null;
  switch (auth.status) {
    case 'initial':
    case 'bootstrapping':
      return stayOr(AppRoutes.splash, path);
  }
  if (!onboardingDone) return stayOr(AppRoutes.onboarding, path);
  switch (auth.status) {
    case 'unauthenticated':
    case 'sendingOtp':
      return stayOr(AppRoutes.phone, path);
    case 'otpSent':
    case 'verifying':
      return stayOr(AppRoutes.otp, path);
    case 'authenticated':
      if (path === AppRoutes.splash) {
        return intended !== null && isCustomerScreen(intended) ? intended : AppRoutes.home;
      }
      if (path === AppRoutes.onboarding) return AppRoutes.home;
      if (path === AppRoutes.phone || path === AppRoutes.otp) {
        const name = auth.customer?.name?.trim() ?? '';
        return name === '' ? AppRoutes.setName : AppRoutes.home;
      }
      return null;
  }
}

/** The matched location: the path without query or fragment, without a trailing slash. */
function normalise(location: string): string {
  const path = location.split(/[?#]/)[0] || '/';
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** A navigator's route name ("(tabs)", "tracking/[id]", "auth/otp") that only a signed-in customer sees. */
export function routeNeedsCustomer(routeName: string): boolean {
  if (routeName.startsWith('+') || routeName.startsWith('_')) return false;
  const path = routeName === 'index' ? AppRoutes.splash : `/${routeName}`;
  return isCustomerScreen(path);
}
