/*
 * Drives TrackingBloc with a fake repository in which the one-time read and the live row stream
 * are controlled apart. Tests push rows or errors into a chosen stream and can hold the read back,
 * so the two sources may arrive in either order. The bloc handles events asynchronously, so most
 * checks poll with `eventually`; where the point is that nothing changes, a zero timer gives the
 * late event its chance to do harm first.
 */
import { AppServerException } from '@/core/error/exceptions';
import { OFFLINE_MESSAGE, ServerFailure } from '@/core/error/failures';
import { RealtimeStreamError } from '@/core/network/table_stream';
import { Result } from '@/core/error/result';
import { StreamController } from '@/core/utils/stream';
import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { anOrder } from '../../../../../test/fixtures/orders';
import { eventually, recordStates } from '../../../../../test/support/wait';
import { TrackingRepository } from '../../domain/repositories/tracking_repository';
import { TrackingBloc } from './tracking_bloc';
import { TrackingDriverChosen, TrackingStarted } from './tracking_event';
import { TrackingStatus } from './tracking_state';

/**
 * Serves `read` for the one-time read and a new controller for each subscription, kept in the
 * order they were asked for.
 */
class FakeTrackingRepository extends TrackingRepository {
  read: Result<CustomerOrder> = Result.ok(anOrder());
  readonly streams: StreamController<CustomerOrder>[] = [];
  /** When set, reads wait until the test calls `answer`. */
  hold = false;
  answer: (() => void) | null = null;

  async getOrder(): Promise<Result<CustomerOrder>> {
    // A non-null `answer` doubles as the sign that the read has been asked for, which is what the
    // held tests wait on. `read` is looked up after the wait, so it may still be changed while the
    // read is held.
    if (this.hold) await new Promise<void>((r) => (this.answer = r));
    return this.read;
  }

  watchOrder() {
    const c = new StreamController<CustomerOrder>();
    this.streams.push(c);
    return c.stream;
  }

  /**
   * Cancelled streams stay in the list but lose their listener, so this counts live subscriptions,
   * not calls to `watchOrder`.
   */
  get openStreams(): number {
    return this.streams.filter((s) => s.hasListeners).length;
  }
}

describe('TrackingBloc', () => {
  let repo: FakeTrackingRepository;
  let bloc: TrackingBloc;
  beforeEach(() => {
    repo = new FakeTrackingRepository();
    bloc = new TrackingBloc(repo);
  });
  afterEach(() => bloc.close());

  it('loads the order, then follows the row as the backend moves it on', async () => {
    // Recording starts before the event is added, or the short loading state could be missed.
    const seen = recordStates(bloc);
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => repo.openStreams === 1);
    expect(seen.map((s) => s.status)).toEqual([TrackingStatus.loading, TrackingStatus.loaded]);

    repo.streams[0].add(anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سامي' }));
    await eventually(() => bloc.state.order?.reviewStatus === ReviewStatus.assigned);
    expect(bloc.state.status).toBe(TrackingStatus.loaded);
    expect(bloc.state.order?.driverName).toBe('سامي');
  });

  it('a missing order reads as an error, and the vanished row says "الطلب غير موجود"', async () => {
    repo.read = Result.fail(new ServerFailure('JSON object requested, no rows returned'));
    bloc.add(new TrackingStarted('nope'));
    // The stream is open although the read failed, so a row or a clearer error can still replace
    // the read's message.
    await eventually(() => repo.openStreams === 1);
    expect(bloc.state.status).toBe(TrackingStatus.error);
    expect(bloc.state.errorMessage).toBe('JSON object requested, no rows returned');
    expect(bloc.state.order).toBeNull();

    repo.streams[0].addError(new AppServerException('الطلب غير موجود'));
    await eventually(() => bloc.state.errorMessage === 'الطلب غير موجود');
  });

  it('a stream error keeps the last order; a later row brings it back to loaded', async () => {
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => repo.openStreams === 1);
    // The transport error's own text is not shown: the state carries OFFLINE_MESSAGE, whereas the
    // server exception in the test above keeps its wording.
    repo.streams[0].addError(new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006'));
    await eventually(() => bloc.state.status === TrackingStatus.error);
    expect(bloc.state.errorMessage).toBe(OFFLINE_MESSAGE);
    expect(bloc.state.order?.id).toBe('order-1');

    repo.streams[0].add(anOrder({ reviewStatus: ReviewStatus.delivering }));
    await eventually(() => bloc.state.status === TrackingStatus.loaded);
    expect(bloc.state.order?.reviewStatus).toBe(ReviewStatus.delivering);
  });

  describe('the read and the stream go out together', () => {
    // Runs after the outer `beforeEach`, so the repository and bloc are new. `hold` must be set
    // before the event is added, because the fake checks it when the read is called.
    beforeEach(() => {
      repo.hold = true;
      bloc.add(new TrackingStarted('order-1'));
    });

    it('the stream is joined before the read answers', async () => {
      await eventually(() => repo.answer !== null);
      // The read is still pending here, so one open stream shows that joining did not wait for it.
      expect(repo.openStreams).toBe(1);
      repo.answer!();
      await eventually(() => bloc.state.status === TrackingStatus.loaded);
    });

    it("a read answering after the stream's row does not bring the older order back", async () => {
      await eventually(() => repo.answer !== null);
      repo.streams[0].add(anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سامي' }));
      await eventually(() => bloc.state.order?.reviewStatus === ReviewStatus.assigned);
      // The held read returns the plain `anOrder()`, so finding the driver's name afterwards means
      // the streamed row was kept and the read dropped.
      repo.answer!();
      await new Promise((r) => setTimeout(r, 0));
      expect(bloc.state.order?.driverName).toBe('سامي');
    });

    it('after a stream failure the read (perhaps the device copy) is shown as not current', async () => {
      await eventually(() => repo.answer !== null);
      repo.streams[0].addError(new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006'));
      await eventually(() => bloc.state.status === TrackingStatus.error);
      // The read fills in the missing order but does not clear the error: with the stream down,
      // nothing confirms that this copy is current.
      repo.answer!();
      await eventually(() => bloc.state.order !== null);
      expect(bloc.state.status).toBe(TrackingStatus.error);
      expect(bloc.state.errorMessage).toBe(OFFLINE_MESSAGE);
    });
  });

  // With no streamed row the order is as the read gave it, and the choice's assigned order is
  // taken. With a delivering row already shown, the same answer is older news and is ignored.
  it.each([
    ['is shown at once while the order still waits', null, ReviewStatus.assigned],
    ['does not undo a row that has moved past it', 'delivering', ReviewStatus.delivering],
  ])("the choice's answer %s", async (_name, streamed, shown) => {
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => bloc.state.status === TrackingStatus.loaded);
    if (streamed) {
      repo.streams[0].add(
        anOrder({ reviewStatus: ReviewStatus.fromDb(streamed), driverName: 'سامي' }),
      );
      // Waits until the row is in the state, otherwise the choice could be handled first and the
      // case would prove nothing.
      await eventually(() => bloc.state.order?.driverName === 'سامي');
    }
    bloc.add(
      new TrackingDriverChosen(
        anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سامي' }),
      ),
    );
    await new Promise((r) => setTimeout(r, 0));
    // Both sources name the same driver, so the review status is what tells which of them is on
    // screen.
    expect(bloc.state.order?.reviewStatus).toBe(shown);
    expect(bloc.state.order?.driverName).toBe('سامي');
  });

  it('restarting replaces the subscription, even when two starts overlap', async () => {
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => repo.streams.length === 1);
    // Added back to back with no wait between them, so the second restart arrives while the first
    // may still be under way.
    bloc.add(new TrackingStarted('order-1'));
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => repo.streams.length === 3);
    // Three starts opened three streams; the first two must have been cancelled, leaving the
    // listener on index 2, or old subscriptions would keep feeding the state.
    expect(repo.openStreams).toBe(1);
    expect(repo.streams[2].hasListeners).toBe(true);
  });

  it('closing cancels the stream', async () => {
    bloc.add(new TrackingStarted('order-1'));
    await eventually(() => repo.openStreams === 1);
    await bloc.close();
    expect(repo.openStreams).toBe(0);
  });
});
