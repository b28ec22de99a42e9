import { Platform, type TextStyle } from 'react-native';

// Native text follows the (forced) right-to-left layout by itself; the web
// build must be told, or react-native-web pins text to the left.
export const TEXT_START: TextStyle['textAlign'] = Platform.OS === 'web' ? 'right' : 'auto';
