/*
 * Runs startRootReactions against fake connectivity and lifecycle sources and checks which signals
 * reach the revive listener and the session callbacks. Each test calls wired() for fresh fakes,
 * drives them by hand, then reads the mocks. The device starts on wifi, so going offline has to be
 * reported explicitly.
 */
import { ConnectivityService } from './core/network/connectivity_service';
import { RealtimeRevive } from './core/network/realtime_revive';
import { FakeConnectivity } from '@/core/testing/platform/connectivity_fake';
import { FakeLifecycle } from '@/core/testing/platform/lifecycle_fake';
import { startRootReactions } from './root_reactions';

describe('root reactions', () => {
  async function wired() {
    const device = new FakeConnectivity(['wifi']);
    const connectivity = new ConnectivityService(device);
    await connectivity.ensureInitialized();
    const lifecycle = new FakeLifecycle();
    const revive = new RealtimeRevive();
    const revived = jest.fn();
    revive.addListener(revived);
    const endSession = jest.fn(async () => {});
    const markLeft = jest.fn(async () => {});
    const sessions = {
      end: endSession,
      markLeft,
      startForCustomer: jest.fn(async () => {}),
      currentSessionId: 's-1',
    };
    // Undefined selects the default reachability instance, while null is kept as given and turns
    // off both the start-up health request and the probing.
    const stop = startRootReactions(
      lifecycle,
      connectivity,
      revive,
      sessions,
      undefined,
      null,
      () => 'c-1',
    );
    return { device, lifecycle, revived, endSession, markLeft, stop };
  }

  it('notes a page being unloaded without ending the session or reviving', async () => {
    const { lifecycle, revived, endSession, markLeft } = await wired();
    lifecycle.emit('detached');
    expect(markLeft).toHaveBeenCalledTimes(1);
    expect(endSession).not.toHaveBeenCalled();
    expect(revived).not.toHaveBeenCalled();
  });

  it('revives on a return to the foreground and on a reconnect, not on going offline', async () => {
    const { device, lifecycle, revived, endSession } = await wired();
    // Of the four signals two count: the resume gives the first revival, the empty report gives
    // none, and the mobile report after it gives the second.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    device.report([]);
    device.report(['mobile']);
    expect(revived).toHaveBeenCalledTimes(2);
    expect(endSession).not.toHaveBeenCalled();
  });

  it('stops everything it started', async () => {
    const { device, lifecycle, revived, endSession, markLeft, stop } = await wired();
    stop();
    lifecycle.emit('detached');
    lifecycle.emit('resumed');
    device.report(['mobile']);
    expect(revived).not.toHaveBeenCalled();
    expect(endSession).not.toHaveBeenCalled();
    expect(markLeft).not.toHaveBeenCalled();
    // Silent mocks alone would not show that the lifecycle subscriptions were really released, so
    // the listener count is checked too.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
