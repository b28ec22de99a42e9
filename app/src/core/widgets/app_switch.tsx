import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { LAYOUT_LTR } from '../theme/direction';

/**
 * Paper's switch. On the web its thumb mixes physical and logical sides, so in
 * a right-to-left page the "on" thumb lands away from the track: it is laid
 * out left to right there and mirrored, "on" at the left as on a phone.
 */
export function AppSwitch(props: ComponentProps<typeof Switch>) {
  if (Platform.OS !== 'web') return <Switch {...props} />;
  return (
    <View style={styles.mirrored}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { ...LAYOUT_LTR, transform: [{ scaleX: -1 }] },
});
