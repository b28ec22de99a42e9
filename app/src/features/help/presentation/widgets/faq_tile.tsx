/*
 * Shows a question row that toggles the answer below it. The open state lives inside the tile, so
 * several tiles can be open at once and the parent neither knows nor controls which. The one flag
 * drives the chevron, the accessibility state and whether the answer is rendered.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

/** One question; tapping it opens or closes its answer, on its own. */
export function FaqTile({
  question,
  answer,
  testID,
}: {
  question: string;
  answer: string;
  /**
   * Base for the ids of the inner parts: `faq-0` gives `faq-0-question` and `faq-0-answer`.
   * Without it the parts get no id either.
   */
  testID?: string;
}) {
  const theme = useTheme();
  // Starts closed, and is closed again whenever the tile is mounted afresh.
  const [open, setOpen] = useState(false);
  const brand = AppColors.primaryOf(theme);
  // The answer is removed from the tree when closed, not just hidden, so neither a screen reader
  // nor a test finds it then. Only the question row is pressable; a tap on the answer does
  // nothing.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
      ]}
      testID={testID}
    >
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={testID ? `${testID}-question` : undefined}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="help-circle-outline" size={s(22)} color={brand} />
          <Text style={[styles.question, { color: AppColors.textPrimaryOf(theme) }]}>
            {question}
          </Text>
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={s(22)}
            color={AppColors.textSecondaryOf(theme)}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <Text
          style={[styles.answer, { color: AppColors.textSecondaryOf(theme) }]}
          testID={testID ? `${testID}-answer` : undefined}
        >
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the ripple off at the rounded corners. `flex: 1` on the question makes
 * long text wrap between the icons and keeps the chevron at the far end.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: s(12), overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    minHeight: 52,
    paddingHorizontal: s(14),
    paddingVertical: s(10),
  },
  question: {
    flex: 1,
    ...textStyle(14, 'bold'),
    textAlign: TEXT_START,
  },
  answer: {
    paddingHorizontal: s(16),
    paddingBottom: s(14),
    ...textStyle(13, 'regular'),
    textAlign: TEXT_START,
  },
});
