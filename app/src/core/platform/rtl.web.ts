import { I18nManager } from 'react-native';

// react-native-web always answers "left to right"; the page itself is dir="rtl",
// so make the components that ask (Paper's text and inputs) lay out to match.
const constants = { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' };
Object.assign(I18nManager, {
  isRTL: true,
  doLeftAndRightSwapInRTL: true,
  getConstants: () => constants,
});

export const IS_RTL = true;
