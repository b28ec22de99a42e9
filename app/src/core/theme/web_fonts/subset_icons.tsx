import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { ICON_FAMILY_NAME as ICON_FAMILY } from './icon_family';
import glyphs from './icon_glyphs.json';

// The web build's Material Community icons: metro.config.js points every import
// of the icon set here, Paper's included. Only the glyphs the app names are in
// the map and in the font, which the page declares itself (see +html.tsx), so
// nothing waits for a font loader.

const map: Record<string, number> = glyphs;

type IconProps = TextProps & {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

function SubsetIcon({ name, size = 12, color, style, children, ...rest }: IconProps) {
  const code = map[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}

SubsetIcon.glyphMap = map;
SubsetIcon.getRawGlyphMap = () => map;
SubsetIcon.getFontFamily = () => ICON_FAMILY;
SubsetIcon.font = {} as Record<string, never>;
SubsetIcon.loadFont = () => Promise.resolve();

export default SubsetIcon;
