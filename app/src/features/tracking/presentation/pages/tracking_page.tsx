import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { CairoFamily } from '@/core/theme/fonts';
import { s } from '@/core/theme/scale';
import {
  type CustomerOrder,
  ReviewStatus,
} from '@/features/new_order/domain/entities/customer_order';

import { TrackingBloc } from '../bloc/tracking_bloc';
import { TrackingStarted } from '../bloc/tracking_event';
import { TrackingStatus } from '../bloc/tracking_state';
import { CancelOrderButton } from '../widgets/cancel_order_button';
import { DriverBidsSection } from '../widgets/driver_bids_section';
import { DriverCard, OrderDetailsCard, StatusHeader, Timeline } from '../widgets/order_parts';
import { isWaitingForDriver, shownStatus } from '../widgets/tracking_stages';

const REFRESH_MS = 500;

/** Route "/tracking/:id". */
export function TrackingPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TrackingView orderId={String(id ?? '')} />;
}

export function TrackingView({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const bloc = useScreenBloc(() => {
    const created = sl.get(TrackingBloc);
    created.add(new TrackingStarted(orderId));
    return created;
  });
  const state = useBlocState(bloc);

  useEffect(() => {
    let shown = true;
    const revive = () => {
      if (shown) bloc.add(new TrackingStarted(orderId));
    };
    RealtimeRevive.instance.addListener(revive);
    return () => {
      shown = false;
      RealtimeRevive.instance.removeListener(revive);
    };
  }, [bloc, orderId]);

  let body: React.ReactNode;
  if (state.status === TrackingStatus.error) {
    body = (
      <View style={styles.center} testID="tracking-error">
        <Icon source="alert-circle-outline" size={s(56)} color={AppColors.danger} />
        <Text style={[styles.message, { color: AppColors.textPrimaryOf(theme) }]}>
          {state.errorMessage ?? 'حدث خطأ'}
        </Text>
        <Button
          mode="contained"
          testID="tracking-retry"
          buttonColor={AppColors.primaryOf(theme)}
          onPress={() => bloc.add(new TrackingStarted(orderId))}
        >
          إعادة المحاولة
        </Button>
      </View>
    );
  } else if (state.status === TrackingStatus.loaded && state.order) {
    body = (
      <OrderTrackingBody
        order={state.order}
        onRefresh={() => bloc.add(new TrackingStarted(orderId))}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="tracking-loading">
        <ActivityIndicator color={AppColors.primaryOf(theme)} />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: AppColors.backgroundOf(theme) }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: AppColors.cardOf(theme) }}>
        <Appbar.BackAction
          accessibilityLabel="رجوع"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
        />
        <Appbar.Content title="تتبع طلبك" titleStyle={styles.title} />
      </Appbar.Header>
      {body}
    </View>
  );
}

function OrderTrackingBody({ order, onRefresh }: { order: CustomerOrder; onRefresh: () => void }) {
  const [refreshing, setRefreshing] = useState(false);
  const waiting = isWaitingForDriver(order);
  const cancelled = shownStatus(order) === ReviewStatus.cancelled;

  const refresh = () => {
    setRefreshing(true);
    onRefresh();
    setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  return (
    <ScrollView
      testID="tracking-body"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <StatusHeader order={order} />
      {waiting ? <CancelOrderButton orderId={order.id} /> : null}
      {!cancelled ? <Timeline order={order} /> : null}
      {waiting ? (
        <DriverBidsSection orderId={order.id} couponDiscountPercent={order.couponDiscountPercent} />
      ) : null}
      {order.driverName ? <DriverCard name={order.driverName} phone={order.driverPhone} /> : null}
      <OrderDetailsCard order={order} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontFamily: CairoFamily.bold, fontSize: s(18), lineHeight: s(28) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  message: {
    fontFamily: CairoFamily.semiBold,
    fontSize: s(15),
    lineHeight: s(24),
    textAlign: 'center',
  },
  content: { padding: s(16), paddingBottom: s(40) },
});

export default TrackingPage;
