/*
 * Runs `SupabaseReleaseSource` against the test backend, first alone and then inside the update
 * check.
 */
import { testClient } from '../../../test/backend';
import { SupabaseReleaseSource, UpdateChecker } from './update_checker';

// The seed holds customer build 1 and a driver build 7.
describe('app_releases against the stand-in', () => {
  const source = new SupabaseReleaseSource(() => testClient());

  it('reads the newest customer row, ignoring other apps with higher builds', async () => {
    const row = await source.latestCustomerRelease();
    expect(row).toMatchObject({ app_type: 'customer', version_code: 1 });
  });

  // The newest customer build is 1, so installed build 0 gets one offer and build 1 gets none: an
  // equal build is not newer.
  it.each([
    ['0', 1],
    ['1', 0],
  ])('installed build %p: %p offers', async (installed, count) => {
    const offers: unknown[] = [];
    await UpdateChecker.check(
      { isShown: () => true, showUpdate: (o) => offers.push(o) },
      { installedBuild: () => installed, source, backendUrl: () => 'https://p.example.co' },
    );
    expect(offers).toHaveLength(count);
  });
});
