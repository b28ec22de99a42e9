import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Platform } from 'react-native';

// Each weight is its own family: a weight asked of a single-weight family
// would be synthesised (faux bold) on the web.
export const CairoFamily = {
  regular: 'Cairo_400Regular',
  medium: 'Cairo_500Medium',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
} as const;

export type CairoWeight = keyof typeof CairoFamily;

/**
 * Everything `useFonts` loads before the first screen. On the web the icon font
 * (about 600 KB compressed) is left to the icons themselves, which load it when
 * first drawn: preloaded, it would share a slow link with the app's own code.
 */
export const appFonts = {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
  ...(Platform.OS === 'web' ? {} : MaterialCommunityIcons.font),
};
