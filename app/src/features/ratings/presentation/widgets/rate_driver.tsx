/*
 * Draws an order's rating in one of three forms: the inline line, the card to fill in, or the card
 * with the stars already given. What is shown comes from the cubit's state, and the component
 * keeps none of its own: star taps, note edits and the send button call the cubit, whose next
 * state redraws it. The effect starts the read, and until that ends in rated or unrated nothing is
 * drawn.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { s } from '@/core/theme/scale';
import { useScreenNotices } from '@/core/widgets/screen_notice';
import { FormTextField } from '@/core/widgets/form_text_field';

import { RateDriverCubit, RatingTexts } from '../bloc/rate_driver_cubit';
import { StarRow } from './star_row';

/**
 * The customer's rating of an order's driver, once per order: after delivery
 * a card with 1–5 stars and a short note; `inline`, the history card's line,
 * where tapping a star rates at once (no note).
 */
export function RateDriver({ orderId, inline = false }: { orderId: string; inline?: boolean }) {
  const theme = useTheme();
  // The cubit is registered as a factory, since it holds the state of a single order and two cards
  // must not share one.
  const cubit = useScreenBloc(() => sl.get(RateDriverCubit));
  const { status, given, stars, note, sending } = useBlocState(cubit);
  // Runs on mount and again when the component is reused for another order; the cubit then resets
  // itself.
  useEffect(() => {
    void cubit.start(orderId);
  }, [cubit, orderId]);
  // Stays above the early return: React needs the same hooks in the same order on every render.
  useScreenNotices(cubit);
  if (status === 'loading' || status === 'failed') return null;

  const done = status === 'rated';
  // Covers both rated and unrated. The tapped count goes straight to send, past the state's
  // `stars`, so after a tap on 4 the row keeps 0 filled stars until the state turns rated with
  // given 4.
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
          value={done ? given : 0}
          onChange={done ? undefined : (n) => void cubit.send(n)}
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
  // No onChange here, which makes StarRow draw plain stars instead of buttons.
  if (done) {
    return (
      <View style={card} testID="rating-done">
        {title(RatingTexts.rated)}
        <StarRow value={given} testID="rated-star" />
      </View>
    );
  }
  // The button is disabled on two of the conditions send checks itself: no star chosen, or a send
  // under way.
  return (
    <View style={card} testID="rating-card">
      {title(RatingTexts.title)}
      <StarRow value={stars} onChange={cubit.choose} disabled={sending} />
      <FormTextField
        testID="rating-note"
        hint={RatingTexts.note}
        value={note}
        onChangeText={cubit.setNote}
      />
      <Button
        mode="contained"
        // the filled red under white in both themes; the dark theme's own red is too light
        buttonColor={AppColors.primaryFill}
        textColor={AppColors.white}
        testID="rating-send"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        disabled={stars < 1 || sending}
        loading={sending}
        onPress={() => void cubit.send()}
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
