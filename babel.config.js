module.exports = function (api) {
  api.cache(true);
  // No worklets run in the app (Metro leaves react-native-worklets out, see metro.config.js), so
  // nothing is compiled into them.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
