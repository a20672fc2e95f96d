// The drawing elements the app uses. On Android each comes from its own file: the package's index
// brings in every element, the filters and an XML parser (about 45 kB of bytecode), and the app
// draws with these eight only. The web build takes them from the index (svg.web.ts), where all
// elements share one file anyway.
import type * as SvgPackage from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- typed by the package's declarations */
export const Svg: typeof SvgPackage.Svg = require('react-native-svg/src/elements/Svg').default;
export const Path: typeof SvgPackage.Path = require('react-native-svg/src/elements/Path').default;
export const Circle: typeof SvgPackage.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Rect: typeof SvgPackage.Rect = require('react-native-svg/src/elements/Rect').default;
export const Defs: typeof SvgPackage.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof SvgPackage.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const RadialGradient: typeof SvgPackage.RadialGradient =
  require('react-native-svg/src/elements/RadialGradient').default;
export const Stop: typeof SvgPackage.Stop = require('react-native-svg/src/elements/Stop').default;
/* eslint-enable @typescript-eslint/no-require-imports */
