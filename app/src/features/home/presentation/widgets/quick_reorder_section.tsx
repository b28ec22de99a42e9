/*
 * Shows earlier orders as cards that open the new-order form already filled in. The rows and the
 * read failure come from HomeOrdersCubit, and together they select one of four views: failure with
 * retry, loading, empty, or the cards. Pressing a card turns its order into a draft, writes the
 * draft as text and passes it in the REORDER_PARAM route parameter, so nothing is ordered from
 * here. The retry button only asks the cubit to read again.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppRoutes } from '@/core/routing/app_routes';
import {
  REORDER_PARAM,
  reorderDraftOf,
  reorderDraftToText,
} from '@/features/new_order/domain/entities/reorder_draft';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { reorderLabel, timeAgo } from '../../domain/reorder_labels';
import type { HomeOrdersCubit } from '../bloc/home_orders_cubit';

/** The last three orders, each a shortcut to a new order. */
export function QuickReorderSection({ cubit }: { cubit: HomeOrdersCubit }) {
  const theme = useTheme();
  const router = useRouter();
  // null means no list has been read yet, while an empty array is an answer with no orders; the
  // views below depend on the difference. The selector's own s hides the imported scale function
  // inside the arrow.
  const rows = useBlocState(cubit, (s) => s.recent);
  // a failed read is not "no orders": it says so, and is read again
  const failed = useBlocState(cubit, (s) => s.recentFailure);

  // the same order again: the form opens filled with it, ready to check and send
  const reorder = (order: CustomerOrder) =>
    router.push({
      pathname: AppRoutes.newOrder,
      params: { [REORDER_PARAM]: reorderDraftToText(reorderDraftOf(order)) },
    });
  // One moment is shared by all the cards, so their ages are measured from the same time. It is
  // taken anew on each render and no timer runs, so the labels change only when the section
  // renders again.
  const now = new Date();
  // Shared by the cards and the two message boxes. The boxes add styles.empty after it, and since
  // later styles win, their row layout becomes a centered column.
  const cardStyle = [
    styles.card,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];

  // A failure is shown only while rows is null, so a list that was already read stays in view even
  // if recentFailure is set. The failure check has to come before the loading one, since rows is
  // null in both and the progress bar would otherwise hide the retry. In a card, the button and
  // the surrounding Pressable share one handler; the innermost one takes the touch, so a press
  // opens the form once.
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: AppColors.textPrimaryOf(theme) }]}>
        أعد طلباً سابقاً
      </Text>
      {rows === null && failed !== null ? (
        <View style={[cardStyle, styles.empty]} testID="reorder-failed">
          <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>{failed}</Text>
          <Button
            onPress={() => cubit.retryRecent()}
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
        rows.map((order) => (
          <Pressable
            key={order.id}
            testID={`reorder-card-${order.id}`}
            onPress={() => reorder(order)}
            style={cardStyle}
          >
            <View style={styles.flex}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}
              >
                {reorderLabel(order)}
              </Text>
              <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
                {timeAgo(order, now)}
              </Text>
            </View>
            <Button
              mode="outlined"
              compact
              onPress={() => reorder(order)}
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

/**
 * The card and the button content both have the minimum touch height, as each can be pressed by
 * itself. flex: 1 on the text column leaves the button its own width and makes a long label end in
 * an ellipsis.
 */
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
