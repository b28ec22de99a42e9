import { ConnectivityService } from '../network/connectivity_service';
import { FakeConnectivity } from '@/core/testing/platform/connectivity_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { PreferencesStore } from '../platform/preferences';
import { ThemeCubit } from '../theme/theme_cubit';
import { setupLocator } from './injection';
import { ServiceLocator } from './service_locator';

/**
 * Abstract classes serve as lookup keys because they exist at run time, unlike interfaces.
 */
abstract class DataSource {}
class DataSourceImpl extends DataSource {}
abstract class Repository {
  abstract readonly source: DataSource;
}
class RepositoryImpl extends Repository {
  constructor(readonly source: DataSource) {
    super();
  }
}
class ScreenBloc {}

describe('ServiceLocator lifetimes', () => {
  function locator() {
    const sl = new ServiceLocator();
    // Producers raise these counts when they run, so a zero proves that registration alone built
    // nothing.
    const made = { source: 0, repository: 0 };
    sl.registerLazySingleton(DataSource, () => {
      made.source += 1;
      return new DataSourceImpl();
    });
    sl.registerLazySingleton(Repository, () => {
      made.repository += 1;
      // The data source is looked up inside the producer, so asking for the repository creates
      // both.
      return new RepositoryImpl(sl.get(DataSource));
    });
    sl.registerFactory(ScreenBloc, () => new ScreenBloc());
    return { sl, made };
  }

  it('makes nothing at registration', () => {
    expect(locator().made).toEqual({ source: 0, repository: 0 });
  });

  it('a lazy singleton is made on first request and then shared', () => {
    const { sl, made } = locator();
    expect(sl.get(Repository)).toBe(sl.get(Repository));
    expect(made.repository).toBe(1);
  });

  it('requesting the repository first creates its data source on the way', () => {
    const { sl, made } = locator();
    const repository = sl.get(Repository);
    expect(made.source).toBe(1);
    // The later lookup returns the object the repository already holds, so the lazy entry was
    // filled during the nested request.
    expect(repository.source).toBe(sl.get(DataSource));
  });

  it('a factory makes a new object on every request', () => {
    const { sl } = locator();
    expect(sl.get(ScreenBloc)).not.toBe(sl.get(ScreenBloc));
  });

  it('producers resolve dependencies when they run, not at registration', () => {
    const sl = new ServiceLocator();
    // Registered before its data source exists in the table; this works only because the producer
    // waits for the first `get`.
    sl.registerLazySingleton(Repository, () => new RepositoryImpl(sl.get(DataSource)));
    const late = new DataSourceImpl();
    sl.registerSingleton(DataSource, late);
    expect(sl.get(Repository).source).toBe(late);
  });

  it('an unregistered type raises in the caller', () => {
    expect(() => new ServiceLocator().get(DataSource)).toThrow(/DataSource is not registered/);
  });
});

describe('setupLocator', () => {
  it('registers the preference store, ConnectivityService and ThemeCubit as singletons', async () => {
    const sl = new ServiceLocator();
    const prefs = new FakePreferencesStore({ app_theme_mode: 'dark' });
    const connectivity = new ConnectivityService(new FakeConnectivity());
    // No cache storage is passed: constructing `DeviceCache` only keeps the opening function and
    // does not call it.
    await setupLocator(sl, { preferences: async () => prefs, connectivity: () => connectivity });
    expect(sl.get(PreferencesStore)).toBe(prefs);
    expect(sl.get(ConnectivityService)).toBe(connectivity);
    expect(sl.get(ThemeCubit)).toBe(sl.get(ThemeCubit));
    // Read while being constructed, at set-up.
    expect(sl.get(ThemeCubit).state).toBe('dark');
  });

  it('fails when the preference store cannot be opened', async () => {
    const sl = new ServiceLocator();
    await expect(
      setupLocator(sl, {
        preferences: async () => {
          throw new Error('storage unavailable');
        },
      }),
    ).rejects.toThrow('storage unavailable');
    // Opening the preferences is awaited before the first registration, so a rejection leaves the
    // table without the theme cubit.
    expect(sl.isRegistered(ThemeCubit)).toBe(false);
  });
});
