// Expo's own preset, as the app is bundled with; written out so that Jest's Android preset uses it too.
module.exports = function babelConfig(api) {
  api.cache(true)
  return { presets: ['babel-preset-expo'] }
}
