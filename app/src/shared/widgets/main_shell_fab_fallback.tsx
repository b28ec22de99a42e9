import { StyleSheet, Text, View } from 'react-native';
import { Circle, Defs, LinearGradient, Stop, Svg } from '@/core/widgets/svg';

import { s } from '@/core/theme/scale';

/** A purple gradient circle with a sparkle, when the animation cannot be shown. */
export function AssistantFabFallback() {
  // Only the outer size is scaled. The drawing keeps its 92-unit view box, so centre 46 and radius
  // 46 fill the square edge to edge at any scale.
  const d = s(92);
  return (
    <View style={{ width: d, height: d }} testID="assistant-fab-fallback">
      <Svg width={d} height={d} viewBox="0 0 92 92" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="fab" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#9575CD" />
            <Stop offset="1" stopColor="#5E35B1" />
          </LinearGradient>
        </Defs>
        <Circle cx="46" cy="46" r="46" fill="url(#fab)" />
      </Svg>
      <View style={styles.center}>
        <Text style={{ fontSize: s(36) }}>✨</Text>
      </View>
    </View>
  );
}

/**
 * Stretched over the whole square, so the sparkle is centred on the circle.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
