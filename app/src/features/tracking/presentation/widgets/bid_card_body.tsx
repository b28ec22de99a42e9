/*
 * Draws one driver's bid as a row, with the driver's details beside a choose and a reject button.
 * It keeps no state: what shows follows from the props and the theme, and presses go back up
 * through the two callbacks. The memo wrapper in bid_card.tsx compares the props one by one, so a
 * prop added here must be added to that comparison too, or its changes will not redraw the card.
 * Theme colours come from the shared tone sheet, while sizes and fixed colours sit in the styles
 * at the end.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchTarget, MIN_TOUCH } from '@/core/theme/touch';

import { ltr } from '@/core/text/ltr';
import { money } from '@/core/text/money';

import { bidTones, paperText } from './bid_tones';
import { discounted } from './discount';
import type { DriverBid } from '../../domain/entities/driver_bid';
import { Spinner } from '@/core/widgets/spinner';

/** Keeps a phone number left to right inside the right-to-left line. */

export interface BidCardProps {
  /**
   * The memo wrapper compares this with `equals`, so a newly parsed bid holding the same values
   * does not cause a redraw.
   */
  bid: DriverBid;
  /** `_effectivePct` of the section. */
  percent: number;
  /**
   * Drawn only beneath a discounted price; with a percent below 1 its text is not shown, whatever
   * it says.
   */
  discountLabel: string;
  /** "★ 4.3 (12)" for a driver with enough ratings. */
  rating?: string | null;
  /**
   * Swaps the choose label for a spinner and keeps the button's normal fill, although `busy`
   * disables it.
   */
  selecting: boolean;
  /**
   * Puts a spinner in place of the reject button, so there is nothing left to press twice.
   */
  rejecting: boolean;
  /** Any selection or rejection is running. */
  busy: boolean;
  /**
   * Has to keep its identity between draws: the memo wrapper compares it with `===`, and an inline
   * arrow would redraw every card each time.
   */
  onSelect: (driverId: string) => void;
  /**
   * Gets the whole bid because the section's handler names the driver in its question and passes
   * the bid on to the cubit. It needs a stable identity as well.
   */
  onReject: (bid: DriverBid) => void;
}

/**
 * Price has three outcomes. A null price draws nothing; a percent below 1 draws the price alone;
 * from 1 up the reduced price stands above the full one struck through, so 20 at 50 percent reads
 * 10.00 over 20.00. Distance is tested against null rather than for truthiness, so a driver at 0
 * km still shows 0.0, while an empty phone or note is left out.
 */
export function BidCardBody({
  bid,
  percent,
  discountLabel,
  rating = null,
  selecting,
  rejecting,
  busy,
  onSelect,
  onReject,
}: BidCardProps) {
  const theme = useTheme();
  // The same sheet object serves every card under one theme, so drawing another card makes no new
  // colour styles.
  const tone = bidTones(theme);
  const id = bid.driverId;
  return (
    <View testID={`bid-card-${id}`} style={[styles.card, tone.surface]}>
      <View style={styles.info}>
        <Text style={[styles.name, tone.primary]} numberOfLines={1}>
          {bid.driverName}
        </Text>
        {rating ? (
          <Text
            testID={`bid-rating-${id}`}
            style={[styles.small, tone.warning]}
            accessibilityLabel={`تقييم السائق ${rating}`}
          >
            {rating}
          </Text>
        ) : null}
        {bid.driverPhone ? (
          <Text style={[styles.small, tone.secondary]}>{ltr(bid.driverPhone)}</Text>
        ) : null}
        {bid.distanceKm !== null ? (
          <Text style={[styles.small, tone.secondary]}>
            {`${ltr(bid.distanceKm.toFixed(1))} كم منك`}
          </Text>
        ) : null}
        {bid.bidPrice !== null && percent < 1 ? (
          <Text testID={`bid-price-${id}`} style={[styles.price, tone.brand]}>
            {money(bid.bidPrice)}
          </Text>
        ) : null}
        {bid.bidPrice !== null && percent >= 1 ? (
          <View>
            <Text testID={`bid-price-${id}`} style={[styles.price, tone.success]}>
              {money(discounted(bid.bidPrice, percent))}
            </Text>
            <Text testID={`bid-price-full-${id}`} style={[styles.struck, tone.secondary]}>
              {money(bid.bidPrice)}
            </Text>
            <Text style={[styles.small, tone.success]}>{discountLabel}</Text>
          </View>
        ) : null}
        {bid.bidNotes ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.small, tone.secondary]}>
            {bid.bidNotes}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID={`bid-select-${id}`}
          accessibilityRole="button"
          accessibilityLabel="اختر"
          accessibilityState={{ disabled: busy, busy: selecting }}
          disabled={busy}
          onPress={() => onSelect(id)}
          style={({ pressed }) => [
            styles.choose,
            busy && !selecting ? tone.disabledFill : null,
            pressed ? styles.pressed : null,
          ]}
        >
          {selecting ? (
            <Spinner size={s(18)} color={AppColors.white} />
          ) : (
            <Text style={[styles.chooseLabel, busy ? tone.disabledLabel : null]}>اختر</Text>
          )}
        </Pressable>
        {rejecting ? (
          <Spinner size={s(18)} color={AppColors.danger} style={styles.rejectSpinner} />
        ) : (
          <Pressable
            testID={`bid-reject-${id}`}
            accessibilityRole="button"
            accessibilityLabel="رفض العرض"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => onReject(bid)}
            style={({ pressed }) => [
              styles.reject,
              busy ? styles.off : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <MaterialCommunityIcons name="close" size={s(20)} color={AppColors.danger} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on the current theme. `paperText`
 * is spread after `textStyle` so that its alignment and direction win.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: s(14),
    padding: s(12),
    marginBottom: s(10),
    gap: s(8),
  },
  info: { flex: 1, alignItems: 'flex-start' },
  name: { ...textStyle(15, 'bold'), ...paperText },
  small: { ...textStyle(12, 'regular'), ...paperText },
  price: { ...textStyle(16, 'bold'), ...paperText },
  struck: {
    ...textStyle(12, 'regular'),
    ...paperText,
    textDecorationLine: 'line-through',
  },
  actions: { alignItems: 'center', gap: s(4) },
  // Plain pressables and texts rather than Paper's: a card is drawn the
  // moment its bid arrives, and Paper's surfaces, ripples and themed texts
  // cost several times more to build. The look is Paper's contained and
  // tonal icon buttons.
  choose: {
    minWidth: s(76),
    minHeight: MIN_TOUCH,
    borderRadius: s(10),
    paddingHorizontal: s(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.primaryFill,
  },
  chooseLabel: { ...textStyle(14, 'semiBold'), ...paperText, color: AppColors.white },
  reject: {
    ...touchTarget,
    // Paper's icon buttons keep this much room around them
    margin: 6,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.danger, 0.08),
  },
  off: { opacity: 0.38 },
  pressed: { opacity: 0.75 },
  rejectSpinner: { width: MIN_TOUCH, height: MIN_TOUCH },
});
