// For tests that build the app's registrations without a backend: the
// backend-client module as it is, except that its client exists from the
// start and points at a port nothing listens on.
//
//   jest.mock('@/core/network/supabase_client', () =>
//     jest.requireActual('<path>/test/support/nowhere_backend').clientModule(),
//   );
import { createClient } from '@supabase/supabase-js';

export function clientModule(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('@/core/network/supabase_client');
  const client = createClient('http://127.0.0.1:1', 'anon');
  return { ...actual, sb: () => client };
}
