/*
 * Draws a settings list: a titled card and the rows that go inside it. The section knows nothing
 * about its rows, so a row draws the divider below itself and has to be told when it is the last.
 * A row takes its shape from its props: a switch when it has a switch value, a link with a chevron
 * when it has only a press handler, plain text otherwise. Rows hold no state, so a toggle shows
 * once the caller passes a new value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, TouchableRipple, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { SwitchFace } from '@/core/widgets/app_switch';

/**
 * Taken from the icon set's own props, so a name the set does not have fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text
        style={[AppTextStyles.caption, styles.title, { color: AppColors.textSecondaryOf(theme) }]}
      >
        {title}
      </Text>
      <View
        style={[
          styles.card,
          { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

export interface ProfileTileProps {
  icon: IconName;
  /**
   * Has no effect when `danger` is set; with neither, the theme's primary colour is used.
   */
  iconColor?: string;
  title: string;
  subtitle?: string;
  /**
   * Being present matters as well as the value: `false` draws a switch that is off, while
   * `undefined` draws no switch at all.
   */
  switchValue?: boolean;
  /**
   * Without it the row is disabled, even when it shows a switch. It gets no new value, so a caller
   * with a switch has to work out the opposite of the current one.
   */
  onPress?: () => void;
  /**
   * Leaves out the divider, which would otherwise double up with the card's bottom border.
   */
  last?: boolean;
  /**
   * Colours the icon, its box and the title; the subtitle keeps the secondary text colour.
   */
  danger?: boolean;
  testID?: string;
}

export function ProfileTile(p: ProfileTileProps) {
  const theme = useTheme();
  const danger = AppColors.dangerTextOf(theme);
  // One tint serves the icon at full strength and the box behind it at 0.12 opacity, so the two
  // stay matched whatever colour is chosen.
  const tint = p.danger ? danger : (p.iconColor ?? AppColors.primaryOf(theme));
  const hasSwitch = p.switchValue !== undefined;
  // The divider sits beside the pressable area, not inside it, so the ripple does not cover it. An
  // empty subtitle counts as none both on screen and in the spoken label. The checked state is set
  // only for switches, so other rows are not announced as on or off.
  return (
    <>
      <TouchableRipple
        onPress={p.onPress}
        disabled={!p.onPress}
        testID={p.testID}
        accessibilityRole={hasSwitch ? 'switch' : 'button'}
        // the value too, as the row shows it
        accessibilityLabel={p.subtitle ? `${p.title} ${p.subtitle}` : p.title}
        accessibilityState={hasSwitch ? { checked: !!p.switchValue } : undefined}
        aria-checked={hasSwitch ? !!p.switchValue : undefined}
        style={styles.tile}
      >
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: withOpacity(tint, 0.12) }]}>
            <MaterialCommunityIcons name={p.icon} size={s(22)} color={tint} />
          </View>
          <View style={styles.texts}>
            <Text
              style={[
                AppTextStyles.titleMedium,
                styles.start,
                { color: p.danger ? danger : AppColors.textPrimaryOf(theme) },
              ]}
            >
              {p.title}
            </Text>
            {p.subtitle ? (
              <Text
                style={[
                  AppTextStyles.bodyMedium,
                  styles.start,
                  { color: AppColors.textSecondaryOf(theme) },
                ]}
              >
                {p.subtitle}
              </Text>
            ) : null}
          </View>
          {hasSwitch ? (
            // the row is the switch: it toggles and speaks, the face only shows
            <SwitchFace value={p.switchValue} />
          ) : p.onPress ? (
            <MaterialCommunityIcons
              name="chevron-left"
              size={s(22)}
              color={AppColors.textSecondaryOf(theme)}
            />
          ) : null}
        </View>
      </TouchableRipple>
      {p.last ? null : <Divider style={{ backgroundColor: AppColors.dividerOf(theme) }} />}
    </>
  );
}

/**
 * `overflow: 'hidden'` clips the rows and their ripple to the card's rounded corners. `flex: 1` on
 * the texts takes the free width, which pushes the switch or chevron to the far edge and makes
 * long text wrap.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: s(16), marginTop: s(18) },
  title: {
    fontWeight: 'bold',
    fontFamily: AppTextStyles.titleMedium.fontFamily,
    marginBottom: s(8),
    textAlign: TEXT_START,
  },
  card: { borderWidth: 1, borderRadius: s(16), overflow: 'hidden' },
  tile: { minHeight: 56 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(14),
    paddingVertical: s(12),
    gap: s(12),
  },
  iconBox: {
    width: s(40),
    height: s(40),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  start: { textAlign: TEXT_START },
});
