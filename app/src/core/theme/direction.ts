import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// Native text follows the (forced) right-to-left layout by itself; the web
// build must be told, or react-native-web pins text to the left.
export const TEXT_START: TextStyle['textAlign'] = Platform.OS === 'web' ? 'right' : 'auto';

// Lays a row out in one fixed direction whatever the page's. Native layout
// reads `direction`; react-native-web's development checks delete that key
// (so the dev server and the export would differ) but turn `writingDirection`
// into the same CSS.
const layout = (dir: 'ltr' | 'rtl'): ViewStyle =>
  (Platform.OS === 'web' ? { writingDirection: dir } : { direction: dir }) as ViewStyle;

export const LAYOUT_LTR: ViewStyle = layout('ltr');
export const LAYOUT_RTL: ViewStyle = layout('rtl');
