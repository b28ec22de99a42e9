/*
 * Draws five stars in two forms chosen by whether onChange is passed: icon buttons to choose a
 * rating, or plain icons to show one. The count is held by the caller; a tap reports the star's
 * number, and the row changes when a new value comes back. starsLabel supplies the words for
 * screen readers in both forms.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { s } from '@/core/theme/scale';

import { STARS } from '../../domain/entities/driver_rating';

/**
 * Arabic has a singular, a dual and a plural, so 1 and 2 are words without a digit, while 3 gives
 * '3 نجوم'.
 */
export function starsLabel(n: number): string {
  if (n === 1) return 'نجمة';
  if (n === 2) return 'نجمتين';
  return `${n} نجوم`;
}

/** Five stars; the chosen count and those before it are filled. */
export function StarRow({
  value,
  onChange,
  disabled = false,
  testID = 'rating-star',
}: {
  /**
   * 0 fills none, since the stars count from 1.
   */
  value: number;
  onChange?: (stars: number) => void;
  disabled?: boolean;
  /**
   * Buttons add the star's number (-1 to -5), shown stars add -on or -off.
   */
  testID?: string;
}) {
  if (!onChange) {
    // Shown, not chosen: plain stars in full colour.
    return (
      <View style={styles.row} accessible accessibilityLabel={`${starsLabel(value)} من 5`}>
        {STARS.map((n) => (
          <MaterialCommunityIcons
            key={n}
            testID={n <= value ? `${testID}-on` : `${testID}-off`}
            name={n <= value ? 'star' : 'star-outline'}
            size={s(22)}
            color={AppColors.amber}
            style={styles.shown}
          />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {STARS.map((n) => (
        <IconButton
          key={n}
          testID={`${testID}-${n}`}
          icon={n <= value ? 'star' : 'star-outline'}
          iconColor={AppColors.amber}
          size={s(26)}
          style={styles.star}
          disabled={disabled}
          accessibilityLabel={starsLabel(n)}
          accessibilityState={{ selected: n <= value }}
          onPress={() => onChange(n)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Right to left: the first star sits at the start of the line.
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { margin: 0, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  shown: { marginHorizontal: s(2) },
});
