/*
 * Draws the customer's notification feed from a cubit's state, as one of four bodies: spinner,
 * retry view, empty notice or list. The effect starts the cubit for the signed-in customer, and
 * state changes come back through useBlocState and redraw the page. Retry and pull-to-refresh
 * share one reload, while a tapped tile hands its item back here so that the page does the
 * navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { signedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';

import type { NotifItem } from '../../domain/entities/notif_item';
import { NotificationsCubit } from '../bloc/notifications_cubit';
import { NotifTile } from '../widgets/notif_tile';
import { Spinner } from '@/core/widgets/spinner';

/** "الإشعارات": recent order updates and office messages, read afresh on each opening. */
export function NotificationsPage() {
  const theme = useTheme();
  const router = useRouter();
  const cubit = useScreenBloc(() => sl.get(NotificationsCubit));
  const feed = useBlocState(cubit);
  // The arrow returns what start returns, so a function coming back from it runs as the effect's
  // cleanup; braces around the call would lose that. With nobody signed in, the id passed is an
  // empty string.
  useEffect(() => cubit.start(signedInCustomer()?.id ?? ''), [cubit]);
  const reload = useCallback(() => void cubit.reload(), [cubit]);

  // Keeps one identity while the router stays the same, so the memoized tiles can skip redrawing.
  const open = useCallback((item: NotifItem) => router.push(item.route), [router]);
  const brand = AppColors.primaryOf(theme);

  // Loading is tested first, so while it is set older items or errors stay hidden. Null items must
  // be caught before length is read; an empty array is an answer with nothing in it.
  let body: React.ReactNode;
  if (feed.loading) {
    body = (
      <View style={styles.center} testID="notifications-loading">
        <Spinner color={brand} />
      </View>
    );
  } else if (feed.items === null) {
    body = (
      <ErrorRetry
        message={feed.failure ?? ''}
        onRetry={reload}
        testID="notifications-error"
        retryTestID="notifications-retry"
      />
    );
  } else if (feed.items.length === 0) {
    body = (
      <View style={styles.center} testID="notifications-empty">
        <MaterialCommunityIcons
          name="bell-off-outline"
          size={s(64)}
          color={AppColors.textSecondaryOf(theme)}
        />
        <Text style={[styles.empty, { color: AppColors.textSecondaryOf(theme) }]}>
          لا توجد إشعارات بعد
        </Text>
      </View>
    );
  } else {
    // The index in the key keeps two entries with the same route and time apart. Since refreshing
    // stays false, the pull indicator does not follow the reload's progress.
    body = (
      <FlatList
        data={feed.items}
        keyExtractor={(item, i) => `${item.route}-${item.time.getTime()}-${i}`}
        renderItem={({ item, index }) => (
          <NotifTile item={item} onPress={open} testID={`notification-${index}`} />
        )}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: AppColors.dividerOf(theme) }]} />
        )}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} colors={[brand]} />}
        testID="notifications-list"
      />
    );
  }

  return (
    <PageScaffold
      title="الإشعارات"
      back={{ fallback: AppRoutes.home, testID: 'notifications-back' }}
    >
      {body}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(12), padding: s(24) },
  empty: textStyle(16, 'semiBold'),
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: s(16) },
});
