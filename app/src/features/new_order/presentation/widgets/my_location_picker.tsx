/*
 * Lets the customer name their own place by tapping a saved address in a sideways scrolling row,
 * or go on to add another. The selection lives with the parent: the chip whose id equals
 * selectedId is marked, and a tap hands the whole address to onSelect.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';

import { AppChip } from '@/core/widgets/app_chip';

export function MyLocationPicker({
  addresses,
  selectedId,
  onSelect,
  onAdd,
}: {
  addresses: readonly CustomerAddress[];
  /**
   * Null marks no chip, and neither does an id that is not among the addresses.
   */
  selectedId: string | null;
  onSelect: (address: CustomerAddress) => void;
  /**
   * Fired by the chip at the end of the row. That chip is drawn even for an empty list and stays
   * unselected, since it is an action and not a choice.
   */
  onAdd: () => void;
}) {
  const theme = useTheme();
  return (
    <View testID="my-location-picker" style={styles.column}>
      <Text
        style={[
          AppTextStyles.titleMedium,
          styles.heading,
          { color: AppColors.textPrimaryOf(theme) },
        ]}
      >
        حدد موقعك من عناوينك
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {addresses.map((a) => (
          <AppChip
            key={a.id}
            testID={`my-location-chip-${a.id}`}
            label={a.label}
            selected={a.id === selectedId}
            icon="map-marker-outline"
            onPress={() => onSelect(a)}
          />
        ))}
        <AppChip
          testID="my-location-add"
          label="إضافة"
          selected={false}
          icon="plus"
          onPress={onAdd}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: s(8) },
  heading: { textAlign: TEXT_START },
  row: { gap: s(8), paddingVertical: s(2) },
});
