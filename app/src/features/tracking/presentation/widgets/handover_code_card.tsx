/*
 * Draws the card that shows the customer the code for the handover, with a hint below it. One
 * flag, `code.locked`, switches the whole card: while it is set, the accent turns to the danger
 * colour and the hint becomes the locked message; otherwise the hint is worked out from the order
 * by `handoverHint`. The card keeps no state, so a change shows only when the parent passes new
 * props.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { handoverHint } from '@/features/orders/domain/entities/order_places';

import type { HandoverCode } from '../../domain/entities/handover_code';

/**
 * The title is used twice, as the visible heading and as the start of the code's spoken label, so
 * a change here alters what screen readers say too.
 */
export const HandoverTexts = {
  title: 'رمز التسليم',
  locked: 'التسليم موقوف بعد محاولات خاطئة، تواصل مع المكتب',
} as const;

/** Under the driver card until delivery, once the code is known. */
export function HandoverCodeCard({ order, code }: { order: CustomerOrder; code: HandoverCode }) {
  const theme = useTheme();
  // This one colour feeds the border, the digits and, at 0.08 opacity, the background, so they
  // switch together. The hint picks its own text colour from the same flag.
  const tint = code.locked ? AppColors.danger : AppColors.primaryOf(theme);
  return (
    <View
      testID="handover-card"
      style={[styles.card, { backgroundColor: withOpacity(tint, 0.08), borderColor: tint }]}
    >
      <View style={styles.row}>
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          {HandoverTexts.title}
        </Text>
        <Text
          testID="handover-code"
          accessibilityLabel={`${HandoverTexts.title} ${code.code.split('').join(' ')}`}
          style={[styles.code, { color: tint }]}
        >
          {ltr(code.code)}
        </Text>
      </View>
      <Text
        testID="handover-hint"
        style={[
          styles.hint,
          { color: code.locked ? AppColors.dangerTextOf(theme) : AppColors.textSecondaryOf(theme) },
        ]}
      >
        {code.locked ? HandoverTexts.locked : handoverHint(order)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: s(16), padding: s(14), marginBottom: s(14), gap: s(4) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: textStyle(15, 'bold'),
  // Digits read left to right in a right-to-left line.
  code: {
    ...textStyle(26, 'bold'),
    letterSpacing: s(6),
    writingDirection: 'ltr',
  },
  hint: {
    ...textStyle(13, 'regular'),
    textAlign: TEXT_START,
  },
});
