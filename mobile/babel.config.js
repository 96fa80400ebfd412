// Expo's own preset, as the app is bundled with (and Jest's Android preset uses it too), except that
// the web build has no worklets: it animates without the native library (ui/motion.web.tsx), so its
// functions marked as worklets are plain functions and need no transform.
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller && caller.platform)
  const web = platform === 'web'
  return {
    presets: [['babel-preset-expo', web ? { worklets: false, reanimated: false } : {}]],
  }
}
