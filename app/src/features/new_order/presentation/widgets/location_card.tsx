/*
 * Tells the customer which place the order form takes as theirs, or warns that the device's
 * position is not usable. locationCardText picks the sentence and the warning flag from
 * NewOrderState, and LocationCard turns that flag into the icon and all its colours, so text and
 * look cannot disagree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';

import type { NewOrderState } from '../bloc/new_order_state';

/**
 * The first matching case wins, so the order of the tests is the priority.
 */
export function locationCardText(state: NewOrderState): { text: string; warning: boolean } {
  // A chosen address outranks both device problems, so no warning shows while one is set. The
  // nearest city's name is preferred, and the address label stands in when there is no city.
  if (state.myOverrideAddress) {
    return {
      text: `موقعك: ${state.myNearestCity?.name ?? state.myOverrideAddress.label}`,
      warning: false,
    };
  }
  // Comes before the denied case: if both flags are set, the message is about the wrong position.
  if (state.positionUntrusted) {
    return { text: 'موقع الجهاز باين غلط', warning: true };
  }
  if (state.locationDenied) return { text: 'لم يتم تحديد الموقع', warning: true };
  if (state.myNearestCity) return { text: `موقعك: ${state.myNearestCity.name}`, warning: false };
  // The fallback when no problem is flagged but no nearest city is known, so the text names no
  // place.
  return { text: 'تم تحديد موقعك', warning: false };
}

export function LocationCard({ state }: { state: NewOrderState }) {
  const theme = useTheme();
  const { text, warning } = locationCardText(state);
  // Colours the icon only; the message uses warningTextOf in the warning case instead of plain
  // amber.
  const tint = warning ? AppColors.amber : AppColors.primaryOf(theme);
  return (
    <View
      testID="location-card"
      accessibilityHint={warning ? 'warning' : undefined}
      style={[
        styles.card,
        {
          backgroundColor: warning ? withOpacity(AppColors.amber, 0.12) : AppColors.cardOf(theme),
          borderColor: warning ? withOpacity(AppColors.amber, 0.6) : AppColors.dividerOf(theme),
        },
      ]}
    >
      <MaterialCommunityIcons
        testID={warning ? 'location-warning' : undefined}
        name={warning ? 'alert-outline' : 'map-marker-radius'}
        size={s(22)}
        color={tint}
      />
      <Text
        style={[
          AppTextStyles.titleMedium,
          styles.text,
          { color: warning ? AppColors.warningTextOf(theme) : AppColors.textPrimaryOf(theme) },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(10),
    borderRadius: s(14),
    borderWidth: 1,
    padding: s(14),
  },
  text: { flex: 1, textAlign: TEXT_START },
});
