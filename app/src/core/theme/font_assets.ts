import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Everything `useFonts` loads before the first screen: in the APK, so nothing waits on a network. */
export const appFonts = {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
  ...MaterialCommunityIcons.font,
};
