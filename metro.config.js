// Metro settings: Expo's defaults, with the animation packages that other packages only probe
// for left out of every bundle. Nothing in the app animates through them; expo-router and the
// drawer (unused) declare them as peers, so npm keeps them installed, and the gesture handler
// loads them when it finds them (it carries on without them). Package.json also keeps their
// native code out of the Android build (`expo.autolinking.exclude`). Zod's language packs are
// left out too (see metro/zodLocales.js), and the icon fonts' full glyph maps give way to the
// app's own (see metro/iconSets.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { appIconSet } = require('./metro/iconSets');

const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);
const ZOD_LOCALES = path.join(__dirname, 'metro', 'zodLocales.js');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const packageName = moduleName.startsWith('@')
    ? moduleName.split('/').slice(0, 2).join('/')
    : moduleName.split('/')[0];
  if (LEFT_OUT.has(packageName)) return { type: 'empty' };
  const iconSet = appIconSet(moduleName);
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  if (
    moduleName === '../locales/index.js' &&
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
