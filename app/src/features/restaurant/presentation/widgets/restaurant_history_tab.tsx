/*
 * Shows one day's requests under a date header, with a summary line, and lets the user pick
 * another day. The day, the rows, the loading flag and the error come from the history cubit; the
 * tab itself keeps only whether the picker is open. The body is one of four things, tested in this
 * order: spinner, error with a retry button, note for an empty day, list. Retrying and pulling the
 * list down both call reload, while a picked day goes to pick, and the result comes back as new
 * state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, type MD3Theme, useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { DatePicker } from '@/core/platform/date_picker';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { ErrorRetry } from '@/core/widgets/error_retry';

import type { RestaurantRequest, RestaurantRequestStatus } from '../../domain/entities/restaurant';
import type { RestaurantHistoryCubit } from '../bloc/restaurant_history_cubit';
import { dateLabel, FIRST_PICKABLE_DAY, requestTime } from './restaurant_dates';
import { DRIVER, ORDER, countText } from '@/core/text/arabic_count';
import { touchHeight } from '@/core/theme/touch';
import { Spinner } from '@/core/widgets/spinner';

/**
 * A function rather than a colour, because the theme is known only once a tile renders.
 */
type Tone = (theme: MD3Theme) => string;
/**
 * The Record type keeps the map complete: a status added to the union without an entry here fails
 * to compile, so the lookup in HistoryTile has a label and a colour for each status of the type.
 */
const STATUS: Record<RestaurantRequestStatus, { label: string; color: Tone }> = {
  pending: { label: 'معلق', color: AppColors.warningTextOf },
  dispatched: { label: 'تم الإرسال ✓', color: AppColors.successTextOf },
  cancelled: { label: 'ملغي', color: AppColors.textSecondaryOf },
};

/**
 * Counts requests and drivers separately: one request for 2 drivers and one for 3 make two
 * requests and five drivers. countText words each number with its noun, so a single request for
 * two drivers reads "1 طلب — 2 سائقان إجمالاً".
 */
export function requestSummary(requests: readonly RestaurantRequest[]): string {
  const drivers = requests.reduce((sum, r) => sum + r.driversNeeded, 0);
  return `${countText(requests.length, ORDER)} — ${countText(drivers, DRIVER)} إجمالاً`;
}

/**
 * One request as a card. The text column has flex 1, so long notes wrap inside it instead of
 * pushing the status label out of the row. Notes and time each take a line only when there is
 * something to show.
 */
function HistoryTile({ request }: { request: RestaurantRequest }) {
  const theme = useTheme();
  const { driversNeeded: n, notes } = request;
  // A request may have no creation time; null then leaves the line out.
  const time = request.createdAt ? requestTime(request.createdAt) : null;
  const status = STATUS[request.status];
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

/** The restaurant's requests day by day; a failed read says so. */
export function RestaurantHistoryTab({ cubit }: { cubit: RestaurantHistoryCubit }) {
  const theme = useTheme();
  // The names change here: day becomes date, requests becomes rows and error becomes failed.
  // Despite its name, failed is no boolean but the message to show, or null when the read went
  // well.
  const { day: date, requests: rows, loading, error: failed } = useBlocState(cubit);
  // the date picker's being open is the screen's own
  const [picking, setPicking] = useState(false);

  const secondary = AppColors.textSecondaryOf(theme);
  // The order of the cases below matters: the error is tested before the row count, so a failed
  // read without rows is not taken for an empty day. The summary repeats the same conditions and
  // so does not stand above a spinner, an error or an empty list. The pull-down control has
  // refreshing fixed at false, so progress shows only through loading. The picker's latest date is
  // worked out anew on each render.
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
          onRetry={() => void cubit.reload()}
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
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <HistoryTile request={item} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void cubit.reload()} />
          }
        />
      )}
      <DatePicker
        visible={picking}
        value={date}
        minimumDate={FIRST_PICKABLE_DAY}
        maximumDate={new Date()}
        onDismiss={() => setPicking(false)}
        onPick={(d) => {
          // The picker closes before the read is asked for, so progress or failure shows in the
          // tab's body. The date label is not set here: it follows the day in the cubit's state.
          setPicking(false);
          void cubit.pick(d);
        }}
      />
    </View>
  );
}

/**
 * center fills the space left under the header, which puts the spinner and the empty-day note in
 * the middle of it.
 */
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
