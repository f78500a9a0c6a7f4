// Which stand-in (color.ts) a request for the `color` package gets, for the bundler
// (metro.config.js) and for jest (test/module_resolver.js) alike: react-native-paper was
// written for the package's 3.x, React Navigation (and anything else) for its 4.x.
const path = require('path');

const paperRoot = path.dirname(require.resolve('react-native-paper/package.json'));

/** The stand-in file for a request for `color` made from the file `origin`. */
function colorStandIn(origin) {
  const version = origin.startsWith(paperRoot + path.sep) ? 'color_v3.ts' : 'color_v4.ts';
  return path.join(__dirname, version);
}

module.exports = { colorStandIn };
