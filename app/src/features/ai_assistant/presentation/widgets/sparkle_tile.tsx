/*
 * Draws the violet gradient used as a background by the send button and by the assistant's ✨ tile,
 * with the content centred over an SVG rectangle.
 */
import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/core/theme/app_colors';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/core/widgets/svg';

export const VIOLET_FROM = AppColors.violetFrom;
export const VIOLET_TO = AppColors.violetTo;

/** A violet gradient behind its content: a rounded square, or a circle at radius = size / 2. */
export function VioletGradient({
  size,
  radius,
  children,
  grey = false,
}: {
  size: number;
  radius: number;
  children?: React.ReactNode;
  grey?: boolean;
}) {
  // The rectangle finds its gradient by id, so instances need different ones: with a shared id a
  // grey button could pick up the violet of a tile. The colons React may put in its ids are
  // removed to keep the url reference plain.
  const id = `violet${useId().replace(/:/g, '')}`;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={grey ? AppColors.greyLight : VIOLET_FROM} />
            <Stop offset="1" stopColor={grey ? AppColors.grey : VIOLET_TO} />
          </LinearGradient>
        </Defs>
        <Rect width={size} height={size} rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
      <View style={styles.center}>{children}</View>
    </View>
  );
}

/** The assistant's "✨" mark on a violet tile. */
export function SparkleTile({ size, radius }: { size: number; radius: number }) {
  // Glyph and line height follow the tile: a size of 80 gives a 40 font on a 56 line.
  return (
    <VioletGradient size={size} radius={radius}>
      <Text style={{ fontSize: size * 0.5, lineHeight: size * 0.7 }}>✨</Text>
    </VioletGradient>
  );
}

/**
 * Stretched over the SVG by the four zero edges, so the content is centred on the drawing instead
 * of being placed below it.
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
