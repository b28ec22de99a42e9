import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { messageOf } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes } from '@/core/routing/app_routes';
import { PreferencesStore } from '@/core/platform/preferences';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { ErrorRetry } from '@/core/widgets/error_retry';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { signedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';

import type { NotifItem } from '../../domain/entities/notif_item';
import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import { NotificationsGateway } from '../../domain/repositories/notifications_gateway';
import { NotifTile } from '../widgets/notif_tile';
import { Spinner } from '@/core/widgets/spinner';

type Feed =
  | { loading: true }
  | { loading: false; items: readonly NotifItem[] }
  | { loading: false; failed: string };

/** "الإشعارات": recent order updates and office messages, read afresh on each opening. */
export function NotificationsPage() {
  const theme = useTheme();
  const router = useRouter();
  const [feed, setFeed] = useState<Feed>({ loading: true });
  const shown = useRef(true);
  const run = useRef(0);

  const fetchFeed = useCallback(() => {
    const mine = ++run.current;
    sl.get(NotificationsGateway)
      .loadFeed(signedInCustomer()?.id ?? '')
      .then(
        (items): Feed => ({ loading: false, items }),
        // a failed read is not an empty feed: say why, keep what was shown
        (error: unknown): Feed => ({ loading: false, failed: messageOf(error) }),
      )
      .then((next) => {
        // what the customer has now seen: the bell's dot goes until something newer comes
        if ('items' in next && sl.isRegistered(PreferencesStore)) {
          void sl.get(PreferencesStore).setString(NOTIF_SEEN_KEY, new Date().toISOString());
        }
        if (!shown.current || mine !== run.current) return;
        setFeed((last) => ('failed' in next && 'items' in last ? last : next));
      });
  }, []);

  const reload = useCallback(() => {
    setFeed((last) => ('items' in last ? last : { loading: true }));
    fetchFeed();
  }, [fetchFeed]);

  useEffect(() => {
    shown.current = true;
    fetchFeed();
    // back online: read again by itself
    RealtimeRevive.instance.addListener(fetchFeed);
    return () => {
      shown.current = false;
      RealtimeRevive.instance.removeListener(fetchFeed);
    };
  }, [fetchFeed]);

  const open = useCallback((item: NotifItem) => router.push(item.route), [router]);
  const brand = AppColors.primaryOf(theme);

  let body: React.ReactNode;
  if (feed.loading) {
    body = (
      <View style={styles.center} testID="notifications-loading">
        <Spinner color={brand} />
      </View>
    );
  } else if ('failed' in feed) {
    body = (
      <ErrorRetry
        message={feed.failed}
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
