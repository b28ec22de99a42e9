/*
 * Shows the customer's orders under a row of filter chips and turns taps, scrolling and network
 * revival into bloc events. The outer component obtains the bloc and asks for the first load; the
 * inner one follows its state and picks a spinner, an error, an empty notice or the list.
 * Scrolling asks for another page only after it has paused near the end. Refs carry the pending
 * timer and the newest values across renders.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { ASSISTANT_CLEARANCE } from '@/core/theme/assistant_clearance';
import { s } from '@/core/theme/scale';
import { AppChip } from '@/core/widgets/app_chip';
import { EmptyState } from '@/core/widgets/empty_state';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { useSignedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';

import { HistoryBloc } from '../bloc/history_bloc';
import {
  HistoryFilterChanged,
  HistoryLoaded,
  HistoryNextPageRequested,
} from '../bloc/history_event';
import { HistoryStatus } from '../bloc/history_state';
import { HISTORY_FILTERS } from '../widgets/history_format';
import { HistoryList } from '../widgets/history_list';
import { Spinner } from '@/core/widgets/spinner';

const LOAD_MORE_WITHIN = 200;
/**
 * The list asks for scroll events about every 32 ms, well under this pause, so the timer keeps
 * restarting while the finger or wheel still moves the list.
 */
const REST_MS = 120;

/** The "طلباتي" tab. */
export function HistoryPage() {
  const customerId = useSignedInCustomer()?.id ?? '';
  const bloc = useScreenBloc(
    () => sl.get(HistoryBloc),
    (created) => created.add(new HistoryLoaded(customerId)),
  );
  return <HistoryView bloc={bloc} customerId={customerId} />;
}

function HistoryView({ bloc, customerId }: { bloc: HistoryBloc; customerId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const state = useBlocState(bloc);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The scroll timer fires after the render that created it, so it reads the customer and hasMore
  // from here rather than from values captured earlier.
  const latest = useRef({ customerId, hasMore: state.hasMore });
  useEffect(() => {
    // No dependency list: the ref is refreshed after every render.
    latest.current = { customerId, hasMore: state.hasMore };
  });
  // Leaving the screen drops a waiting timer, which would otherwise send a page request to the
  // bloc after the view is gone.
  useEffect(
    () => () => {
      if (rest.current) clearTimeout(rest.current);
    },
    [],
  );
  useEffect(() => {
    // a list that failed to load is read again when the network is back
    const revive = () => {
      // Reads the bloc's own state at the moment of the call, so the listener need not be
      // registered again on each state change. The reload starts from page 0 and keeps the chosen
      // filter, even when it was a later page that failed.
      if (bloc.state.status === HistoryStatus.error) bloc.add(new HistoryLoaded(customerId));
    };
    RealtimeRevive.instance.addListener(revive);
    // Removal needs the same function that was added, hence the named constant.
    return () => RealtimeRevive.instance.removeListener(revive);
  }, [bloc, customerId]);

  // Keeps its identity between renders while the router is the same, so the memoized cards are not
  // redrawn for a new callback.
  const open = useCallback(
    (o: CustomerOrder) => router.push(AppRoutes.trackingFor(o.id, o.takesBids)),
    [router],
  );

  // "Comes to rest": no scroll event for a short while (the web has no momentum events).
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Distance still below the visible part: content 2000 high, scrolled to 1300 in a 600 high
      // window, leaves 100, which is under 200 and asks for more.
      const left = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (rest.current) clearTimeout(rest.current);
      rest.current = setTimeout(() => {
        if (left < LOAD_MORE_WITHIN && latest.current.hasMore) {
          bloc.add(new HistoryNextPageRequested(latest.current.customerId));
        }
      }, REST_MS);
    },
    [bloc],
  );

  let body: React.ReactNode;
  // Only a fresh start replaces the whole body with a spinner; loading a further page keeps the
  // rows and puts its spinner in the footer.
  if (state.status === HistoryStatus.loading) {
    body = (
      <View style={styles.center} testID="history-loading">
        <Spinner color={AppColors.primaryOf(theme)} />
      </View>
    );
  } else if (state.status === HistoryStatus.error && state.orders.length === 0) {
    body = (
      <ErrorRetry
        message={state.errorMessage}
        onRetry={() => bloc.add(new HistoryLoaded(customerId))}
        testID="history-error"
        retryTestID="history-retry"
      />
    );
  } else if (state.status === HistoryStatus.loaded && state.orders.length === 0) {
    body = (
      <View style={styles.center} testID="history-empty">
        <EmptyState
          icon="package-variant"
          title="لا توجد طلبات"
          message="طلباتك ستظهر هنا بعد أول إرسال"
        />
      </View>
    );
  } else {
    // An error with rows already loaded also lands here, so a failed later page does not hide
    // them. Its page number was not advanced, so scrolling to the end again asks for the same
    // page.
    body = (
      <HistoryList
        orders={state.orders}
        onOpen={open}
        onScroll={onScroll}
        separator={Separator}
        contentStyle={styles.list}
        footer={
          state.status === HistoryStatus.loadingMore ? (
            <View style={styles.more} testID="history-loading-more">
              <Spinner color={AppColors.primaryOf(theme)} />
            </View>
          ) : null
        }
      />
    );
  }

  // The chips sit outside the body and stay usable while a list loads; the bloc drops the answer
  // of a filter that was replaced meanwhile.
  return (
    <PageScaffold title="طلباتي">
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {HISTORY_FILTERS.map(({ filter, label }) => (
            <AppChip
              key={label}
              testID={`history-filter-${filter?.dbValue ?? 'all'}`}
              look="filter"
              label={label}
              selected={state.filter === filter}
              onPress={() => bloc.add(new HistoryFilterChanged(customerId, filter))}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.flex}>{body}</View>
    </PageScaffold>
  );
}

/**
 * Kept at module level so the list sees the same component type on every render; one created
 * inline would be remounted each time.
 */
function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { paddingHorizontal: s(16), paddingVertical: s(10), gap: s(8) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  list: { padding: s(16), paddingBottom: s(ASSISTANT_CLEARANCE) },
  gap: { height: s(10) },
  more: { paddingVertical: s(16), alignItems: 'center' },
});

export default HistoryPage;
