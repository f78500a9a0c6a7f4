// As the app's metro.config.js: with the web build's tree-shaking flags set (the benchmark
// exports the blank app with the same flags as the app), ES module syntax is kept through the
// transform for Expo's tree shaking to drop unused modules and exports.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer = {
    ...config.transformer,
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
    }),
  };
}

module.exports = config;
