/*
 * Pins the redirect rules as tables of sign-in state, onboarding flag and location, each row
 * giving the path to go to or null to stay. The first table calls redirect without a remembered
 * screen; the second starts on the splash and passes one. Two shorter tables check which locations
 * and navigator route names belong to a signed-in customer, the same test redirect applies before
 * it returns to a remembered screen. The last test feeds redirect its own answers, so two rules
 * that send the customer back and forth between them fail even when each row looks right alone.
 */
import { isCustomerScreen, redirect, type RedirectAuthState, routeNeedsCustomer } from './redirect';

/**
 * Leaving the name out gives a state with no customer at all, while null or a blank string gives a
 * customer without a usable name. The rows need both, since redirect must treat them alike on the
 * code page.
 */
const st = (status: RedirectAuthState['status'], name?: string | null): RedirectAuthState => ({
  status,
  customer: name === undefined ? undefined : { name },
});

describe('redirect', () => {
  // Columns: label, state, onboarding done, location, expected path. Rows that fit several rules
  // pin their order: bootstrapping and not onboarded on /onboarding gives null, because the check
  // that keeps that page comes before the one that sends a starting app to the splash. Likewise a
  // blank name leads to /auth/set-name only from the phone and code pages; from the splash it
  // leads to /home.
  it.each<[string, RedirectAuthState, boolean, string, string | null]>([
    // restaurant screens are exempt whatever the states
    ['restaurant home while bootstrapping', st('bootstrapping'), false, '/restaurant-home', null],
    [
      'restaurant home while signed in',
      st('authenticated', 'سامي'),
      true,
      '/restaurant-home',
      null,
    ],
    ['restaurant code step while signed out', st('unauthenticated'), true, '/restaurant-otp', null],
    // not known yet: the splash
    ['initial anywhere', st('initial'), true, '/home', '/'],
    ['bootstrapping on the splash stays', st('bootstrapping'), false, '/', null],
    ['bootstrapping from the profile', st('bootstrapping'), true, '/profile', '/'],
    // onboarding before anything else; the start page shows it to a newcomer
    [
      'first start after bootstrap stays on the start page',
      st('unauthenticated'),
      false,
      '/',
      null,
    ],
    ['onboarding page stays', st('unauthenticated'), false, '/onboarding', null],
    ['onboarding page stays while bootstrapping', st('bootstrapping'), false, '/onboarding', null],
    ['signed in, not onboarded, on the start page', st('authenticated', 'سامي'), false, '/', null],
    [
      'not onboarded, from a sign-in step',
      st('unauthenticated'),
      false,
      '/auth/phone',
      '/onboarding',
    ],
    ['signed in but not onboarded', st('authenticated', 'سامي'), false, '/home', '/onboarding'],
    // signed out
    ['onboarding done, signed out', st('unauthenticated'), true, '/onboarding', '/auth/phone'],
    ['signed out from a tab', st('unauthenticated'), true, '/profile', '/auth/phone'],
    ['phone page stays', st('unauthenticated'), true, '/auth/phone', null],
    ['resend shows the phone page', st('sendingOtp'), true, '/auth/otp', '/auth/phone'],
    // code step
    ['code sent', st('otpSent'), true, '/auth/phone', '/auth/otp'],
    ['wrong code keeps the code page', st('otpSent'), true, '/auth/otp', null],
    ['verifying elsewhere', st('verifying'), true, '/home', '/auth/otp'],
    // signed in
    ['restored session with a blank name goes home', st('authenticated', '  '), true, '/', '/home'],
    ['signed in on the onboarding page', st('authenticated'), true, '/onboarding', '/home'],
    ['code page, blank name', st('authenticated', ' '), true, '/auth/otp', '/auth/set-name'],
    ['code page, no customer', st('authenticated'), true, '/auth/otp', '/auth/set-name'],
    ['code page, null name', st('authenticated', null), true, '/auth/otp', '/auth/set-name'],
    ['code page, named', st('authenticated', 'سامي'), true, '/auth/otp', '/home'],
    ['phone page, named', st('authenticated', 'سامي'), true, '/auth/phone', '/home'],
    ['set-name page stays', st('authenticated', ''), true, '/auth/set-name', null],
    ['any other page stays', st('authenticated', 'سامي'), true, '/tracking/abc', null],
    // the location is matched without its query
    ['query is ignored', st('otpSent'), true, '/auth/otp?x=1', null],
    ['trailing slash is ignored', st('authenticated', 'سامي'), true, '/home/', null],
  ])('%s', (_label, auth, onboarded, location, expected) => {
    // No fourth argument, so `intended` is null and a signed-in customer on the splash goes home.
    expect(redirect(auth, onboarded, location)).toBe(expected);
  });

  // Here the fourth column is the screen the app was opened at. It is used only once the customer
  // is signed in and onboarded, and only if it is a customer screen: /profile is returned to,
  // /auth/otp falls back to /home.
  it.each<[string, RedirectAuthState, boolean, string | null, string | null]>([
    ['a reloaded tab', st('authenticated', 'سامي'), true, '/profile', '/profile'],
    ['a tracking link', st('authenticated', 'سامي'), true, '/tracking/abc', '/tracking/abc'],
    ['the chat', st('authenticated', 'سامي'), true, '/chat', '/chat'],
    ['nothing asked for', st('authenticated', 'سامي'), true, null, '/home'],
    [
      'a sign-in step is never returned to',
      st('authenticated', 'سامي'),
      true,
      '/auth/otp',
      '/home',
    ],
    ['nor the onboarding', st('authenticated', 'سامي'), true, '/onboarding', '/home'],
    ['signed out: the phone page', st('unauthenticated'), true, '/profile', '/auth/phone'],
    // the start page itself shows the introduction, and the link waits behind it
    ['not onboarded: it stays', st('authenticated', 'سامي'), false, '/profile', null],
    ['still starting: the splash stays', st('bootstrapping'), true, '/profile', null],
  ])('from the splash, %s', (_label, auth, onboarded, intended, expected) => {
    // The location is fixed to the splash, the one place where redirect reads `intended`.
    expect(redirect(auth, onboarded, '/', intended)).toBe(expected);
  });

  // Locations are normalised first, so /profile/ and /tracking/abc?x=1 count like their bare
  // paths.
  it.each<[string, boolean]>([
    ['/home', true],
    ['/profile/', true],
    ['/tracking/abc?x=1', true],
    ['/ai-assistant', true],
    ['/', false],
    ['/onboarding', false],
    ['/auth/phone', false],
    ['/auth/set-name', false],
    ['/restaurant-home', false],
  ])('%s is a customer screen: %s', (location, expected) => {
    expect(isCustomerScreen(location)).toBe(expected);
  });

  // These are file route names, not addresses: index stands for the splash, a group such as (tabs)
  // counts as a customer screen, and names starting with + or _ are the router's own and never
  // wait.
  it.each<[string, boolean]>([
    ['(tabs)', true],
    ['tracking/[id]', true],
    ['chat', true],
    ['index', false],
    ['onboarding', false],
    ['auth/otp', false],
    ['restaurant-otp', false],
    ['+not-found', false],
    ['_sitemap', false],
  ])('the route %s waits for the customer: %s', (name, expected) => {
    expect(routeNeedsCustomer(name)).toBe(expected);
  });

  it('settles within a few hops for every state and start location', () => {
    // The type rejects a misspelt status but not a missing one, so a status added to
    // RedirectAuthState has to be added here by hand.
    const statuses: RedirectAuthState['status'][] = [
      'initial',
      'bootstrapping',
      'unauthenticated',
      'sendingOtp',
      'otpSent',
      'verifying',
      'authenticated',
    ];
    // The restaurant paths are left out because redirect returns null for them in every state.
    const starts = ['/', '/onboarding', '/auth/phone', '/auth/otp', '/auth/set-name', '/home'];
    // 7 statuses, 2 flags, 3 names and 6 starts: 252 walks.
    for (const status of statuses)
      for (const onboarded of [false, true])
        for (const name of [undefined, '', 'سامي'])
          for (const start of starts) {
            let at = start;
            let hops = 0;
            // There is no update clause; the body computes the next step, and null ends the walk.
            // Signed in with an empty name and onboarded, /auth/otp gives /auth/set-name, which
            // gives null: one hop.
            for (let next = redirect(st(status, name), onboarded, at); next;) {
              at = next;
              hops += 1;
              // Checked inside the loop because it is also what stops a cycle: the third hop
              // throws instead of looping forever.
              expect(hops).toBeLessThanOrEqual(2);
              next = redirect(st(status, name), onboarded, at);
            }
          }
  });
});
