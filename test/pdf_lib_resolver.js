// jest's module resolution: the preset's, with the app's stand-ins for parts of pdf-lib
// (src/pdf/pdf_lib_parts/stand_ins.js), as metro.config.js resolves them for the app.
const preset = require('jest-expo/android/jest-preset');
const { standInForFile, standInForPackage } = require('../src/pdf/pdf_lib_parts/stand_ins');

const presetResolver = require(preset.resolver);

module.exports = (request, options) => {
  const forPackage = standInForPackage(request);
  if (forPackage !== undefined) return forPackage;
  const resolved = presetResolver(request, options);
  return standInForFile(resolved) ?? resolved;
};
