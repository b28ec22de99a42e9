/*
 * Lays a sheet in the previous colour over the children and fades it out. A changed `color` is
 * noticed during render, which stores the old one in `fadeFrom`; the effect then animates, and its
 * end removes the sheet.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

const FADE_MS = 200;

/** On a theme change, the old background fades away over the new theme. */
export function ThemeFade({ color, children }: { color: string; children: ReactNode }) {
  const [shown, setShown] = useState(color);
  const [fadeFrom, setFadeFrom] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  // React renders again at once after these calls. `setShown` makes the two colours equal in that
  // pass, which ends the loop.
  if (color !== shown) {
    setShown(color);
    setFadeFrom(shown);
  }

  useEffect(() => {
    if (!fadeFrom) return;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped animation reports `finished` as false, so a fade cut short by a newer change does
    // not clear the newer colour.
    animation.start(({ finished }) => {
      if (finished) setFadeFrom(null);
    });
    return () => animation.stop();
  }, [fadeFrom, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {fadeFrom ? (
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadeFrom, opacity }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
