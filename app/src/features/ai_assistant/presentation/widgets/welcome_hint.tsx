/*
 * Fills the empty conversation with the assistant's tile, a title, a short invitation and a
 * wrapping row of suggested questions. A pressed chip hands its text to the parent, which sends it
 * as if it had been typed; the hint itself keeps no state and sends nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { SparkleTile, VIOLET_TO } from './sparkle_tile';

/**
 * The text is the chip's label, its React key and the question sent, so two equal entries would
 * clash as keys. The position supplies the test id: the first entry is ai-suggestion-0.
 */
export const AI_SUGGESTIONS = [
  'ما هي مناطق التوصيل؟',
  'كيف أتابع طلبي؟',
  'كم تكلفة التوصيل؟',
  'كيف أستخدم الكوبون؟',
] as const;

/**
 * It doesn't hide itself after a press. The parent stops rendering it once the conversation holds
 * a message.
 */
export function WelcomeHint({ onSuggestion }: { onSuggestion: (text: string) => void }) {
  const theme = useTheme();
  // Used for the chip borders: the lighter violet at half opacity on a dark theme, the gradient's
  // end colour at 35 % on a light one.
  const chipTint = theme.dark
    ? withOpacity(AppColors.violetLight, 0.5)
    : withOpacity(VIOLET_TO, 0.35);
  return (
    <View style={styles.column} testID="ai-welcome">
      <SparkleTile size={s(80)} radius={s(24)} />
      <Text
        style={[
          AppTextStyles.titleLarge,
          styles.centred,
          { color: AppColors.textPrimaryOf(theme) },
        ]}
      >
        مساعد سربال الذكي
      </Text>
      <Text
        style={[
          AppTextStyles.bodyMedium,
          styles.centred,
          { color: AppColors.textSecondaryOf(theme) },
        ]}
      >
        اسألني أي شيء عن خدمات التوصيل
      </Text>
      <Text
        style={[AppTextStyles.caption, styles.caption, { color: AppColors.textSecondaryOf(theme) }]}
      >
        اقتراحات
      </Text>
      <View style={styles.chips}>
        {AI_SUGGESTIONS.map((text, i) => (
          <TouchableRipple
            key={text}
            testID={`ai-suggestion-${i}`}
            accessibilityRole="button"
            borderless
            style={[
              styles.chip,
              { borderColor: chipTint, backgroundColor: AppColors.cardOf(theme) },
            ]}
            onPress={() => onSuggestion(text)}
          >
            <Text style={[styles.chipText, { color: AppColors.textPrimaryOf(theme) }]}>{text}</Text>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

/**
 * The chips have a minimum height and not a fixed one, so a label that wraps can make its chip
 * taller without going below the touch size.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: s(24), paddingVertical: s(32), gap: s(10) },
  centred: { textAlign: 'center' },
  caption: { marginTop: s(16) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: s(8) },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: s(22),
    paddingHorizontal: s(14),
  },
  chipText: textStyle(13, 'medium'),
});
