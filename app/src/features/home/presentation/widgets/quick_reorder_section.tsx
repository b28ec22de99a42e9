import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { messageOf } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppRoutes } from '@/core/routing/app_routes';
import {
  REORDER_PARAM,
  reorderDraftFromRow,
  reorderDraftToText,
} from '@/features/new_order/domain/entities/reorder_draft';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { reorderLabel as _label, timeAgo as _timeAgo } from '../../domain/reorder_labels';
import { HomeOrdersGateway, type OrderRow } from '../../domain/repositories/home_orders_gateway';

/**
 * The last three orders, each a shortcut to a new order; fetched when the
 * section is made and again whenever `refresh` changes (an order has ended).
 */
export function QuickReorderSection({
  customerId,
  refresh = 0,
}: {
  customerId: string;
  refresh?: number;
}) {
  const theme = useTheme();
  const router = useRouter();
  const gateway = useMemo(() => sl.get(HomeOrdersGateway), []);
  const [rows, setRows] = useState<OrderRow[] | null>(null);
  // a failed read is not "no orders": it says so, and is read again
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    const fetch = customerId ? gateway.recentOrders(customerId) : Promise.resolve([]);
    fetch.then(
      (r) => {
        if (!shown) return;
        setRows(r);
        setFailed(null);
      },
      (error: unknown) => shown && setFailed(messageOf(error)),
    );
    return () => {
      shown = false;
    };
    // the rows shown stay while a refresh is on its way
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh, attempt]);

  // the network (or the backend) is back: a failed read goes again by itself
  useEffect(() => {
    if (failed === null) return;
    const again = () => setAttempt((n) => n + 1);
    RealtimeRevive.instance.addListener(again);
    return () => RealtimeRevive.instance.removeListener(again);
  }, [failed]);

  // the same order again: the form opens filled with it, ready to check and send
  const reorder = (row: OrderRow) => {
    const draft = reorderDraftFromRow(row);
    if (!draft) {
      router.push(AppRoutes.newOrder);
      return;
    }
    router.push({
      pathname: AppRoutes.newOrder,
      params: { [REORDER_PARAM]: reorderDraftToText(draft) },
    });
  };
  const now = new Date();
  const cardStyle = [
    styles.card,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: AppColors.textPrimaryOf(theme) }]}>
        أعد طلباً سابقاً
      </Text>
      {rows === null && failed !== null ? (
        <View style={[cardStyle, styles.empty]} testID="reorder-failed">
          <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>{failed}</Text>
          <Button
            onPress={() => setAttempt((n) => n + 1)}
            textColor={AppColors.primaryOf(theme)}
            labelStyle={styles.button}
            contentStyle={styles.buttonBox}
            testID="reorder-retry"
          >
            إعادة المحاولة
          </Button>
        </View>
      ) : rows === null ? (
        <ProgressBar indeterminate color={AppColors.primaryOf(theme)} testID="reorder-loading" />
      ) : rows.length === 0 ? (
        <View style={[cardStyle, styles.empty]} testID="reorder-empty">
          <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
            لا توجد طلبات سابقة بعد
          </Text>
          <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
            بعد أول طلب رح تشوف اقتراحاته هنا
          </Text>
        </View>
      ) : (
        rows.map((row) => (
          <Pressable
            key={String(row.id)}
            testID={`reorder-card-${String(row.id)}`}
            onPress={() => reorder(row)}
            style={cardStyle}
          >
            <View style={styles.flex}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}
              >
                {_label(row)}
              </Text>
              <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
                {_timeAgo(row, now)}
              </Text>
            </View>
            <Button
              mode="outlined"
              compact
              onPress={() => reorder(row)}
              textColor={AppColors.primaryOf(theme)}
              labelStyle={styles.button}
              contentStyle={styles.buttonBox}
            >
              اطلب مجدداً
            </Button>
          </Pressable>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: s(8), marginBottom: s(24) },
  heading: textStyle(15, 'bold'),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    borderWidth: 1,
    borderRadius: s(14),
    padding: s(12),
    minHeight: MIN_TOUCH,
  },
  empty: { flexDirection: 'column', alignItems: 'center' },
  title: textStyle(14, 'semiBold'),
  small: textStyle(12, 'regular'),
  buttonBox: { minHeight: MIN_TOUCH },
  button: textStyle(12, 'semiBold'),
});
