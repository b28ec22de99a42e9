import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchHeight, touchTarget, MIN_TOUCH } from '@/core/theme/touch';

import { ltr } from '@/core/text/ltr';
import { money } from '@/core/text/money';

import { discounted } from './discount';
import type { DriverBid } from '../../domain/entities/driver_bid';
import { Spinner } from '@/core/widgets/spinner';

/** Keeps a phone number left to right inside the right-to-left line. */

export interface BidCardProps {
  bid: DriverBid;
  /** `_effectivePct` of the section. */
  percent: number;
  discountLabel: string;
  /** "★ 4.3 (12)" for a driver with enough ratings. */
  rating?: string | null;
  selecting: boolean;
  rejecting: boolean;
  /** Any selection or rejection is running. */
  busy: boolean;
  onSelect: (driverId: string) => void;
  onReject: (bid: DriverBid) => void;
}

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
  const id = bid.driverId;
  return (
    <View
      testID={`bid-card-${id}`}
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
      ]}
    >
      <View style={styles.info}>
        <Text style={[styles.name, { color: AppColors.textPrimaryOf(theme) }]} numberOfLines={1}>
          {bid.driverName}
        </Text>
        {rating ? (
          <Text
            testID={`bid-rating-${id}`}
            style={[styles.small, { color: AppColors.warningTextOf(theme) }]}
            accessibilityLabel={`تقييم السائق ${rating}`}
          >
            {rating}
          </Text>
        ) : null}
        {bid.driverPhone ? (
          <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
            {ltr(bid.driverPhone)}
          </Text>
        ) : null}
        {bid.distanceKm !== null ? (
          <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
            {`${ltr(bid.distanceKm.toFixed(1))} كم منك`}
          </Text>
        ) : null}
        {bid.bidPrice !== null && percent < 1 ? (
          <Text
            testID={`bid-price-${id}`}
            style={[styles.price, { color: AppColors.primaryOf(theme) }]}
          >
            {money(bid.bidPrice)}
          </Text>
        ) : null}
        {bid.bidPrice !== null && percent >= 1 ? (
          <View>
            <Text
              testID={`bid-price-${id}`}
              style={[styles.price, { color: AppColors.successTextOf(theme) }]}
            >
              {money(discounted(bid.bidPrice, percent))}
            </Text>
            <Text
              testID={`bid-price-full-${id}`}
              style={[styles.struck, { color: AppColors.textSecondaryOf(theme) }]}
            >
              {money(bid.bidPrice)}
            </Text>
            <Text style={[styles.small, { color: AppColors.successTextOf(theme) }]}>
              {discountLabel}
            </Text>
          </View>
        ) : null}
        {bid.bidNotes ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}
          >
            {bid.bidNotes}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button
          mode="contained"
          testID={`bid-select-${id}`}
          disabled={busy}
          loading={selecting}
          onPress={() => onSelect(id)}
          buttonColor={AppColors.primaryFill}
          textColor={AppColors.white}
          style={styles.choose}
          labelStyle={styles.chooseLabel}
          contentStyle={touchHeight}
        >
          {selecting ? '' : 'اختر'}
        </Button>
        {rejecting ? (
          <Spinner size={s(18)} color={AppColors.danger} style={styles.rejectSpinner} />
        ) : (
          <IconButton
            style={touchTarget}
            icon="close"
            testID={`bid-reject-${id}`}
            accessibilityLabel="رفض العرض"
            iconColor={AppColors.danger}
            containerColor={withOpacity(AppColors.danger, 0.08)}
            disabled={busy}
            size={s(20)}
            onPress={() => onReject(bid)}
          />
        )}
      </View>
    </View>
  );
}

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
  name: textStyle(15, 'bold'),
  small: textStyle(12, 'regular'),
  price: textStyle(16, 'bold'),
  struck: {
    ...textStyle(12, 'regular'),
    textDecorationLine: 'line-through',
  },
  actions: { alignItems: 'center', gap: s(4) },
  choose: { minWidth: s(76), borderRadius: s(10) },
  chooseLabel: textStyle(14, 'semiBold'),
  rejectSpinner: { width: MIN_TOUCH, height: MIN_TOUCH },
});
