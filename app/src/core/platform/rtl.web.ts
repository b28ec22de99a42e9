import { I18nManager } from 'react-native';

// react-native-web always answers "left to right"; the page itself is dir="rtl",
// so make the components that ask (Paper's text and inputs) lay out to match.
const constants = { isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' };
Object.assign(I18nManager, {
  isRTL: true,
  doLeftAndRightSwapInRTL: true,
  getConstants: () => constants,
});

// react-native-web compiles `textAlign: 'left'` (Paper's Text default) to a
// physical left. In this right-to-left app "left" means the start side, as it
// does on Android: make that one atomic class follow the text direction.
/* eslint-disable @typescript-eslint/no-require-imports -- a private module, no types */
const rnwHash = require('react-native-web/dist/exports/StyleSheet/compiler/hash').default as (
  input: string,
) => string;
/* eslint-enable @typescript-eslint/no-require-imports */

const leftHash = rnwHash('textAlignleft');
// Development builds name the property in the class, production builds do not.
export const LEFT_TEXT_SELECTOR = `.r-${leftHash}, .r-textAlign-${leftHash}`;

if (typeof document !== 'undefined' && !document.getElementById('rtl-text-start')) {
  const style = document.createElement('style');
  style.id = 'rtl-text-start';
  style.textContent = `html[dir="rtl"] :is(${LEFT_TEXT_SELECTOR}) { text-align: start; }`;
  document.head.appendChild(style);
}

export const IS_RTL = true;
