/*
 * Follows one order on screen, from the id in the route until it is delivered, cancelled or gone.
 * A queued id goes to the offline view; any other starts a `TrackingBloc`, whose state decides
 * between a spinner, a full error and the order itself. Cubits for bids, cancelling and the
 * handover code stand beside the bloc, and effects keep the bids and the code in step with the
 * order it holds. A chosen driver flows back into the bloc as an event, while refreshing, retrying
 * and a `RealtimeRevive` notification all add the same start event.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes, NO_BIDS_PARAM } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchHeight } from '@/core/theme/touch';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { QUEUED_ORDER_PREFIX } from '@/features/new_order/domain/outbox/order_outbox';

import { CancelOrderCubit } from '../bloc/cancel_order_cubit';
import { DriverBidsCubit } from '../bloc/driver_bids_cubit';
import { HandoverCodeCubit } from '../bloc/handover_code_cubit';
import { TrackingBloc } from '../bloc/tracking_bloc';
import type { HandoverCode } from '../../domain/entities/handover_code';
import { TrackingDriverChosen, TrackingStarted } from '../bloc/tracking_event';
import { TrackingStatus } from '../bloc/tracking_state';
import { CancelOrderButton, useLeaveAfterCancel } from '../widgets/cancel_order_button';
import { DriverBidsSection } from '../widgets/driver_bids_section';
import { QueuedOrderView } from './queued_order_view';
import { HandoverCodeCard } from '../widgets/handover_code_card';
import { RateDriver } from '@/features/ratings/presentation/widgets/rate_driver';
import { DriverCard, OrderDetailsCard, StatusHeader, Timeline } from '../widgets/order_parts';
import { isWaitingForDriver, shownStatus } from '../widgets/tracking_stages';
import { Spinner } from '@/core/widgets/spinner';

/**
 * How long the pull-to-refresh spinner shows, in milliseconds, however long the read takes.
 */
const REFRESH_MS = 500;

/** Route "/tracking/:id". */
export function TrackingPage() {
  const params = useLocalSearchParams<{ id: string; [NO_BIDS_PARAM]?: string }>();
  // A missing id becomes an empty string and not the text "undefined".
  const orderId = String(params.id ?? '');
  // an order placed offline has no backend id yet
  if (orderId.startsWith(QUEUED_ORDER_PREFIX))
    return <QueuedOrderView orderRef={orderId.slice(QUEUED_ORDER_PREFIX.length)} />;
  // Only the exact value 'none' turns the bids off; a route without the parameter gives true.
  return <TrackingView orderId={orderId} takesBids={params[NO_BIDS_PARAM] !== 'none'} />;
}

export function TrackingView({
  orderId,
  takesBids: openedTakingBids = true,
}: {
  orderId: string;
  /** What the opener knew of the order; a link knows nothing, so bids are followed. */
  takesBids?: boolean;
}) {
  const theme = useTheme();
  const bloc = useScreenBloc(
    () => sl.get(TrackingBloc),
    (created) => created.add(new TrackingStarted(orderId)),
  );
  const state = useBlocState(bloc);
  const onCancelled = useLeaveAfterCancel();
  // here, not in the button: the button goes with the cancelled row, the answer may come later
  const cancel = useScreenBloc(() => sl.get(CancelOrderCubit));
  // Fires only on the step from not cancelled to cancelled, so a later state that is still
  // cancelled does not make the page leave again.
  useBlocListener(
    cancel,
    onCancelled,
    (previous, current) => current.cancelled && !previous.cancelled,
  );
  // The bids are followed from the first moment, beside the order's own read,
  // and only while the order can take them (before that read, as the opener knew).
  const bids = useScreenBloc(() => sl.get(DriverBidsCubit));
  // The opener's word counts only while no order is known. If it said no bids and the read then
  // brings a waiting order, this turns from false to true and the effect below starts following.
  const takesBids =
    state.order === null ? openedTakingBids : isWaitingForDriver(state.order) && !state.gone;
  // `stop` also runs on the first render when no bids are taken, so it must tolerate being called
  // before any `start`.
  useEffect(() => {
    if (takesBids) bids.start(orderId);
    else bids.stop();
  }, [bids, orderId, takesBids]);
  // the choice's answer carries the order: the driver shows without another read
  useBlocListener(
    bids,
    ({ chosenOrder }) => {
      // The listener also fires when `chosenOrder` changes back to nothing, which is not a choice
      // and adds no event.
      if (chosenOrder) bloc.add(new TrackingDriverChosen(chosenOrder));
    },
    (previous, current) => current.chosenOrder !== previous.chosenOrder,
  );
  // The code is read again whenever the stage changes: a lock shows up that way.
  const handover = useScreenBloc(() => sl.get(HandoverCodeCubit));
  // Null while no code may be shown, otherwise the stage's database value. Being a plain value and
  // not the order object, it lets new rows of the same stage pass without another read.
  const handoverStage =
    state.order && showsHandover(state.order, state.gone) ? state.order.reviewStatus.dbValue : null;
  useEffect(() => {
    // When the stage turns null nothing is loaded and the cubit keeps its last code, which is why
    // the body checks `showsHandover` again before drawing the card.
    if (handoverStage !== null) void handover.load(orderId);
  }, [handover, orderId, handoverStage]);
  const code = useBlocState(handover);

  useEffect(() => {
    // After the cleanup a late call of `revive` does nothing, so no start is added on behalf of a
    // screen that has gone or moved to another order.
    let shown = true;
    const revive = () => {
      if (shown) bloc.add(new TrackingStarted(orderId));
    };
    // Adding and removing must use this same function object, so `revive` is created once per
    // effect run.
    RealtimeRevive.instance.addListener(revive);
    return () => {
      shown = false;
      RealtimeRevive.instance.removeListener(revive);
    };
  }, [bloc, orderId]);

  // The order of the branches matters. A known order in error or loading has to be caught first,
  // or a dropped stream would replace it with the full error page and each refresh with the
  // spinner. Without an order, an error gets the retry page and a first load falls through to the
  // spinner.
  let body: React.ReactNode;
  if (
    state.order &&
    (state.status === TrackingStatus.error || state.status === TrackingStatus.loading)
  ) {
    // The last known order stays, with its driver and call button; it is
    // marked as not current until the stream answers again.
    body = (
      <>
        {state.status === TrackingStatus.error ? (
          <StaleNotice
            message={state.errorMessage}
            onRetry={() => bloc.add(new TrackingStarted(orderId))}
          />
        ) : null}
        <OrderTrackingBody
          order={state.order}
          gone={state.gone}
          bids={bids}
          code={code}
          onRefresh={() => bloc.add(new TrackingStarted(orderId))}
          cancel={cancel}
        />
      </>
    );
  } else if (state.status === TrackingStatus.error) {
    body = (
      <ErrorRetry
        message={state.errorMessage}
        onRetry={() => bloc.add(new TrackingStarted(orderId))}
        testID="tracking-error"
        retryTestID="tracking-retry"
      />
    );
  } else if (state.status === TrackingStatus.loaded && state.order) {
    // `gone` is left at its default of false, because the bloc sets `gone: false` whenever it
    // emits the loaded status.
    body = (
      <OrderTrackingBody
        order={state.order}
        bids={bids}
        code={code}
        onRefresh={() => bloc.add(new TrackingStarted(orderId))}
        cancel={cancel}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="tracking-loading">
        <Spinner color={AppColors.primaryOf(theme)} />
      </View>
    );
  }

  return (
    <PageScaffold title="تتبع طلبك" back={{ fallback: AppRoutes.home }}>
      <Stack.Screen options={{ headerShown: false }} />
      {body}
    </PageScaffold>
  );
}

/**
 * A null message falls back to a general text; the warning that the status may be out of date is
 * added in either case.
 */
function StaleNotice({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  return (
    <View style={styles.stale} testID="tracking-stale">
      <Text
        style={styles.staleText}
      >{`${message ?? 'تعذّر التحديث'} · قد لا تكون الحالة محدّثة`}</Text>
      <Button
        compact
        mode="text"
        onPress={onRetry}
        testID="tracking-stale-retry"
        contentStyle={touchHeight}
      >
        إعادة المحاولة
      </Button>
    </View>
  );
}

/** The handover code stands under the driver card from the choice until the order is over. */
function showsHandover(order: CustomerOrder, gone: boolean): boolean {
  // With a driver named, 'delivering' gives true and 'delivered' gives false. An assigned order
  // without a driver name also gives false, as does one that is gone, whatever its stage.
  const over =
    gone ||
    shownStatus(order) === ReviewStatus.cancelled ||
    order.reviewStatus === ReviewStatus.delivered;
  return Boolean(order.driverName) && !over;
}

/**
 * Draws the order's sections, each shown or hidden by the order and `gone`. The cancel button and
 * the bids share `waiting`, so they come and go together. The driver card and the details stay
 * even for an order that is gone, while the handover code and the rating do not.
 */
function OrderTrackingBody({
  order,
  gone = false,
  bids,
  code,
  onRefresh,
  cancel,
}: {
  order: CustomerOrder;
  bids: DriverBidsCubit;
  code: HandoverCode | null;
  /** The backend no longer has it: shown as last known, with nothing to act on. */
  gone?: boolean;
  onRefresh: () => void;
  cancel: CancelOrderCubit;
}) {
  const [refreshing, setRefreshing] = useState(false);
  // `gone` wins over the stage: an order last seen as pending can no longer be cancelled or given
  // a driver once the backend does not have it.
  const waiting = isWaitingForDriver(order) && !gone;
  const cancelled = shownStatus(order) === ReviewStatus.cancelled;
  const delivered = order.reviewStatus === ReviewStatus.delivered;

  const refresh = () => {
    setRefreshing(true);
    onRefresh();
    // `onRefresh` returns nothing to wait for, so a timer ends the spinner; the new data shows up
    // separately, when the bloc's state changes.
    setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  return (
    <ScrollView
      testID="tracking-body"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <StatusHeader order={order} />
      {waiting ? <CancelOrderButton orderId={order.id} cubit={cancel} /> : null}
      {!cancelled ? <Timeline order={order} /> : null}
      {waiting ? (
        <DriverBidsSection
          orderId={order.id}
          couponDiscountPercent={order.couponDiscountPercent}
          cubit={bids}
        />
      ) : null}
      {order.driverName ? <DriverCard name={order.driverName} phone={order.driverPhone} /> : null}
      {code && showsHandover(order, gone) ? <HandoverCodeCard order={order} code={code} /> : null}
      {order.driverName && delivered && !gone ? <RateDriver orderId={order.id} /> : null}
      <OrderDetailsCard order={order} />
    </ScrollView>
  );
}

/**
 * `stale` appends '22' to the amber colour as its alpha: hex 22 is 34 of 255, about 13% opaque.
 * This works only while `AppColors.amber` is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: s(8),
    paddingHorizontal: s(16),
    paddingVertical: s(6),
    backgroundColor: AppColors.amber + '22',
  },
  staleText: { flex: 1, ...textStyle(13, 'semiBold') },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  content: { padding: s(16), paddingBottom: s(40) },
});

export default TrackingPage;
