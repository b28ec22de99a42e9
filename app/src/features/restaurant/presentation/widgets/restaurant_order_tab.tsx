/*
 * Draws the ordering side of the restaurant's home: two request counters, a stepper for the number
 * of drivers, a notes field and a send button. It holds no state of its own. The values come from
 * the home cubit, and presses and edits go back to it, so a change shows once the cubit emits it.
 * The stepper respects its limits by passing no handler at a bound, which the button takes to mean
 * disabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';

import type { RestaurantHomeCubit } from '../bloc/restaurant_home_cubit';
import { MAX_DRIVERS, MIN_DRIVERS } from '../bloc/restaurant_home_state';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A counter with its icon and caption. highlight works on three things together: icon and number
 * take the primary colour, and the background a tenth of its strength. The number has a testID of
 * its own, restaurant-today giving restaurant-today-value, so it can be read apart from the
 * caption.
 */
function StatCard({
  label,
  value,
  icon,
  highlight,
  testID,
}: {
  label: string;
  value: number;
  icon: IconName;
  highlight: boolean;
  testID: string;
}) {
  const theme = useTheme();
  // Without highlight this colour reaches the icon only; the number then uses the primary text
  // colour.
  const accent = highlight ? AppColors.primaryOf(theme) : AppColors.textSecondaryOf(theme);
  return (
    <View
      testID={testID}
      style={[
        styles.stat,
        {
          backgroundColor: highlight
            ? withOpacity(AppColors.primaryOf(theme), 0.1)
            : AppColors.cardOf(theme),
          borderColor: AppColors.dividerOf(theme),
        },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={s(26)} color={accent} />
      <Text
        style={[
          AppTextStyles.displayMedium,
          { color: highlight ? accent : AppColors.textPrimaryOf(theme) },
        ]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
      <Text style={[AppTextStyles.caption, { color: AppColors.textSecondaryOf(theme) }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * A round stepper button that is enabled exactly when it has a handler. There is no separate
 * disabled prop, so the two cannot disagree.
 */
function CounterButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: IconName;
  /**
   * Left undefined by the caller when the count is at its limit.
   */
  onPress?: () => void;
  label: string;
  testID: string;
}) {
  const theme = useTheme();
  // One flag decides the colours, whether a press is taken and what a screen reader is told, which
  // keeps the three in step.
  const enabled = onPress !== undefined;
  // Border and icon share this colour; the background is a faint tint of it when enabled and
  // transparent otherwise.
  const color = enabled ? AppColors.primaryOf(theme) : AppColors.dividerOf(theme);
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      style={[
        styles.counter,
        { borderColor: color, backgroundColor: enabled ? withOpacity(color, 0.1) : 'transparent' },
      ]}
      borderless
    >
      <MaterialCommunityIcons name={icon} size={s(24)} color={color} />
    </TouchableRipple>
  );
}

/** The counters and the request for drivers. */
export function RestaurantOrderTab({ cubit }: { cubit: RestaurantHomeCubit }) {
  const theme = useTheme();
  // drivers and notes live in the cubit rather than here, so they do not depend on this tab
  // staying mounted.
  const { stats, drivers, notes, sending } = useBlocState(cubit);

  const primary = AppColors.textPrimaryOf(theme);
  // With taps set to handled, the send button takes a press while the keyboard is open, instead of
  // the first tap only closing it. The card for today is plain at 0 and highlighted from 1 on. At
  // MIN_DRIVERS the minus button gets no handler, at MAX_DRIVERS the plus button gets none. fewer,
  // more and setNotes are passed as bare functions, so in the cubit they must not rely on being
  // called through it for their this.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.stats}>
        <StatCard
          label="إجمالي الطلبات"
          value={stats.total}
          icon="clipboard-list-outline"
          highlight={false}
          testID="restaurant-total"
        />
        <StatCard
          label="طلبات اليوم"
          value={stats.today}
          icon="calendar-today"
          highlight={stats.today >= 1}
          testID="restaurant-today"
        />
      </View>
      <Text style={[AppTextStyles.titleLarge, styles.start, { color: primary }]}>اطلب سربال</Text>
      <View
        style={[
          styles.card,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        <Text style={[AppTextStyles.titleMedium, styles.start, { color: primary }]}>
          عدد السائقين المطلوبين
        </Text>
        <View style={styles.counterRow}>
          <CounterButton
            icon="minus"
            label="سائق أقل"
            testID="drivers-minus"
            onPress={drivers > MIN_DRIVERS ? cubit.fewer : undefined}
          />
          <Text
            style={[AppTextStyles.displayMedium, styles.count, { color: primary }]}
            testID="drivers-count"
          >
            {drivers}
          </Text>
          <CounterButton
            icon="plus"
            label="سائق إضافي"
            testID="drivers-plus"
            onPress={drivers < MAX_DRIVERS ? cubit.more : undefined}
          />
        </View>
      </View>
      <CustomTextField
        testID="restaurant-notes"
        value={notes}
        onChangeText={cubit.setNotes}
        label="ملاحظات (اختياري)"
        hint="أي تفاصيل إضافية..."
        autoFocus={false}
        lines={2}
      />
      <CustomButton
        label={sending ? 'جاري الإرسال...' : 'إرسال الطلب'}
        icon="send"
        expand
        loading={sending}
        onPress={() => void cubit.send()}
        testID="restaurant-send"
      />
    </ScrollView>
  );
}

/**
 * The stepper buttons are 48 by 48, and a radius of 24, half the side, makes them circles. The
 * count between them has a minimum width and is centred, so the buttons stay in place as the
 * number changes, as long as its text is narrower than that. The two counter cards share their row
 * equally through flex 1.
 */
const styles = StyleSheet.create({
  content: { padding: s(16), gap: s(16) },
  stats: { flexDirection: 'row', gap: s(12) },
  stat: {
    flex: 1,
    borderWidth: 1,
    borderRadius: s(16),
    padding: s(14),
    alignItems: 'center',
    gap: s(4),
  },
  start: { textAlign: TEXT_START },
  card: { borderWidth: 1, borderRadius: s(16), padding: s(16), gap: s(12) },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(24) },
  counter: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: s(48), textAlign: 'center' },
});
