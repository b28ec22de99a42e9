import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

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
      style={styles.area}
    >
      <View pointerEvents="none" style={Platform.OS === 'web' && styles.mirrored}>
        {/* the area speaks for it: one switch for a screen reader, not two */}
        <Switch {...props} testID={undefined} accessibilityLabel={undefined} accessible={false} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  mirrored: { ...LAYOUT_LTR, transform: [{ scaleX: -1 }] },
});
