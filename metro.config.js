// Expo's Metro config, with inline requires: a module runs when its import is first used rather than when the
// importing module does, so start-up runs only what the first frame reaches (the Android bundle most of all,
// where every page is in the one bundle). Expo's tree shaking applies them after shaking and keeps modules
// with side effects required in place.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
