import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, type MD3Theme, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { DatePicker } from '@/core/platform/date_picker';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { useMounted } from '@/core/utils/use_mounted';
import { messageOf } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { ErrorRetry } from '@/core/widgets/error_retry';

import type { RestaurantRequestRow } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { dateLabel, FIRST_PICKABLE_DAY, requestTime } from './restaurant_dates';
import { DRIVER, ORDER, countText } from '@/core/text/arabic_count';
import { touchHeight } from '@/core/theme/touch';
import { Spinner } from '@/core/widgets/spinner';

type Tone = (theme: MD3Theme) => string;
const STATUS: Record<string, { label: string; color: Tone }> = {
  dispatched: { label: 'تم الإرسال ✓', color: AppColors.successTextOf },
  cancelled: { label: 'ملغي', color: AppColors.textSecondaryOf },
};
const PENDING = { label: 'معلق', color: AppColors.warningTextOf };

export function requestSummary(rows: RestaurantRequestRow[]): string {
  const drivers = rows.reduce(
    (sum, r) => sum + (typeof r.drivers_needed === 'number' ? r.drivers_needed : 0),
    0,
  );
  return `${countText(rows.length, ORDER)} — ${countText(drivers, DRIVER)} إجمالاً`;
}

function HistoryTile({ row }: { row: RestaurantRequestRow }) {
  const theme = useTheme();
  const n = typeof row.drivers_needed === 'number' ? row.drivers_needed : 1;
  const notes = typeof row.notes === 'string' && row.notes.trim() !== '' ? row.notes : null;
  const time = requestTime(row.created_at);
  const status = (typeof row.status === 'string' && STATUS[row.status]) || PENDING;
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
      ]}
      testID="restaurant-request"
    >
      <View style={styles.flex}>
        <Text
          style={[
            AppTextStyles.titleMedium,
            styles.start,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        >
          {countText(n, DRIVER)}
        </Text>
        {notes ? (
          <Text
            style={[
              AppTextStyles.bodyMedium,
              styles.start,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
          >
            {notes}
          </Text>
        ) : null}
        {time ? (
          <Text
            style={[
              AppTextStyles.caption,
              styles.start,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
          >
            {time}
          </Text>
        ) : null}
      </View>
      <Text
        style={[
          AppTextStyles.caption,
          { color: status.color(theme), fontFamily: AppTextStyles.titleMedium.fontFamily },
        ]}
      >
        {status.label}
      </Text>
    </View>
  );
}

/**
 * The restaurant's requests day by day. `refresh` changes when a request was
 * sent: the day shown is read again. A failed read says so and is read again
 * by itself when the network returns.
 */
export function RestaurantHistoryTab({
  restaurantId,
  refresh = 0,
}: {
  restaurantId: string;
  refresh?: number;
}) {
  const theme = useTheme();
  const [repo] = useState(() => sl.get(RestaurantRepository));
  const [date, setDate] = useState(() => new Date());
  const [rows, setRows] = useState<RestaurantRequestRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const mounted = useMounted();

  // The latest pick wins: an answer for a day picked earlier is dropped.
  const latest = useRef(0);
  const fetchDay = async (day: Date) => {
    const pick = ++latest.current;
    try {
      const next = await repo.getRequestsByDate(restaurantId, day);
      if (!mounted.current || pick !== latest.current) return;
      setRows(next);
      setFailed(null);
    } catch (error) {
      if (!mounted.current || pick !== latest.current) return;
      setFailed(messageOf(error));
    }
    setLoading(false);
  };
  const load = (day: Date) => {
    setLoading(true);
    return fetchDay(day);
  };
  const shown = useRef({ date, failed });
  useEffect(() => {
    shown.current = { date, failed };
  });

  useEffect(() => {
    // the day shown, on opening and after every request sent (rows stay meanwhile)
    void fetchDay(shown.current.date);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  useEffect(() => {
    const again = () => {
      if (shown.current.failed !== null) void load(shown.current.date);
    };
    RealtimeRevive.instance.addListener(again);
    return () => RealtimeRevive.instance.removeListener(again);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const secondary = AppColors.textSecondaryOf(theme);
  return (
    <View style={styles.flex} testID="restaurant-history">
      <View style={styles.header}>
        <MaterialCommunityIcons
          name="calendar-month-outline"
          size={s(22)}
          color={AppColors.primaryOf(theme)}
        />
        <Text
          style={[
            AppTextStyles.titleMedium,
            styles.flex,
            styles.start,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
          testID="restaurant-date-label"
        >
          {dateLabel(date)}
        </Text>
        <Button
          onPress={() => setPicking(true)}
          testID="restaurant-change-date"
          contentStyle={touchHeight}
        >
          تغيير التاريخ
        </Button>
      </View>
      {!loading && failed === null && rows.length > 0 ? (
        <Text
          style={[AppTextStyles.bodyMedium, styles.summary, { color: secondary }]}
          testID="restaurant-summary"
        >
          {requestSummary(rows)}
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <Spinner color={AppColors.primaryOf(theme)} />
        </View>
      ) : failed !== null ? (
        <ErrorRetry
          message={failed}
          onRetry={() => void load(date)}
          testID="restaurant-history-error"
          retryTestID="restaurant-history-retry"
        />
      ) : rows.length === 0 ? (
        <View style={styles.center}>
          <MaterialCommunityIcons name="inbox-outline" size={s(48)} color={secondary} />
          <Text style={[AppTextStyles.bodyMedium, { color: secondary }]}>
            لا توجد طلبات في هذا اليوم
          </Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r, i) => (typeof r.id === 'string' ? r.id : String(i))}
          renderItem={({ item }) => <HistoryTile row={item} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load(date)} />}
        />
      )}
      <DatePicker
        visible={picking}
        value={date}
        minimumDate={FIRST_PICKABLE_DAY}
        maximumDate={new Date()}
        onDismiss={() => setPicking(false)}
        onPick={(d) => {
          setPicking(false);
          setDate(d);
          void load(d);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  start: { textAlign: TEXT_START },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    paddingHorizontal: s(16),
    paddingVertical: s(10),
  },
  summary: { paddingHorizontal: s(16), paddingBottom: s(8), textAlign: TEXT_START },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(8) },
  list: { padding: s(16), gap: s(10) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: s(14),
    padding: s(14),
    gap: s(10),
  },
});
