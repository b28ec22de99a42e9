import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { noticeOf } from '@/core/error/error_message';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { FormTextField } from '@/core/widgets/form_text_field';
import { useMounted } from '@/core/utils/use_mounted';

import { RATING_NOTE_MAX } from '../../domain/entities/driver_rating';
import { RatingsGateway } from '../../domain/repositories/ratings_gateway';
import { StarRow } from './star_row';
import { useMyRating } from './use_my_rating';

export const RatingTexts = {
  title: 'قيّم السائق',
  note: 'ملاحظة قصيرة (اختياري)',
  send: 'إرسال التقييم',
  thanks: 'شكراً، وصل تقييمك',
  rated: 'تقييمك للسائق',
} as const;

/**
 * The customer's rating of an order's driver, once per order: after delivery
 * a card with 1–5 stars and a short note; `inline`, the history card's line,
 * where tapping a star rates at once (no note).
 */
export function RateDriver({ orderId, inline = false }: { orderId: string; inline?: boolean }) {
  const theme = useTheme();
  const gateway = useMemo(() => sl.get(RatingsGateway), []);
  const [mine, rated] = useMyRating(orderId);
  const [stars, setStars] = useState(0);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useMounted();
  if (mine.status === 'loading' || mine.status === 'failed') return null;

  const send = async (chosen: number, text: string) => {
    if (sending || chosen < 1) return;
    setSending(true);
    try {
      await gateway.rateDriver(orderId, chosen, text.trim() === '' ? null : text.trim());
      if (!shown.current) return;
      rated(chosen);
      AppSnackBar.showSuccess(RatingTexts.thanks);
    } catch (error) {
      if (shown.current) AppSnackBar.showError(noticeOf(error));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const done = mine.status === 'rated';
  if (inline) {
    return (
      <View
        style={styles.line}
        testID={done ? `history-rated-${orderId}` : `history-rate-${orderId}`}
      >
        <Text style={[styles.lineLabel, { color: AppColors.textSecondaryOf(theme) }]}>
          {done ? RatingTexts.rated : RatingTexts.title}
        </Text>
        <StarRow
          value={done ? mine.stars : 0}
          onChange={done ? undefined : (n) => void send(n, '')}
          disabled={sending}
          testID={`history-star-${orderId}`}
        />
      </View>
    );
  }

  const card = [
    styles.card,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];
  const title = (text: string) => (
    <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>{text}</Text>
  );
  if (done) {
    return (
      <View style={card} testID="rating-done">
        {title(RatingTexts.rated)}
        <StarRow value={mine.stars} testID="rated-star" />
      </View>
    );
  }
  return (
    <View style={card} testID="rating-card">
      {title(RatingTexts.title)}
      <StarRow value={stars} onChange={setStars} disabled={sending} />
      <FormTextField
        testID="rating-note"
        hint={RatingTexts.note}
        value={note}
        onChangeText={(t) => setNote(t.slice(0, RATING_NOTE_MAX))}
      />
      <Button
        mode="contained"
        testID="rating-send"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        disabled={stars < 1 || sending}
        loading={sending}
        onPress={() => void send(stars, note)}
      >
        {RatingTexts.send}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: s(8) },
  lineLabel: textStyle(13),
  card: { borderWidth: 1, borderRadius: s(16), padding: s(16), marginBottom: s(14), gap: s(8) },
  title: {
    ...textStyle(15, 'bold'),
    textAlign: TEXT_START,
  },
  button: { borderRadius: s(12) },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: { fontFamily: CairoFamily.bold },
});
