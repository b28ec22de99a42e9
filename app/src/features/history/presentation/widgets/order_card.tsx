/*
 * Draws one order of the history as a card: a title, the two ends of the trip, type and date, and
 * a coloured status label. Tapping the main row hands the order back to the caller. A delivered
 * order with a driver also gets a rating line below that row. The colour and the date text come
 * from the shared history format functions.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';
import { orderEnds } from '@/features/orders/domain/entities/order_places';
import { usePlaceNames } from '@/features/places/presentation/hooks/use_place_names';
import { RateDriver } from '@/features/ratings/presentation/widgets/rate_driver';

import { formatDate as _formatDate, statusColor as _statusColor } from './history_format';

/**
 * Memoized on the identity of its props: when a further page is appended, the earlier order
 * objects are reused, so their cards are skipped as long as onPress is also the same function.
 */
export const OrderCard = memo(function OrderCard({
  order,
  onPress,
}: {
  order: CustomerOrder;
  /**
   * Receives the order, so one callback can serve the whole list instead of a new closure for each
   * card.
   */
  onPress: (order: CustomerOrder) => void;
}) {
  const theme = useTheme();
  // Used twice, at full strength for the label and at 12 % for the chip behind it, so the text
  // contrast depends on this one choice.
  const color = _statusColor(order.reviewStatus, theme);
  // The delivery landmark wins, then the pickup one; with neither, the order type's label fills
  // the title.
  const title = order.deliveryLandmark ?? order.pickupLandmark ?? order.orderType.label;
  // Both are needed: an order still on its way cannot be rated yet, and one without a driver has
  // nobody to rate.
  const rateable = order.reviewStatus === ReviewStatus.delivered && order.driverName !== null;
  // The rating line is a sibling of the pressable row, not a child, so a tap on a star does not
  // also open the order.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
      ]}
    >
      <Pressable
        testID={`history-order-${order.id}`}
        accessibilityRole="button"
        onPress={() => onPress(order)}
        style={styles.row}
      >
        <View
          style={[styles.square, { backgroundColor: withOpacity(AppColors.primaryOf(theme), 0.1) }]}
        >
          <Text style={styles.emoji}>{order.orderType.emoji}</Text>
        </View>
        <View style={styles.middle}>
          <Text numberOfLines={1} style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
            {title}
          </Text>
          <OrderEndsLines order={order} />
          <View style={styles.subRow}>
            <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
              {`${order.orderType.emoji} ${order.orderType.label}`}
            </Text>
            <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
              {_formatDate(order.createdAt)}
            </Text>
          </View>
        </View>
        <View style={[styles.status, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Text testID={`history-status-${order.id}`} style={[styles.statusText, { color }]}>
            {order.reviewStatus.label}
          </Text>
        </View>
      </Pressable>
      {rateable ? <RateDriver orderId={order.id} inline /> : null}
    </View>
  );
});

/** From where, to where and for whom, so the customer can check what was sent. */
function OrderEndsLines({ order }: { order: CustomerOrder }) {
  const theme = useTheme();
  const ends = orderEnds(order, usePlaceNames(order.pickupCityId, order.deliveryCityId));
  // Two lines, or three when there is a recipient; a null or empty name leaves the third out
  // rather than showing a bare label.
  const lines = [
    `من: ${ends.pickup}`,
    `إلى: ${ends.delivery}`,
    ...(order.recipientName ? [`المستلم: ${order.recipientName}`] : []),
  ];
  // The index works as a key because the lines keep their order and hold no state; the line ending
  // in 2 is there only with a recipient.
  return (
    <>
      {lines.map((line, i) => (
        <Text
          key={i}
          testID={`history-ends-${order.id}-${i}`}
          numberOfLines={1}
          style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}
        >
          {line}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: s(14), padding: s(12), gap: s(6) },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), minHeight: MIN_TOUCH },
  square: {
    width: s(44),
    height: s(44),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: s(20), lineHeight: s(28) },
  middle: { flex: 1 },
  title: textStyle(14, 'bold'),
  subRow: { flexDirection: 'row', justifyContent: 'space-between', gap: s(8) },
  small: textStyle(12, 'regular'),
  status: { borderRadius: s(10), paddingHorizontal: s(8), paddingVertical: s(3) },
  statusText: textStyle(11, 'semiBold'),
});
