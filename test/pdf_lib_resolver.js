// jest's module resolution: the preset's, with the app's stand-ins for parts of pdf-lib
// (src/pdf/pdf_lib_parts/stand_ins.js), as metro.config.js resolves them for the app.
const preset = require('jest-expo/android/jest-preset');
const { standInForPackage } = require('../src/pdf/pdf_lib_parts/stand_ins');

const presetResolver = require(preset.resolver);

module.exports = (request, options) =>
  standInForPackage(request) ?? presetResolver(request, options);
