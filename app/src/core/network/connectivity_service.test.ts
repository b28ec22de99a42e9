/*
 * Drives the connectivity service and the revive signals with fake device and life-cycle sources.
 * A device report is mapped to a mode, a changed mode is published on the stream, and each
 * published mode other than offline, like each return to the foreground, calls the revive
 * listeners. The assertions follow a report directly without waiting, so they also rely on
 * delivery being synchronous along that path. Each test builds its own objects instead of using
 * the shared instances, so no mode or listener leaks from one test to the next.
 */
import type { ConnectionKind } from '../platform/connectivity';
import { FakeConnectivity } from '@/core/testing/platform/connectivity_fake';
import { FakeLifecycle } from '@/core/testing/platform/lifecycle_fake';
import { ConnectivityMode, ConnectivityService, toMode } from './connectivity_service';
import { connectReviveSignals, RealtimeRevive } from './realtime_revive';

describe('mapping a device report to a mode', () => {
  // Priority decides, not position in the list: mobile is looked for before ethernet, so the pair
  // gives mobileData although ethernet alone counts as wifi. A vpn adds nothing by itself; the
  // mode comes from the connection listed beside it, or is offline.
  it.each<[ConnectionKind[], ConnectivityMode]>([
    [['wifi'], 'wifi'],
    [['wifi', 'mobile'], 'wifi'],
    [['mobile', 'wifi'], 'wifi'],
    [['mobile'], 'mobileData'],
    [['mobile', 'ethernet'], 'mobileData'],
    [['ethernet'], 'wifi'],
    [['vpn'], 'offline'],
    [['vpn', 'mobile'], 'mobileData'],
    [['bluetooth'], 'offline'],
    [['satellite'], 'offline'],
    [['other'], 'offline'],
    [[], 'offline'],
  ])('%p → %p', (kinds, mode) => {
    expect(toMode(kinds)).toBe(mode);
  });
});

describe('ConnectivityService', () => {
  // Listens before initialising, so a mode published by the first check would show up in the list.
  async function started(kinds: ConnectionKind[] = ['wifi']) {
    const device = new FakeConnectivity(kinds);
    const service = new ConnectivityService(device);
    const published: ConnectivityMode[] = [];
    service.stream.listen((m) => published.push(m));
    await service.ensureInitialized();
    return { device, service, published };
  }

  it('reads wifi before the first check, then the device, without publishing that first value', async () => {
    // An empty report maps to offline, which differs from the initial wifi; the first check
    // therefore really changes the mode, and the empty published list shows that it does so
    // silently.
    const device = new FakeConnectivity([]);
    const service = new ConnectivityService(device);
    expect(service.mode).toBe('wifi');
    const published: ConnectivityMode[] = [];
    service.stream.listen((m) => published.push(m));
    await service.ensureInitialized();
    expect(service.mode).toBe('offline');
    expect(service.isOffline).toBe(true);
    expect(published).toEqual([]);
  });

  it('publishes changes only, once per distinct mode', async () => {
    const { device, service, published } = await started(['wifi']);
    device.report(['mobile']);
    // Still maps to mobileData, so nothing is published: four reports yield three modes.
    device.report(['mobile', 'vpn']);
    device.report([]);
    device.report(['wifi', 'mobile']);
    expect(published).toEqual(['mobileData', 'offline', 'wifi']);
    expect(service.mode).toBe('wifi');
  });

  it('initialises once: a second call neither checks nor subscribes again', async () => {
    const { device, service } = await started();
    // A repeated subscription would publish each change twice, hence the count of listeners
    // besides the count of checks.
    await service.ensureInitialized();
    expect(device.checks).toBe(1);
    expect(device.listenerCount).toBe(1);
  });

  it('a failed first check leaves wifi for good and is not retried', async () => {
    const device = new FakeConnectivity(['mobile']);
    // The initialized flag is set before the check is awaited, so the second call returns early.
    // The rejection also skips the subscription, which leaves no listener, and the mode stays wifi
    // although the device has mobile.
    device.failCheck = new Error('no netinfo');
    const service = new ConnectivityService(device);
    await expect(service.ensureInitialized()).rejects.toThrow('no netinfo');
    await service.ensureInitialized();
    expect(device.checks).toBe(1);
    expect(device.listenerCount).toBe(0);
    expect(service.mode).toBe('wifi');
  });

  it('does not replay the current mode to a new listener', async () => {
    const { device, service } = await started(['mobile']);
    const late: ConnectivityMode[] = [];
    service.stream.listen((m) => late.push(m));
    expect(late).toEqual([]);
    // Shows that the late listener is attached, so the empty list above means no replay and not a
    // dead subscription.
    device.report([]);
    expect(late).toEqual(['offline']);
  });
});

describe('revive signals', () => {
  // Initialises first, so the starting mode is the device's and later reports count as changes
  // from it. The revive object is passed in explicitly, because the default is the shared
  // instance.
  async function wired(kinds: ConnectionKind[] = ['wifi']) {
    const device = new FakeConnectivity(kinds);
    const service = new ConnectivityService(device);
    await service.ensureInitialized();
    const lifecycle = new FakeLifecycle();
    const revive = new RealtimeRevive();
    const calls = jest.fn();
    revive.addListener(calls);
    const stop = connectReviveSignals(service.stream, lifecycle, revive);
    return { device, lifecycle, revive, calls, stop };
  }

  it('network off then on notifies once, for the change back', async () => {
    const { device, calls } = await wired(['wifi']);
    // This change is published too, but the offline mode is filtered out before it reaches the
    // listeners.
    device.report([]);
    expect(calls).not.toHaveBeenCalled();
    device.report(['mobile']);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('wifi to mobile data also notifies; an unchanged mode does not', async () => {
    const { device, calls } = await wired(['wifi']);
    // Wi-Fi still wins in this pair, so the mode is unchanged and only the next report notifies.
    device.report(['wifi', 'mobile']);
    device.report(['mobile']);
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['resumed', 1],
    ['paused', 0],
    ['inactive', 0],
    ['detached', 0],
  ] as const)('life-cycle %p notifies %p time(s)', async (state, times) => {
    const { lifecycle, calls } = await wired();
    lifecycle.emit(state);
    expect(calls).toHaveBeenCalledTimes(times);
  });

  it('stops when asked', async () => {
    // Starts offline so that the later wifi report is a true change, which would notify if the
    // subscription were still active.
    const { device, lifecycle, calls, stop } = await wired([]);
    stop();
    device.report(['wifi']);
    lifecycle.emit('resumed');
    expect(calls).not.toHaveBeenCalled();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('RealtimeRevive', () => {
  it('calls the listeners registered at that moment, in order, and not removed ones', () => {
    const revive = new RealtimeRevive();
    const order: string[] = [];
    const gone = () => order.push('gone');
    const b = () => order.push('b');
    // Adds a listener while notify is running. notify walks a copy of the list; walking the live
    // array would reach the appended entry and put 'late' into the order.
    revive.addListener(() => {
      order.push('a');
      revive.addListener(() => order.push('late'));
    });
    revive.addListener(gone);
    revive.addListener(b);
    // Removed before notify, so it is absent from the copy; b keeps its place after the first
    // listener.
    revive.removeListener(gone);
    revive.notify();
    expect(order).toEqual(['a', 'b']);
  });
});
