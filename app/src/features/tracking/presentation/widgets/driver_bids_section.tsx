import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { noticeOf } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import type { Subscription } from '@/core/utils/stream';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useConfirm } from '@/core/widgets/confirm_dialog';
import { Motion } from '@/core/widgets/motion';

import type { DriverBid } from '../../domain/entities/driver_bid';
import { DriverBidsGateway } from '../../domain/repositories/driver_bids_gateway';
import { ratingBadgeText } from '@/features/ratings/domain/entities/driver_rating';
import { useBidRatings } from '@/features/ratings/presentation/widgets/use_bid_ratings';
import { ownDiscountOf } from '@/features/auth/domain/entities/customer_discount';
import { signedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';
import { BidCard } from './bid_card';
import { applyBidChange } from './bid_change';
import { discountLabel as _discountLabel, effectivePct as _effectivePct } from './discount';
import { syncBids } from './sync_bids';

// Short: a new bid should be readable the moment it arrives.
const ANIMATION_MS = 150;

/** The list to show after a fresh answer; cards that stay keep their places. */
function _syncBids(shown: readonly DriverBid[], fresh: readonly DriverBid[]): readonly DriverBid[] {
  return syncBids(shown, fresh).bids;
}

export interface DriverBidsSectionProps {
  orderId: string;
  couponDiscountPercent: number;
}

/** The live bids on a waiting order, with choosing and rejecting. */
export function DriverBidsSection({ orderId, couponDiscountPercent }: DriverBidsSectionProps) {
  const theme = useTheme();
  const gateway = useMemo(() => sl.get(DriverBidsGateway), []);
  // Fixed when the section starts.
  const [own] = useState(() => ownDiscountOf(signedInCustomer()));
  const [bids, setBidsState] = useState<readonly DriverBid[]>([]);
  const [loading, setLoading] = useState(true);
  const [selecting, setSelecting] = useState<string | null>(null);
  const [rejecting, setRejecting] = useState<string | null>(null);
  const [driverChosen, setDriverChosen] = useState(false);
  const [dialog, ask] = useConfirm();
  const ratings = useBidRatings(orderId, bids);

  const shown = useRef(true);
  const bidsRef = useRef<readonly DriverBid[]>([]);
  const selectingRef = useRef<string | null>(null);
  const rejectingRef = useRef<string | null>(null);
  const chosenRef = useRef(false);
  const subscription = useRef<Subscription | null>(null);
  const generation = useRef(0);

  const setBids = useCallback((next: readonly DriverBid[]) => {
    bidsRef.current = next;
    setBidsState(next);
  }, []);

  const subscribe = useCallback(() => {
    const gen = ++generation.current;
    let queue = Promise.resolve();
    // Changes drawn so far: an answer asked before the latest change is stale.
    let changes = 0;
    subscription.current = gateway.watchBidChanges(orderId).listen(
      (change) => {
        if (!shown.current || gen !== generation.current) return;
        const seen = ++changes;
        // The change itself first: a new bid's card is drawn from its row at once.
        if (change) {
          const next = applyBidChange(bidsRef.current, change);
          if (next !== bidsRef.current) {
            setLoading(false);
            setBids(next);
          }
        }
        // Then the procedure's answer settles the list, one at a time, in order.
        queue = queue.then(async () => {
          if (!shown.current || gen !== generation.current || seen !== changes) return;
          let fresh: readonly DriverBid[];
          try {
            fresh = await gateway.getOrderBids(orderId);
          } catch {
            return; // the next change signal tries again
          }
          if (!shown.current || gen !== generation.current || seen !== changes) return;
          setLoading(false);
          setBids(_syncBids(bidsRef.current, fresh));
        });
      },
      () => {
        // Transport errors: the revive signal reopens the stream.
      },
    );
  }, [gateway, orderId, setBids]);

  useEffect(() => {
    shown.current = true;
    const revive = () => {
      if (!shown.current || chosenRef.current || selectingRef.current) return;
      subscription.current?.cancel();
      setBids([]);
      setLoading(true);
      subscribe();
    };
    RealtimeRevive.instance.addListener(revive);
    subscribe();
    return () => {
      shown.current = false;
      RealtimeRevive.instance.removeListener(revive);
      subscription.current?.cancel();
      subscription.current = null;
      generation.current += 1;
    };
  }, [subscribe, setBids]);

  const onSelect = useCallback(
    async (driverId: string) => {
      if (selectingRef.current || rejectingRef.current) return;
      selectingRef.current = driverId;
      setSelecting(driverId);
      try {
        await gateway.selectDriver(orderId, driverId);
        if (shown.current) {
          chosenRef.current = true;
          setDriverChosen(true);
          AppSnackBar.showSuccess('تم اختيار السائق — سيتواصل معك قريباً', 4000);
        }
      } catch (error) {
        if (shown.current) AppSnackBar.showError(noticeOf(error));
      } finally {
        selectingRef.current = null;
        if (shown.current) setSelecting(null);
      }
    },
    [gateway, orderId],
  );

  const onReject = useCallback(
    async (bid: DriverBid) => {
      if (rejectingRef.current || selectingRef.current) return;
      const yes = await ask({
        title: 'رفض العرض',
        message: `هل تريد رفض عرض ${bid.driverName}؟ لن يتمكن من إرسال عرض جديد على هذا الطلب.`,
        no: 'تراجع',
        yes: 'رفض',
        yesColor: AppColors.danger,
        testID: 'reject',
      });
      if (!yes || !shown.current || rejectingRef.current) return;
      // Optimistic: the card leaves at once.
      setBids(bidsRef.current.filter((b) => b.driverId !== bid.driverId));
      rejectingRef.current = bid.driverId;
      setRejecting(bid.driverId);
      try {
        await gateway.rejectBid(orderId, bid.driverId);
      } catch (error) {
        if (shown.current) {
          if (!bidsRef.current.some((b) => b.driverId === bid.driverId)) {
            setBids([...bidsRef.current, bid]);
          }
          AppSnackBar.showError(noticeOf(error));
        }
      } finally {
        rejectingRef.current = null;
        if (shown.current) setRejecting(null);
      }
    },
    [ask, gateway, orderId, setBids],
  );

  const percent = _effectivePct(own, couponDiscountPercent);
  const label = _discountLabel(own, couponDiscountPercent);
  const busy = selecting !== null || rejecting !== null;

  if (driverChosen) return null;

  const cardStyle = [
    styles.panel,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];

  if (loading) {
    return (
      <View style={cardStyle} testID="bids-loading">
        <ActivityIndicator color={AppColors.primaryOf(theme)} />
        <Text style={[styles.line, { color: AppColors.textSecondaryOf(theme) }]}>
          جاري تحميل العروض...
        </Text>
        {dialog}
      </View>
    );
  }

  if (bids.length === 0) {
    return (
      <View style={cardStyle} testID="bids-waiting">
        <ActivityIndicator color={AppColors.primaryOf(theme)} />
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          في انتظار عروض السائقين
        </Text>
        <Text style={[styles.line, { color: AppColors.textSecondaryOf(theme) }]}>
          تم إشعار السائقين — أول 10 يقدّمون عرضاً يأخذون مقاعدهم
        </Text>
        <Badge text="0/10 عرض" testID="bids-count" />
        {dialog}
      </View>
    );
  }

  return (
    <View style={styles.list} testID="bids-section">
      <View style={styles.heading}>
        <Text style={[styles.title, styles.headingText, { color: AppColors.textPrimaryOf(theme) }]}>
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
            rating={ratingBadgeText(ratings.get(bid.driverId))}
            selecting={selecting === bid.driverId}
            rejecting={rejecting === bid.driverId}
            busy={busy}
            onSelect={onSelect}
            onReject={onReject}
          />
        </Motion>
      ))}
      {dialog}
    </View>
  );
}

function Badge({ text, testID }: { text: string; testID: string }) {
  const theme = useTheme();
  const color = AppColors.primaryOf(theme);
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text testID={testID} style={[styles.badgeText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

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
  title: textStyle(15, 'bold'),
  line: {
    ...textStyle(13, 'regular'),
    textAlign: 'center',
  },
  badge: { borderRadius: s(12), paddingHorizontal: s(10), paddingVertical: s(2) },
  badgeText: textStyle(12, 'semiBold'),
});
