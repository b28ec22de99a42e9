/*
 * Shows the current orders held by the home orders cubit in one of four forms: an error with a
 * retry, a loading placeholder, an empty notice, or a header with a count that unfolds into cards.
 * Which one appears follows from whether the rows are null, whether a failure is set and how many
 * rows there are. Unfolding is local to the section, while the orders and the failure come from
 * the cubit. Pressing a card opens the tracking route for that order.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, type MD3Theme, Text, useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppRoutes } from '@/core/routing/app_routes';
import { MIN_TOUCH, touchHeight } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { Motion, Turn } from '@/core/widgets/motion';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { activeOrderTitle, orderCardStatus, type StatusTone } from '../../domain/current_orders';
import type { HomeOrdersCubit } from '../bloc/home_orders_cubit';
import { Placeholder } from './placeholder';

/**
 * Shared by the chevron's turn and the list's fade, so both take the same time.
 */
const TOGGLE_MS = 280;
/**
 * Holds functions of the theme rather than colours, so a card resolves its tone with the theme of
 * the current render. The `Record` type makes the compiler ask for an entry when a tone is added
 * to `StatusTone`.
 */
const TONES: Record<StatusTone, (theme: MD3Theme) => string> = {
  red: AppColors.dangerTextOf,
  green: AppColors.successTextOf,
  blue: AppColors.infoTextOf,
  grey: AppColors.textSecondaryOf,
};

/** The customer's current orders, live. */
export function CurrentOrderSection({ cubit }: { cubit: HomeOrdersCubit }) {
  const theme = useTheme();
  // A failed read keeps the orders last shown; failed with none shown offers a retry.
  const rows = useBlocState(cubit, (s) => s.current);
  const failed = useBlocState(cubit, (s) => s.currentFailure);
  // Starts folded. The hook sits above the early returns, so the choice outlives a spell in the
  // loading, error or empty form, until the section unmounts.
  const [expanded, setExpanded] = useState(false);

  // The rows are tested first, so a failure takes over the section only when nothing was ever
  // shown. Null rows with a failure give this card; two rows with a failure still give the list,
  // and an empty array with a failure gives the empty notice.
  if (!rows && failed !== null) {
    return (
      <View
        testID="current-orders-error"
        style={[
          styles.card,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        <Icon source="cloud-off-outline" size={s(32)} color={AppColors.textSecondaryOf(theme)} />
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>{failed}</Text>
        <Button
          mode="text"
          testID="current-orders-retry"
          onPress={() => cubit.retryCurrent()}
          contentStyle={touchHeight}
        >
          إعادة المحاولة
        </Button>
      </View>
    );
  }

  // Null here means no answer and no failure so far, since the failed case has returned above. The
  // three blocks mimic the icon and two text lines of the empty card, in the same frame.
  if (!rows) {
    // still loading: a placeholder, never "no orders"
    return (
      <View
        testID="current-orders-loading"
        style={[
          styles.card,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        <Placeholder style={{ width: s(32), height: s(32), borderRadius: s(16) }} />
        <Placeholder style={{ width: '60%', height: s(16) }} />
        <Placeholder style={{ width: '40%', height: s(12) }} />
      </View>
    );
  }

  // An empty array is a real answer, unlike null, so it is now right to say there are no orders.
  // The checks above must stay before this one, as `length` cannot be read from null.
  if (rows.length === 0) {
    return (
      <View
        testID="current-orders-empty"
        style={[
          styles.card,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        <Icon
          source="package-variant-closed"
          size={s(32)}
          color={AppColors.textSecondaryOf(theme)}
        />
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          ما عندك طلبات حالية
        </Text>
        <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
          اطلب جديد وخلي السائق يوصلك
        </Text>
      </View>
    );
  }

  // The header with its count is there in both positions, while the cards are mounted only when
  // unfolded: three orders folded show a 3 and no cards. The toggle uses the updater form, so two
  // quick taps cancel out instead of both working from the same old value. The chevron points down
  // when folded and is turned by 180 degrees when open.
  return (
    <View style={styles.section}>
      <Pressable
        testID="current-orders-header"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={[
          styles.header,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        <Text style={[styles.title, styles.flex, { color: AppColors.textPrimaryOf(theme) }]}>
          طلباتك الحالية
        </Text>
        <View style={[styles.badge, { backgroundColor: AppColors.primaryFill }]}>
          <Text testID="current-orders-count" style={styles.badgeText}>
            {String(rows.length)}
          </Text>
        </View>
        <Turn degrees={expanded ? 180 : 0} duration={TOGGLE_MS}>
          <Icon source="chevron-down" size={s(24)} color={AppColors.textSecondaryOf(theme)} />
        </Turn>
      </Pressable>
      {expanded ? (
        <Motion
          enter="fade"
          duration={TOGGLE_MS}
          exitAndLayout
          style={styles.list}
          testID="current-orders-list"
        >
          {rows.map((order) => (
            <ActiveOrderCard key={order.id} order={order} />
          ))}
        </Motion>
      ) : null}
    </View>
  );
}

/**
 * One order as a pressable card. A single colour, taken from the status tone, paints the border,
 * the icon and its pale tile, the dot and the status text, so these cannot disagree.
 */
function ActiveOrderCard({ order }: { order: CustomerOrder }) {
  const theme = useTheme();
  const router = useRouter();
  // The text and the tone come from the same call, so wording and colour describe the same status.
  const { text, tone } = orderCardStatus(order);
  const color = TONES[tone](theme);
  // A missing or empty name leaves the status text alone; otherwise the two are joined, so a
  // status `X` and a driver `Y` read `X · Y`.
  const driver = order.driverName;
  const id = order.id;
  // The route is built from the id and `takesBids` of the order as last rendered, so a live change
  // to either applies to the next press. The title is cut to one line, which keeps a long one from
  // stretching the card.
  return (
    <Pressable
      testID={`active-order-${id}`}
      accessibilityRole="button"
      onPress={() => router.push(AppRoutes.trackingFor(id, order.takesBids))}
      style={[styles.order, { backgroundColor: AppColors.cardOf(theme), borderColor: color }]}
    >
      <View style={[styles.orderIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <Icon source="moped-outline" size={s(22)} color={color} />
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}
        >
          {activeOrderTitle(order)}
        </Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text testID={`active-order-status-${id}`} style={[styles.small, { color }]}>
            {driver ? `${text} · ${driver}` : text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `card` frames the error, loading and empty forms alike, so changing it affects all three. The
 * pressable styles `header` and `order` carry `minHeight`, which keeps them large enough to touch
 * when their text is short. `flex` gives the text the remaining width, which pushes the badge and
 * chevron to the far side of the header. The badge grows with its number from a minimum width of
 * 24.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { marginBottom: s(16) },
  card: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: s(16),
    padding: s(18),
    marginBottom: s(16),
    gap: s(4),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    borderWidth: 1,
    borderRadius: s(14),
    padding: s(12),
    minHeight: MIN_TOUCH,
  },
  title: textStyle(14, 'bold'),
  small: textStyle(12, 'regular'),
  badge: { minWidth: s(24), borderRadius: s(12), paddingHorizontal: s(6), alignItems: 'center' },
  badgeText: { color: AppColors.white, ...textStyle(12, 'bold', s(22)) },
  list: { gap: s(8), marginTop: s(8) },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    borderWidth: 1.5,
    borderRadius: s(14),
    padding: s(12),
    minHeight: MIN_TOUCH,
  },
  orderIcon: {
    width: s(40),
    height: s(40),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  dot: { width: s(8), height: s(8), borderRadius: s(4) },
});
