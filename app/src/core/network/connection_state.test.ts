/*
 * Checks how the device's network report and the backend's reachability become one state, one text
 * and one change signal. The tests drive both sources by hand, through a fake device and a fresh
 * BackendReachability. ensureInitialized has to finish first, because it reads the first report
 * and only then subscribes to later ones.
 */
import { NetworkFailure, OFFLINE_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '../error/failures';
import { FakeConnectivity } from '../testing/platform/connectivity_fake';
import { BackendReachability } from './backend_reachability';
import { connectionMessage, connectionState, listenToConnection } from './connection_state';
import { ConnectivityService } from './connectivity_service';

describe('the connection as the customer is told it', () => {
  it.each([
    [['wifi'], false, 'online', null],
    [['mobile'], true, 'serverDown', SERVER_UNREACHABLE_MESSAGE],
    [[], false, 'offline', OFFLINE_MESSAGE],
    // without a network, the server is not the question
    [[], true, 'offline', OFFLINE_MESSAGE],
  ] as const)('device %j, backend unreachable %s → %s', async (kinds, down, state, text) => {
    const connectivity = new ConnectivityService(new FakeConnectivity([...kinds]));
    await connectivity.ensureInitialized();
    // With no probe started, reportFailure sets the flag and signals the change but starts no
    // timer.
    const reachability = new BackendReachability();
    if (down) reachability.reportFailure();
    expect(connectionState({ connectivity, reachability })).toBe(state);
    expect(connectionMessage(state)).toBe(text);
    reachability.reportSuccess();
  });

  it('a failed call says which of the two it was, from the device report at that moment', async () => {
    const device = new FakeConnectivity(['wifi']);
    const connectivity = new ConnectivityService(device);
    await connectivity.ensureInitialized();
    // No service is passed in here: ensureInitialized registered this one's isOffline as the
    // device check behind the message.
    expect(new NetworkFailure().message).toBe(SERVER_UNREACHABLE_MESSAGE);
    device.report([]);
    expect(new NetworkFailure().message).toBe(OFFLINE_MESSAGE);
  });

  it('listens to both sources and stops listening to both', async () => {
    const device = new FakeConnectivity(['wifi']);
    const connectivity = new ConnectivityService(device);
    await connectivity.ensureInitialized();
    const reachability = new BackendReachability();
    const changed = jest.fn();
    const stop = listenToConnection({ connectivity, reachability }, changed);
    reachability.reportFailure();
    device.report([]);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    // Both calls are real changes (unreachable to reachable, offline to wifi), so a subscription
    // left open would raise the count above 2.
    reachability.reportSuccess();
    device.report(['wifi']);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
