// Metro for the app's production bundles (web and Android).
const path = require('node:path')
const { getDefaultConfig } = require('expo/metro-config')

// Tree shaking drops the unused exports of the libraries from production bundles. Both switches are
// read by the Expo CLI after this file has loaded; set either to 0 to build without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1'
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1'

const config = getDefaultConfig(__dirname)

// zod's main entry re-exports its error messages in every language, which no tree shaking can drop
// through `import { z } from 'zod'`; the app shows its own texts and needs only the English default.
const ZOD_LOCALES = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic[\\/]external|core[\\/]index)\.js$/
const englishOnly = path.join(__dirname, 'metro', 'zodLocalesEnglish.js')

// The web build animates through ui/motion.web.tsx and never loads the native animation library or
// its worklets; gesture-handler asks for the library only if it is there, so it gets nothing.
const NATIVE_ONLY_ON_WEB = /^react-native-(reanimated|worklets)(\/|$)/

const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ZOD_LOCALES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: englishOnly }
  }
  if (platform === 'web' && NATIVE_ONLY_ON_WEB.test(moduleName)) return { type: 'empty' }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
