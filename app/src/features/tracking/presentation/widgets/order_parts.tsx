/*
 * Draws the parts of an order's tracking view: a status header, a stage timeline, a driver card
 * with a call button, and a details card. The header and the timeline both pass the order through
 * `shownStatus` and then `currentStageIndex`, so they agree on the stage; a change to one path has
 * to be made in the other. The components hold no order state and redraw from their props. The
 * driver card also needs `PhoneCaller` registered in the service locator before it first renders.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { PhoneCaller } from '@/core/platform/phone_call';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { touchTarget } from '@/core/theme/touch';
import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { ltr } from '@/core/text/ltr';
import { money } from '@/core/text/money';
import { orderEnds } from '@/features/orders/domain/entities/order_places';
import { usePlaceNames } from '@/features/places/presentation/hooks/use_place_names';
import { currentStageIndex as _currentIdx, STAGES, shownStatus } from './tracking_stages';

// On a short screen the header and the stages draw tighter, so the bids
// start above the fold while the order waits for them.
const SHORT_SCREEN = 700;

/**
 * The comparison is strict: a window 699 high counts as short, one of exactly 700 does not. The
 * height comes from a hook, so a rotation or resize redraws the callers with the other layout.
 */
function useShortScreen(): boolean {
  return useWindowDimensions().height < SHORT_SCREEN;
}

/**
 * This is a hook because it reads the theme, so components must call it unconditionally while
 * rendering, even where the call sits inside JSX. It returns an array; `DriverCard` nests that in
 * another array, which React Native flattens, with later entries winning.
 */
function useCardStyle() {
  const theme = useTheme();
  return [
    styles.card,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];
}

/**
 * Shows the emoji and label of the order's present state. On a short screen `headerShort` comes
 * after `header` in the style array, so its row direction and smaller padding override the taller
 * column layout.
 */
export function StatusHeader({ order }: { order: CustomerOrder }) {
  const theme = useTheme();
  const status = shownStatus(order);
  // A cancelled order has no entry in `STAGES`: its index is −1, so the lookup below gives
  // undefined and the label falls back to the status's own. The flag covers what that fallback
  // cannot, the cross emoji and the danger colour.
  const cancelled = status === ReviewStatus.cancelled;
  // The header names the stage the timeline marks (a picked-up order is on its way).
  const stage = STAGES[_currentIdx(status)];
  // The same colour is used for the border, the title and, at 0.1 opacity, the background. The
  // cancelled case takes the danger text variant, since the title is drawn in it.
  const tint = cancelled ? AppColors.dangerTextOf(theme) : AppColors.primaryOf(theme);
  const short = useShortScreen();
  return (
    <View
      testID="status-header"
      style={[
        styles.header,
        short && styles.headerShort,
        { backgroundColor: withOpacity(tint, 0.1), borderColor: tint },
      ]}
    >
      <Text style={short ? styles.headerEmojiShort : styles.headerEmoji}>
        {cancelled ? '❌' : order.orderType.emoji}
      </Text>
      <View style={short ? styles.headerTextsShort : styles.headerTexts}>
        <Text
          testID="status-label"
          accessibilityLiveRegion="polite"
          style={[styles.headerTitle, { color: tint }]}
        >
          {stage?.label ?? status.label}
        </Text>
        <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
          {order.orderType.label}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws each entry of `STAGES` in order, as a circle with its emoji once reached and as a small
 * dot before that. The rows depend only on the position in that list, so reordering it changes
 * which stages look finished.
 */
export function Timeline({ order }: { order: CustomerOrder }) {
  const theme = useTheme();
  // For an order on its way this is 2: stages 0 and 1 are drawn as done, 2 as current and 3 as a
  // dot. For a cancelled order it is −1, so no stage is reached and the rows are all dots.
  const current = _currentIdx(shownStatus(order));
  const primary = AppColors.primaryOf(theme);
  const short = useShortScreen();
  return (
    <View style={useCardStyle()} testID="timeline">
      <Text style={[styles.cardTitle, { color: AppColors.textPrimaryOf(theme) }]}>مراحل الطلب</Text>
      {STAGES.map((stage, i) => {
        // The current stage counts as reached too, so the line below it is already in the primary
        // colour. The last stage draws no line, having nothing to lead to.
        const done = i <= current;
        // Affects only stages already drawn as circles: a thicker border, a bold label and the
        // test id `stage-current` in place of `stage-done-<i>`.
        const isCurrent = i === current;
        return (
          <View key={stage.label} style={styles.stageRow} testID={`stage-${i}`}>
            <View style={styles.stageMarker}>
              {done ? (
                <View
                  testID={isCurrent ? 'stage-current' : `stage-done-${i}`}
                  style={[
                    styles.stageCircle,
                    {
                      backgroundColor: withOpacity(primary, 0.12),
                      borderColor: primary,
                      borderWidth: isCurrent ? 3 : 1.5,
                    },
                  ]}
                >
                  <Text style={styles.stageEmoji}>{stage.emoji}</Text>
                </View>
              ) : (
                <View style={styles.stageDotBox}>
                  <View
                    style={[styles.stageDot, { backgroundColor: AppColors.dividerOf(theme) }]}
                  />
                </View>
              )}
              {i < STAGES.length - 1 ? (
                <View
                  style={[
                    styles.stageLine,
                    short && styles.stageLineShort,
                    { backgroundColor: done ? primary : AppColors.dividerOf(theme) },
                  ]}
                />
              ) : null}
            </View>
            <Text
              style={[
                isCurrent ? styles.stageLabelCurrent : styles.stageLabel,
                { color: done ? AppColors.textPrimaryOf(theme) : AppColors.textSecondaryOf(theme) },
              ]}
            >
              {stage.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Null and empty strings are treated alike: a missing name shows the "not specified" text, and a
 * missing phone leaves out the call button altogether.
 */
export function DriverCard({ name, phone }: { name: string | null; phone: string | null }) {
  const theme = useTheme();
  // The empty dependency list keeps one lookup per mounted card instead of one per render.
  const caller = useMemo(() => sl.get(PhoneCaller), []);
  return (
    <View style={[useCardStyle(), styles.driverRow]} testID="driver-card">
      <View style={styles.flex}>
        <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>
          السائق الخاص بك
        </Text>
        <Text
          testID="driver-name"
          style={[styles.cardTitle, { color: AppColors.textPrimaryOf(theme) }]}
        >
          {name || 'غير محدد'}
        </Text>
      </View>
      {phone ? (
        <IconButton
          style={touchTarget}
          icon="phone"
          mode="contained"
          testID="driver-call"
          accessibilityLabel="اتصل بالسائق"
          containerColor={AppColors.success}
          iconColor={AppColors.white}
          size={s(22)}
          onPress={() => {
            // The press handler does not wait for the call, so a rejection is caught here;
            // otherwise it would surface as an unhandled promise rejection. The card shows no
            // message in that case.
            caller.call(phone).catch(() => {});
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The value may shrink and wrap beside its label, so long addresses or notes stay inside the card.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}>{label}</Text>
      <Text testID={testID} style={[styles.detailValue, { color: AppColors.textPrimaryOf(theme) }]}>
        {value}
      </Text>
    </View>
  );
}

/** Where from, where to and who receives: what the customer sent, to check it. */
function OrderEndsRows({ order }: { order: CustomerOrder }) {
  // `usePlaceNames` is a hook even though it sits in an argument, so this line must stay ahead of
  // any early return. It supplies the names for the two city ids, from which `orderEnds` builds
  // both texts.
  const ends = orderEnds(order, usePlaceNames(order.pickupCityId, order.deliveryCityId));
  return (
    <>
      <DetailRow label="الاستلام من" value={ends.pickup} testID="detail-pickup" />
      <DetailRow label="التسليم إلى" value={ends.delivery} testID="detail-delivery" />
      {order.recipientName ? (
        <DetailRow
          label="المستلم"
          value={
            order.recipientPhone
              ? `${order.recipientName} · ${ltr(order.recipientPhone)}`
              : order.recipientName
          }
          testID="detail-recipient"
        />
      ) : null}
    </>
  );
}

/**
 * Optional rows disappear rather than show blanks: notes when empty, the recipient when unnamed,
 * and the fee when null. A recipient's phone appears only next to a name.
 */
export function OrderDetailsCard({ order }: { order: CustomerOrder }) {
  const theme = useTheme();
  // Null means no fee to show, and hides the discount row as well. Zero is a real fee and is
  // displayed, which is why the checks compare with null instead of testing truthiness.
  const fee = order.deliveryFee;
  // A percentage from 0 to 100, not a fraction, taken off the fee when displayed. With a fee of 20
  // and 25 here, the fee row shows 20 × (1 − 25 / 100) = 15; with 0 the fee is shown unchanged and
  // no discount row appears.
  const pct = order.finalDiscountPercent;
  return (
    <View style={useCardStyle()} testID="details-card">
      <Text style={[styles.cardTitle, { color: AppColors.textPrimaryOf(theme) }]}>
        تفاصيل الطلب
      </Text>
      <OrderEndsRows order={order} />
      <DetailRow label="النوع" value={`${order.orderType.emoji} ${order.orderType.label}`} />
      <DetailRow label="المركبة" value={`${order.vehicleType.emoji} ${order.vehicleType.label}`} />
      <DetailRow label="الاستعجال" value={order.urgency.label} />
      {order.notes ? <DetailRow label="ملاحظات" value={order.notes} /> : null}
      {fee !== null && pct > 0 ? (
        <DetailRow label="الخصم" value={`${pct}% خصم`} testID="detail-discount" />
      ) : null}
      {fee !== null ? (
        <DetailRow
          label="رسوم التوصيل"
          value={money(pct > 0 ? fee * (1 - pct / 100) : fee)}
          testID="detail-fee"
        />
      ) : null}
    </View>
  );
}

/**
 * `stageDotBox` has the same size as `stageCircle`, so a row keeps its height when its stage is
 * reached and the connecting lines stay in one column. Change both sizes together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    borderWidth: 1,
    borderRadius: s(16),
    padding: s(16),
    marginBottom: s(14),
  },
  header: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: s(18),
    padding: s(18),
    marginBottom: s(14),
  },
  headerShort: { flexDirection: 'row', gap: s(12), padding: s(12) },
  headerEmoji: { fontSize: s(40), lineHeight: s(52) },
  headerEmojiShort: { fontSize: s(30), lineHeight: s(40) },
  headerTexts: { alignItems: 'center' },
  headerTextsShort: { flex: 1, alignItems: 'flex-start' },
  headerTitle: textStyle(18, 'bold'),
  cardTitle: {
    ...textStyle(15, 'bold'),
    marginBottom: s(6),
  },
  small: textStyle(13, 'regular'),
  stageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: s(12) },
  stageMarker: { alignItems: 'center', width: s(40) },
  stageCircle: {
    width: s(36),
    height: s(36),
    borderRadius: s(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageEmoji: { fontSize: s(16), lineHeight: s(22) },
  stageDotBox: { width: s(36), height: s(36), alignItems: 'center', justifyContent: 'center' },
  stageDot: { width: s(12), height: s(12), borderRadius: s(6) },
  stageLine: { width: 2, height: s(22) },
  stageLineShort: { height: s(6) },
  stageLabel: textStyle(14, 'regular', s(36)),
  stageLabelCurrent: textStyle(14, 'bold', s(36)),
  driverRow: { flexDirection: 'row', alignItems: 'center' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: s(4),
    gap: s(12),
  },
  detailValue: {
    ...textStyle(14, 'semiBold'),
    flexShrink: 1,
  },
});
