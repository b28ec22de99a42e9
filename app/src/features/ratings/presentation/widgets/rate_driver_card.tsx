/*
 * Offers the rating card with its draft held in component state. useMyRating tells whether the
 * order is already rated, and its answer picks what is drawn: nothing, the given stars, or the
 * form. Sending goes through the gateway, which throws on failure, so try and catch split the
 * outcome. On success `rated` flips the hook's state, and the form gives way to the stars without
 * another read.
 */
import { useMemo, useRef, useState, useEffect } from 'react';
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

import { RATING_NOTE_MAX } from '../../domain/entities/driver_rating';
import { RatingsGateway } from '../../domain/repositories/ratings_gateway';
import { StarRow } from './star_row';
import { useMyRating } from './use_my_rating';

/**
 * The inline line imports these texts from here as well.
 */
export const RatingTexts = {
  title: 'قيّم السائق',
  note: 'ملاحظة قصيرة (اختياري)',
  send: 'إرسال التقييم',
  thanks: 'شكراً، وصل تقييمك',
  rated: 'تقييمك للسائق',
} as const;

/** After delivery: 1–5 stars and a short note, once per order. */
export function RateDriverCard({ orderId }: { orderId: string }) {
  const theme = useTheme();
  const gateway = useMemo(() => sl.get(RatingsGateway), []);
  const [mine, rated] = useMyRating(orderId);
  const [stars, setStars] = useState(0);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // True while mounted; send reads it after waiting, when the card may be gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set here and not just by useRef: when React's strict mode runs the cleanup and then the
    // effect again in development, the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Placed after the hooks, as React needs them called on every render.
  if (mine.status === 'loading' || mine.status === 'failed') return null;

  const send = async () => {
    if (sending || stars < 1) return;
    setSending(true);
    try {
      // A note of blanks trims to nothing and is sent as null.
      const text = note.trim();
      await gateway.rateDriver(orderId, stars, text === '' ? null : text);
      // finally still runs after this return, and its own check skips the state update.
      if (!shown.current) return;
      rated(stars);
      AppSnackBar.showSuccess(RatingTexts.thanks);
    } catch (error) {
      // The stars and note stay as they were, so the customer can send again.
      if (shown.current) AppSnackBar.showError(noticeOf(error));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const card = [
    styles.card,
    { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
  ];
  if (mine.status === 'rated') {
    return (
      <View style={card} testID="rating-done">
        <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
          {RatingTexts.rated}
        </Text>
        <StarRow value={mine.stars} testID="rated-star" />
      </View>
    );
  }
  return (
    <View style={card} testID="rating-card">
      <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>
        {RatingTexts.title}
      </Text>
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
        onPress={() => void send()}
      >
        {RatingTexts.send}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: s(16), padding: s(16), marginBottom: s(14), gap: s(8) },
  title: {
    ...textStyle(15, 'bold'),
    textAlign: TEXT_START,
  },
  button: { borderRadius: s(12) },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: { fontFamily: CairoFamily.bold },
});
