/*
 * Lists the orders still waiting on the device, one card each, and offers to send them by SMS
 * where that is possible. All of its data comes from the QueuedOrdersCubit state, and the
 * component keeps none of its own. Pressing a card's row opens the tracking route with
 * QUEUED_ORDER_PREFIX before the ref, which sets it apart from the id of an order the server
 * knows. The SMS button hands the ref to cubit.sendBySms, and a failure comes back through the
 * state as smsError.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppRoutes } from '@/core/routing/app_routes';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { QUEUED_ORDER_PREFIX } from '@/features/new_order/domain/outbox/order_outbox';

import type { QueuedOrdersCubit } from '../bloc/queued_orders_cubit';

/**
 * These texts are exported so that tests can find elements by the same constants the cards render.
 */
export const QUEUED_WAITING = 'بانتظار الشبكة — سيُرسل تلقائياً عند عودة الاتصال';
export const QUEUED_SENDING = 'جارٍ الإرسال…';
export const SEND_BY_SMS = 'أرسل الطلب برسالة نصية';
/**
 * The text speaks of one minute, but no time is measured here. It appears once the cubit lists the
 * order in due, so the wording and the cubit's delay have to change together.
 */
export const SMS_OFFER = 'مرّت دقيقة ولم يصل طلبك بعد. أرسله برسالة نصية ليصل المكتب الآن';

/**
 * The orders placed offline that wait on the device, with their state; each
 * opens its own page. Nothing is drawn while none waits.
 */
export function QueuedOrdersSection({ cubit }: { cubit: QueuedOrdersCubit }) {
  const theme = useTheme();
  const router = useRouter();
  // sending is one flag for the whole list, so while it is true each card that was not refused
  // shows the sending text; a refusal reason takes precedence. due holds refs: w.bySms alone
  // decides whether the button is drawn, and being in due adds the offer and turns the button from
  // outlined to filled. smsError names a single ref, so its text shows only under that order's
  // card.
  const { waiting, sending, due, smsError } = useBlocState(cubit);

  // The return comes after the hooks, which must run in the same order on each render, including
  // those where the list is empty.
  if (waiting.length === 0) return null;
  return (
    <View style={styles.section} testID="queued-orders">
      <Text style={[styles.heading, { color: AppColors.textPrimaryOf(theme) }]}>
        طلبات بانتظار الإرسال
      </Text>
      {waiting.map((w) => (
        <View
          key={w.ref}
          style={[
            styles.card,
            { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.amber },
          ]}
        >
          <Pressable
            testID={`queued-order-${w.ref}`}
            accessibilityRole="button"
            onPress={() => router.push(AppRoutes.trackingFor(`${QUEUED_ORDER_PREFIX}${w.ref}`))}
            style={styles.row}
          >
            <Icon
              source={w.refused ? 'alert-circle-outline' : 'cloud-upload-outline'}
              size={s(24)}
              color={w.refused ? AppColors.danger : AppColors.amber}
            />
            <View style={styles.flex}>
              <Text
                numberOfLines={1}
                style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}
              >
                {w.place}
              </Text>
              <Text
                style={[styles.small, { color: AppColors.textSecondaryOf(theme) }]}
                testID={`queued-order-state-${w.ref}`}
              >
                {w.refused
                  ? `لم يُقبل الطلب: ${w.refused}`
                  : sending
                    ? QUEUED_SENDING
                    : QUEUED_WAITING}
              </Text>
            </View>
          </Pressable>
          {w.bySms && due.includes(w.ref) ? (
            <View style={styles.offer} testID={`queued-order-sms-offer-${w.ref}`}>
              <Icon source="message-alert-outline" size={s(20)} color={AppColors.amber} />
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.offerText, { color: AppColors.textPrimaryOf(theme) }]}
              >
                {SMS_OFFER}
              </Text>
            </View>
          ) : null}
          {w.bySms ? (
            <Button
              mode={due.includes(w.ref) ? 'contained' : 'outlined'}
              icon="message-text-outline"
              testID={`queued-order-sms-${w.ref}`}
              onPress={() => void cubit.sendBySms(w.ref)}
              style={styles.smsButton}
              contentStyle={styles.smsButtonContent}
            >
              {SEND_BY_SMS}
            </Button>
          ) : null}
          {smsError?.ref === w.ref ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.small, { color: AppColors.dangerTextOf(theme) }]}
              testID={`queued-order-sms-error-${w.ref}`}
            >
              {smsError.text}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * MIN_TOUCH is set on the row and on the button's content, the two parts that can be pressed, so
 * neither shrinks below it when the text is short. flex: 1 gives the text the width left beside
 * the icon, which lets a long place be cut to one line and the offer wrap.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: s(8), marginBottom: s(24) },
  heading: textStyle(15, 'bold'),
  card: {
    gap: s(8),
    borderWidth: 1,
    borderRadius: s(14),
    padding: s(12),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(10), minHeight: MIN_TOUCH },
  offer: { flexDirection: 'row', alignItems: 'flex-start', gap: s(8) },
  offerText: { ...textStyle(13, 'regular'), flex: 1 },
  smsButton: { alignSelf: 'stretch' },
  smsButtonContent: { minHeight: MIN_TOUCH },
  title: textStyle(14, 'semiBold'),
  small: textStyle(12, 'regular'),
});
