// jest's module resolution: the preset's, with the app's stand-ins as metro.config.js
// resolves them for the app: for parts of pdf-lib (src/pdf/pdf_lib_parts/stand_ins.js) and
// for the `color` package (src/ui/color/stand_in.js).
const preset = require('jest-expo/android/jest-preset');
const { standInForFile, standInForPackage } = require('../src/pdf/pdf_lib_parts/stand_ins');
const { colorStandIn } = require('../src/ui/color/stand_in');

const presetResolver = require(preset.resolver);

module.exports = (request, options) => {
  if (request === 'color') return colorStandIn(options.basedir);
  const forPackage = standInForPackage(request);
  if (forPackage !== undefined) return forPackage;
  const resolved = presetResolver(request, options);
  return standInForFile(resolved) ?? resolved;
};
