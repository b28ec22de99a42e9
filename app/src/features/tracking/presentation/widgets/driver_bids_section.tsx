/*
 * Shows the live bids on an order and lets the customer choose or reject a driver. The cubit
 * belongs to the page and holds the bids and the progress flags; this component starts it, draws
 * its state, forwards presses and turns its notices into snack bars. Exactly one of the loading,
 * waiting and list panels shows, until a driver is chosen and the section draws nothing. The
 * discount is worked out here once for the order and handed to every card.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useConfirm } from '@/core/widgets/confirm_dialog';
import { Motion } from '@/core/widgets/motion';

import type { DriverBid } from '../../domain/entities/driver_bid';
import type { DriverBidsCubit } from '../bloc/driver_bids_cubit';
import type { DriverBidsState } from '../bloc/driver_bids_state';
import { ratingBadgeText } from '@/features/ratings/domain/entities/driver_rating';
import { ownDiscountOf } from '@/features/auth/domain/entities/customer_discount';
import { signedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';
import { BidCard } from './bid_card';
import { bidTones, paperText } from './bid_tones';
import { discountLabel as _discountLabel, effectivePct as _effectivePct } from './discount';
import { Spinner } from '@/core/widgets/spinner';

// Short: a new bid should be readable the moment it arrives.
const ANIMATION_MS = 150;

/**
 * Compares by identity, so a state change that carries the same notice object along does not
 * announce it again.
 */
const newNotice = (previous: DriverBidsState, current: DriverBidsState) =>
  current.notice !== null && current.notice !== previous.notice;

export interface DriverBidsSectionProps {
  orderId: string;
  /**
   * In whole percent points, so 25 means a quarter off; 0 stands for no coupon.
   */
  couponDiscountPercent: number;
  /** The page's: it starts following the bids before the order has been read. */
  cubit: DriverBidsCubit;
}

/** The live bids on a waiting order, with choosing and rejecting. */
export function DriverBidsSection({
  orderId,
  couponDiscountPercent,
  cubit,
}: DriverBidsSectionProps) {
  const theme = useTheme();
  // Takes the whole state, so any change in it redraws the section. The cards are spared by their
  // memo wrapper.
  const { bids, loading, selecting, rejecting, driverChosen, busy } = useBlocState(
    cubit,
    (st) => st,
  );
  // Fixed when the section starts.
  const [own] = useState(() => ownDiscountOf(signedInCustomer()));
  // `ask` resolves with the customer's answer; `dialog` has to be rendered below or the question
  // cannot appear.
  const [dialog, ask] = useConfirm();

  // What `start` returns becomes the effect's cleanup, run on unmount and before starting again
  // for another order or cubit.
  useEffect(() => cubit.start(orderId), [cubit, orderId]);
  useBlocListener(
    cubit,
    ({ notice }) => {
      if (notice?.kind === 'success') AppSnackBar.showSuccess(notice.text, 4000);
      else if (notice) AppSnackBar.showError(notice.text);
    },
    newNotice,
  );

  // Memoised because the cards compare it by identity; a new function per draw would redraw them
  // all.
  const onSelect = useCallback((driverId: string) => void cubit.select(driverId), [cubit]);

  // Stays the same between draws only as long as `ask` does, since it is a dependency.
  const onReject = useCallback(
    async (bid: DriverBid) => {
      // Reads the cubit directly rather than the drawn `busy`, which may lag behind, so no
      // question opens while another action is running.
      if (cubit.state.busy) return;
      const yes = await ask({
        title: 'رفض العرض',
        message: `هل تريد رفض عرض ${bid.driverName}؟ لن يتمكن من إرسال عرض جديد على هذا الطلب.`,
        no: 'تراجع',
        yes: 'رفض',
        destructive: true,
        testID: 'reject',
      });
      if (yes) await cubit.reject(bid);
    },
    [ask, cubit],
  );

  // A customer with 5 percent from the bronze tier and a coupon of 25 gets 25, the larger of the
  // two.
  const percent = useMemo(
    () => _effectivePct(own, couponDiscountPercent),
    [own, couponDiscountPercent],
  );
  // Takes the same inputs as the percent, so the label and the reduced price describe the same
  // discount.
  const label = useMemo(
    () => _discountLabel(own, couponDiscountPercent),
    [own, couponDiscountPercent],
  );
  const tone = bidTones(theme);

  // Stands after all the hooks, because React needs the same hooks to run on every draw. It also
  // removes the dialog.
  if (driverChosen) return null;

  const cardStyle = [styles.panel, tone.surface];

  let body: ReactNode;
  // Tested before the empty list; otherwise bids still being loaded would look like an order
  // nobody has bid on.
  if (loading) {
    body = (
      <View style={cardStyle} testID="bids-loading">
        <Spinner color={AppColors.primaryOf(theme)} />
        <Text style={[styles.line, tone.secondary]}>جاري تحميل العروض...</Text>
      </View>
    );
  } else if (bids.length === 0) {
    body = (
      <View style={cardStyle} testID="bids-waiting">
        <Spinner color={AppColors.primaryOf(theme)} />
        <Text style={[styles.title, tone.primary]}>في انتظار عروض السائقين</Text>
        <Text style={[styles.line, tone.secondary]}>
          تم إشعار السائقين — أول 10 يقدّمون عرضاً يأخذون مقاعدهم
        </Text>
        <Badge text="0/10 عرض" testID="bids-count" />
      </View>
    );
  } else {
    // Keyed by driver, so a changed price updates the card in place, and the list must hold one
    // bid per driver. `selecting` and `rejecting` name a driver, so only the matching card spins
    // while `busy` disables the buttons on all of them.
    body = (
      <View style={styles.list} testID="bids-section">
        <View style={styles.heading}>
          <Text style={[styles.title, styles.headingText, tone.primary]}>
            عروض السائقين — اختر الأنسب لك
          </Text>
          <Badge text={`${bids.length}/10`} testID="bids-count" />
        </View>
        {bids.map((bid) => (
          <Motion key={bid.driverId} enter="fade" duration={ANIMATION_MS} exitAndLayout>
            <BidCard
              bid={bid}
              percent={percent}
              discountLabel={label}
              rating={ratingBadgeText(bid.rating)}
              selecting={selecting === bid.driverId}
              rejecting={rejecting === bid.driverId}
              busy={busy}
              onSelect={onSelect}
              onReject={onReject}
            />
          </Motion>
        ))}
      </View>
    );
  }

  // The dialog keeps its place whichever panel shows, so the first bid
  // replacing the waiting panel does not build it anew.
  return (
    <>
      {body}
      {dialog}
    </>
  );
}

/**
 * The polite live region lets a screen reader announce a new count without cutting off what it is
 * saying.
 */
function Badge({ text, testID }: { text: string; testID: string }) {
  const tone = bidTones(useTheme());
  return (
    <View style={[styles.badge, tone.brandTint]}>
      <Text
        testID={testID}
        accessibilityLiveRegion="polite"
        style={[styles.badgeText, tone.brandText]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * In `line`, `textAlign` must follow the `paperText` spread, which would otherwise set it back to
 * the start side.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: s(16),
    padding: s(18),
    gap: s(8),
    marginBottom: s(14),
  },
  list: { marginBottom: s(6) },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: s(10), gap: s(8) },
  headingText: { flex: 1 },
  title: { ...textStyle(15, 'bold'), ...paperText },
  line: {
    ...textStyle(13, 'regular'),
    ...paperText,
    textAlign: 'center',
  },
  badge: { borderRadius: s(12), paddingHorizontal: s(10), paddingVertical: s(2) },
  badgeText: { ...textStyle(12, 'semiBold'), ...paperText },
});
