// The few SVG elements the app draws (gradients, a QR code), each from its own
// file: the package's index brings every element, the XML and CSS readers and
// the filters into the phone's bundle. The web takes the package's own web
// build (svg.web.ts).
import type * as Svgs from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- typed from the package's index */
export const Svg: typeof Svgs.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Svgs.Circle = require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Svgs.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Svgs.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Svgs.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Svgs.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Svgs.Stop = require('react-native-svg/src/elements/Stop').default;
/* eslint-enable @typescript-eslint/no-require-imports */
