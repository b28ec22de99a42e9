import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import type { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';
import { OrderOutbox, QUEUED_ORDER_PREFIX } from '@/features/new_order/domain/outbox/order_outbox';
import { SendOrderBySms } from '@/features/new_order/domain/sms/send_order_by_sms';
import { SmsOfferCubit } from '@/features/new_order/presentation/bloc/sms_offer_cubit';

interface Waiting {
  readonly ref: string;
  readonly place: string;
  /** The form itself while it waits on the device; gone once refused. */
  readonly order: CreateOrderParams | null;
  /** Why the backend refused it, once it has answered. */
  readonly refused: string | null;
}

export const QUEUED_WAITING = 'بانتظار الشبكة — سيُرسل تلقائياً عند عودة الاتصال';
export const QUEUED_SENDING = 'جارٍ الإرسال…';
export const SEND_BY_SMS = 'أرسل الطلب برسالة نصية';
export const SMS_OFFER = 'مرّت دقيقة ولم يصل طلبك بعد. أرسله برسالة نصية ليصل المكتب الآن';

const unknownTimes = { queuedAt: async () => null };

/**
 * The orders placed offline that wait on the device, with their state; each
 * opens its own page. Nothing is drawn while none waits.
 */
export function QueuedOrdersSection({ customerId }: { customerId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const [waiting, setWaiting] = useState<Waiting[]>([]);
  const [sending, setSending] = useState(false);
  const [smsError, setSmsError] = useState<{ ref: string; text: string } | null>(null);
  const bySms = sl.isRegistered(SendOrderBySms) ? sl.get(SendOrderBySms) : null;
  const offers = useScreenBloc(
    () => new SmsOfferCubit(sl.isRegistered(OrderOutbox) ? sl.get(OrderOutbox) : unknownTimes),
  );
  const due = useBlocState(offers, (state) => state.due);

  // The key is fetched while the network allows, so it is on the device when the data goes.
  useEffect(() => {
    if (bySms) void bySms.prepare(customerId);
  }, [bySms, customerId]);

  const sendBySms = async (w: Waiting) => {
    if (!bySms || !w.order) return;
    const sent = await bySms.send(w.order);
    setSmsError(sent.isFailure ? { ref: w.ref, text: sent.failureOrNull!.message } : null);
  };

  useEffect(() => {
    if (!sl.isRegistered(OrderOutbox)) return;
    const outbox = sl.get(OrderOutbox);
    let shown = true;
    const refusals = new Map<string, string>();
    const read = () =>
      void outbox.waiting(customerId).then((list) => {
        if (!shown) return;
        setSending(outbox.isSending);
        setWaiting((before) => {
          const kept = new Set(list.map((p) => p.clientRef ?? ''));
          return [
            ...list.map((p) => ({
              ref: p.clientRef ?? '',
              place: p.destinationLandmark ?? 'طلب جديد',
              order: p,
              refused: null,
            })),
            // a refused order has left the device: it stays here, with why, until the app closes
            ...before
              .filter((w) => refusals.has(w.ref) && !kept.has(w.ref))
              .map((w) => ({ ...w, order: null, refused: refusals.get(w.ref) ?? null })),
          ];
        });
      });
    const reports = outbox.changes.listen((report) => {
      if ('refused' in report) refusals.set(report.ref, report.refused);
    });
    const updates = outbox.updates.listen(read);
    read();
    return () => {
      shown = false;
      reports.cancel();
      updates.cancel();
    };
  }, [customerId]);

  // after a minute in the outbox the SMS is offered, not only there to be found
  useEffect(() => {
    void offers.watch(waiting.filter((w) => w.order && !w.refused).map((w) => w.ref));
  }, [offers, waiting]);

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
          {w.order && !w.refused && bySms?.available(w.order) && due.includes(w.ref) ? (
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
          {w.order && !w.refused && bySms?.available(w.order) ? (
            <Button
              mode={due.includes(w.ref) ? 'contained' : 'outlined'}
              icon="message-text-outline"
              testID={`queued-order-sms-${w.ref}`}
              onPress={() => void sendBySms(w)}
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
