import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { DatePicker } from '@/core/platform/date_picker';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { useMounted } from '@/core/utils/use_mounted';

import type { RestaurantRequestRow } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { dateLabel, FIRST_PICKABLE_DAY, requestTime } from './restaurant_dates';
import { DRIVER, ORDER, countText } from '@/core/text/arabic_count';
import { touchHeight } from '@/core/theme/touch';

const STATUS: Record<string, { label: string; color: string }> = {
  dispatched: { label: 'تم الإرسال ✓', color: '#2E7D32' },
  cancelled: { label: 'ملغي', color: '#9AA0AD' },
};
const PENDING = { label: 'معلق', color: '#F57F17' };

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
          { color: status.color, fontFamily: AppTextStyles.titleMedium.fontFamily },
        ]}
      >
        {status.label}
      </Text>
    </View>
  );
}

export function RestaurantHistoryTab({ restaurantId }: { restaurantId: string }) {
  const theme = useTheme();
  const [repo] = useState(() => sl.get(RestaurantRepository));
  const [date, setDate] = useState(() => new Date());
  const [rows, setRows] = useState<RestaurantRequestRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);
  const mounted = useMounted();

  // The latest pick wins: an answer for a day picked earlier is dropped.
  const latest = useRef(0);
  const fetchDay = async (day: Date) => {
    const pick = ++latest.current;
    const next = await repo.getRequestsByDate(restaurantId, day);
    if (!mounted.current || pick !== latest.current) return;
    setRows(next);
    setLoading(false);
  };
  const load = (day: Date) => {
    setLoading(true);
    return fetchDay(day);
  };

  useEffect(() => {
    let live = true;
    const pick = ++latest.current;
    void repo.getRequestsByDate(restaurantId, date).then((next) => {
      if (!live || pick !== latest.current) return;
      setRows(next);
      setLoading(false);
    });
    return () => {
      live = false;
    };
    // the first day only; later days load when picked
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
      {!loading && rows.length > 0 ? (
        <Text
          style={[AppTextStyles.bodyMedium, styles.summary, { color: secondary }]}
          testID="restaurant-summary"
        >
          {requestSummary(rows)}
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={AppColors.primaryOf(theme)} />
        </View>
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
