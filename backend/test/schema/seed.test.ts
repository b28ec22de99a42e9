// The demo data tells one consistent story.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminRow, must, SEED, startSeeded, type StandIn } from './fixtures.ts';

type Row = Record<string, unknown>;
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

describe('seed', () => {
  it('lists the towns the help text names first, each with a fee range, a centre and neighbourhoods', async () => {
    // Read as anon, so this also shows that the list is open before login. Postgres puts nulls
    // first in a descending sort, and nullsFirst: false keeps towns without a sort_order from
    // taking the top places.
    const cities = (await must(
      env
        .anon()
        .from('cities')
        .select('id, name, fee_min, fee_max, center_lat, center_lng')
        .order('sort_order', { ascending: false, nullsFirst: false }),
    )) as Row[];
    expect(cities.slice(0, 4).map((c) => c.name)).toEqual(['غزة', 'خانيونس', 'رفح', 'دير البلح']);
    const hoods = (await must(
      env.anon().from('neighborhoods').select('city_id, center_lat'),
    )) as Row[];
    for (const city of cities) {
      // Both fees go through Number so that they compare as numbers even if the API hands them
      // over as strings, where "9" would sort after "10".
      expect(Number(city.fee_min)).toBeLessThanOrEqual(Number(city.fee_max));
      expect(city.center_lat).not.toBeNull();
      expect(hoods.filter((h) => h.city_id === city.id).length).toBeGreaterThan(0);
    }
    expect(hoods.every((h) => h.center_lat !== null)).toBe(true);
  });

  it("keeps the demo customer's points, tier, count and wallet in step with their history", async () => {
    const id = SEED.demoCustomerId;
    const customer = await adminRow(env, 'customers', 'id', id);
    // The histories are read as admin and added up below, so seeding another transaction, or
    // another delivered order, means updating the stored totals on the customer too.
    const points = (await must(
      env.admin().from('loyalty_transactions').select('points').eq('customer_id', id),
    )) as Row[];
    const wallet = (await must(
      env.admin().from('wallet_transactions').select('amount').eq('customer_id', id),
    )) as Row[];
    const delivered = await must(
      env
        .admin()
        .from('customer_orders')
        .select('id')
        .eq('customer_id', id)
        .eq('review_status', 'delivered'),
    );
    expect(customer).toMatchObject({
      phone: '+970599000001',
      loyalty_points: points.reduce((s, r) => s + Number(r.points), 0),
      loyalty_tier: 'silver',
      completed_orders_count: (delivered as Row[]).length,
      wallet_balance: wallet.reduce((s, r) => s + Number(r.amount), 0),
    });
  });

  // Runs after the town test on purpose or not, it has to stay there: the city added here has no
  // neighbourhoods, and the earlier test requires some for every city.
  it('keeps the id sequences past the seeded ids', async () => {
    const city = await must(
      env.admin().from('cities').insert({ name: 'مدينة جديدة' }).select('id').single(),
    );
    // The seeded cities take the ids up to 15, so the next must be 16. A sequence still at its
    // start would hand out an id that is already in use.
    expect((city as Row).id).toBe(16);
  });

  it('has a customer release and active drivers to alert', async () => {
    // Sorting by version_code in descending order and taking one row gives the newest customer
    // release, whatever else is seeded for that app.
    const release = await must(
      env
        .anon()
        .from('app_releases')
        .select('version_code')
        .eq('app_type', 'customer')
        .order('version_code', { ascending: false })
        .limit(1)
        .maybeSingle(),
    );
    expect(release).toEqual({ version_code: 1 });
    const drivers = (await must(
      env.admin().from('drivers').select('fcm_token').eq('is_active', true),
    )) as Row[];
    // At least three active drivers need a token, and a driver without one does not count towards
    // that number.
    expect(drivers.filter((d) => d.fcm_token !== null).length).toBeGreaterThanOrEqual(3);
  });
});
