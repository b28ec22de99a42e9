import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '../theme/app_colors';
import { MIN_TOUCH } from '../theme/touch';
import { LAYOUT_LTR } from '../theme/direction';

/**
 * Paper's switch inside a pressable area of at least 44 x 44 units: the
 * switch itself is 40 x 20, too small for a finger. The area carries the role
 * the state and the test id; the drawn switch only shows them.
 *
 * On the web the thumb mixes physical and logical sides, so in a right-to-left
 * page the "on" thumb lands away from the track: it is laid out left to right
 * there and mirrored, "on" at the left as on a phone.
 */
export function AppSwitch(props: ComponentProps<typeof Switch>) {
  const { value, onValueChange, disabled, accessibilityLabel, testID } = props;
  return (
    <Pressable
      testID={testID}
      onPress={() => onValueChange?.(!value)}
      disabled={disabled || !onValueChange}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: !!value, disabled: !!disabled }}
      // the web reads the aria form only
      aria-checked={!!value}
      aria-disabled={!!disabled}
      style={styles.area}
    >
      <SwitchFace {...props} />
    </Pressable>
  );
}

/**
 * The drawn switch alone, for a control that speaks for it (the area above, or
 * a whole row that toggles): one switch for a screen reader, not two.
 */
export function SwitchFace(props: ComponentProps<typeof Switch>) {
  if (Platform.OS === 'web') return <WebSwitchFace on={!!props.value} color={props.color} />;
  return (
    <View pointerEvents="none">
      <Switch {...props} testID={undefined} accessibilityLabel={undefined} accessible={false} />
    </View>
  );
}

/**
 * On the web the platform switch is a hidden checkbox that the keyboard and a
 * screen reader reach besides the area: a second, unnamed control. The web
 * draws the same track and thumb instead, "on" at the left as on a phone.
 */
function WebSwitchFace({ on, color }: { on: boolean; color?: string }) {
  const theme = useTheme();
  const tint = color ?? AppColors.primaryOf(theme);
  return (
    <View
      pointerEvents="none"
      aria-hidden
      style={[
        styles.track,
        { backgroundColor: on ? withOpacity(tint, 0.5) : AppColors.dividerOf(theme) },
      ]}
    >
      <View
        style={[
          styles.thumb,
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? tint : AppColors.cardOf(theme) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { ...LAYOUT_LTR, width: 34, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    boxShadow: `0 1px 3px ${withOpacity(AppColors.black, 0.4)}`,
  },
  thumbOn: { left: 0 },
  thumbOff: { left: 14 },
});
