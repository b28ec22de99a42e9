import { I18nManager } from 'react-native';

// The whole app is Arabic: right to left from the first launch (the build's
// localisation config forces it too; this covers development builds).
I18nManager.allowRTL(true);
if (!I18nManager.isRTL) I18nManager.forceRTL(true);

export const IS_RTL = true;
