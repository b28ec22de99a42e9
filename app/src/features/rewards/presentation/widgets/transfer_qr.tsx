import { useMemo } from 'react';
import { View } from 'react-native';
import { Path, Rect, Svg } from '@/core/widgets/svg';
import { encode } from 'uqr';

/** The dark modules of a QR code for the text, as one path in module units, and its side. */
export function qrPath(text: string): { d: string; size: number } {
  // Medium correction: still reads from a cracked or dim screen.
  const { data, size } = encode(text, { ecc: 'M', border: 4 });
  let d = '';
  data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { d, size };
}

/** A QR code drawn at run time, black on white in both themes so any scanner reads it. */
export function TransferQr({
  text,
  size,
  testID,
}: {
  text: string;
  size: number;
  testID?: string;
}) {
  const { d, size: modules } = useMemo(() => qrPath(text), [text]);
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
        <Rect width={modules} height={modules} fill="#FFFFFF" />
        <Path d={d} fill="#000000" />
      </Svg>
    </View>
  );
}
