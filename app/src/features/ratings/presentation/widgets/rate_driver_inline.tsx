/*
 * Shows a label and five stars on one line for an order. useMyRating supplies the state; while
 * unrated, a tap calls rate, which sends through the gateway and then calls `rated`, turning the
 * same line into its shown form. The gateway's answer may come after the component has gone, so
 * what follows the wait is guarded by the mounted flag.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { noticeOf } from '@/core/error/error_message';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';

import { RatingsGateway } from '../../domain/repositories/ratings_gateway';
import { RatingTexts } from './rate_driver_card';
import { StarRow } from './star_row';
import { useMyRating } from './use_my_rating';
import { useMounted } from '@/core/utils/use_mounted';

/** The history card's line: tapping a star rates the driver at once (no note). */
export function RateDriverInline({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const gateway = useMemo(() => sl.get(RatingsGateway), []);
  const [mine, rated] = useMyRating(orderId);
  const [sending, setSending] = useState(false);
  const shown = useMounted();
  // A failed read draws nothing, so no star can be tapped for an order whose rating is unknown.
  if (mine.status === 'loading' || mine.status === 'failed') return null;

  const rate = async (stars: number) => {
    if (sending) return;
    setSending(true);
    try {
      await gateway.rateDriver(orderId, stars, null);
      if (!shown.current) return;
      rated(stars);
      AppSnackBar.showSuccess(RatingTexts.thanks);
    } catch (error) {
      // After a failure `mine` is still unrated, so the stars can be tapped again.
      if (shown.current) AppSnackBar.showError(noticeOf(error));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  // Decides label, test id and stars together: with 4 given the row fills four and gets no
  // onChange, before that it fills none.
  const done = mine.status === 'rated';
  return (
    <View style={styles.row} testID={done ? `history-rated-${orderId}` : `history-rate-${orderId}`}>
      <Text style={[styles.label, { color: AppColors.textSecondaryOf(theme) }]}>
        {done ? RatingTexts.rated : RatingTexts.title}
      </Text>
      <StarRow
        value={done ? mine.stars : 0}
        onChange={done ? undefined : (n) => void rate(n)}
        disabled={sending}
        testID={`history-star-${orderId}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: s(8) },
  label: textStyle(13),
});
