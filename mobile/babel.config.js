// Expo's own preset, as the app is bundled with (and Jest's Android preset uses it too), except that
// the web build leaves out what only the phone's worklet runtime reads (each worklet's source text
// and location); on the web worklets run as plain functions.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform)
  const web = platform === 'web'
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  }
}
