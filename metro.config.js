// Metro: Expo's defaults, with requires inlined. A module is then evaluated where it is first
// used rather than when the module importing it is, so the start-up evaluates what the first
// screen needs instead of the whole import graph of the root layout (on Android and the web
// alike). On the web preview (`npm run bench`) it saved about 390 of 1,060 modules and 11,000 of
// 91,500 function calls run before the home tab paints; most of those calls still come within the
// first second after the paint, but the first frame no longer waits for them.
const { getDefaultConfig } = require('expo/metro-config');

// Imports bound once, not live: with live bindings every export is a getter function, read on
// every use (about 315 kB more Android bytecode, and a call per read at run time). Nothing in the
// app reassigns an export or reads one of an import cycle before it is set. The CLI reads this
// setting when it bundles, after loading this file, so every build of the project (export, the
// web preview, the dev server) gets it.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS = 'false';

const config = getDefaultConfig(__dirname);

// react-native-worklets is installed only because expo-router's drawer, which the app does not
// use, needs Reanimated and Reanimated needs it; neither is linked into the Android build
// (package.json, expo.autolinking). Expo UI loads worklets when it can find them: hidden from
// Metro, they stay out of the bundle, as if not installed.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /[\\/]node_modules[\\/]react-native-worklets[\\/]/,
];

// Small foundation modules that nearly every screen imports and the first screen loads anyway:
// inlining them would only repeat a require call at every use (tens of kilobytes of bytecode).
const requiredUpFront = [
  // Metro's own list, which a custom one replaces.
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '@/ui/tokens',
  '@/ui/global-tokens',
  '@/ui/layout-tokens',
  // Each feature's layout module: its screens read it while their styles are built, so inlining
  // would only repeat the require at every token.
  '@/account/account-layout',
  '@/generation/generation-layout',
  '@/home/home-layout',
  '@/library/library-layout',
  '@/media/media-layout',
  '@/motion/motion-layout',
  '@/preparation/preparation-layout',
  '@/profile/profile-layout',
  '@/publishing/publishing-layout',
  '@/replication/replication-layout',
  '@/shell/shell-layout',
  '@/shop/shop-layout',
  '@/tasks/tasks-layout',
  '@/theater/theater-layout',
  '@/ui/workflow-text',
  '@/ui/icon',
  '@/runtime/requests/app-failure',
  '@/runtime/requests/response-validation',
  '@/replication/field-readers',
];

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: requiredUpFront,
  },
});

module.exports = config;
