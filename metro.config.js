// The bundler's settings: Expo's, with inline requires, so that a module runs
// when its first import is used rather than when the bundle starts. The
// splash's first frame then waits only for what it draws; the main screen, the
// payment screen and the offline dialog run when they are first shown.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
