// Which parts of pdf-lib the app's PDF code replaces with the small modules in this folder,
// for the bundler (metro.config.js) and for jest (test/pdf_lib_resolver.js) alike.
const path = require('path');

/** Packages pdf-lib imports, by name, and the module that stands in for each. */
const PACKAGES = {
  '@pdf-lib/standard-fonts': 'standard_fonts.ts',
  '@pdf-lib/upng': 'no_png.ts',
  pako: 'deflate.ts',
};

/** The stand-in for a package that a module of pdf-lib imports, or undefined. */
function standInForPackage(moduleName) {
  return Object.hasOwn(PACKAGES, moduleName)
    ? path.join(__dirname, PACKAGES[moduleName])
    : undefined;
}

module.exports = { PACKAGES, standInForPackage };
