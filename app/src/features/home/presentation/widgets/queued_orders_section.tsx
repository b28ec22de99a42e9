import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { OrderOutbox, QUEUED_ORDER_PREFIX } from '@/features/new_order/domain/outbox/order_outbox';

interface Waiting {
  readonly ref: string;
  readonly place: string;
  /** Why the backend refused it, once it has answered. */
  readonly refused: string | null;
}

export const QUEUED_WAITING = 'بانتظار الشبكة — سيُرسل تلقائياً عند عودة الاتصال';
export const QUEUED_SENDING = 'جارٍ الإرسال…';

/**
 * The orders placed offline that wait on the device, with their state; each
 * opens its own page. Nothing is drawn while none waits.
 */
export function QueuedOrdersSection({ customerId }: { customerId: string }) {
  const theme = useTheme();
  const router = useRouter();
  const [waiting, setWaiting] = useState<Waiting[]>([]);
  const [sending, setSending] = useState(false);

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
              refused: null,
            })),
            // a refused order has left the device: it stays here, with why, until the app closes
            ...before
              .filter((w) => refusals.has(w.ref) && !kept.has(w.ref))
              .map((w) => ({ ...w, refused: refusals.get(w.ref) ?? null })),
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

  if (waiting.length === 0) return null;
  return (
    <View style={styles.section} testID="queued-orders">
      <Text style={[styles.heading, { color: AppColors.textPrimaryOf(theme) }]}>
        طلبات بانتظار الإرسال
      </Text>
      {waiting.map((w) => (
        <Pressable
          key={w.ref}
          testID={`queued-order-${w.ref}`}
          accessibilityRole="button"
          onPress={() => router.push(AppRoutes.trackingFor(`${QUEUED_ORDER_PREFIX}${w.ref}`))}
          style={[
            styles.card,
            { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.amber },
          ]}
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
      ))}
    </View>
  );
}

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
    minHeight: 44,
  },
  title: textStyle(14, 'semiBold'),
  small: textStyle(12, 'regular'),
});
