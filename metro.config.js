// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { publicSettingsKey } = require('./scripts/build_settings.js');

const config = getDefaultConfig(__dirname);

// Expo inlines every EXPO_PUBLIC_* value into the code it transforms, but Metro's transform
// cache (in the machine's temporary folder, shared by every checkout) does not key on them:
// without this, a build reuses files transformed for another build's settings, and carries
// that build's server address. The settings join the cache's version, so each set of values
// has transforms of its own (scripts/build_settings.js).
config.cacheVersion = `${config.cacheVersion ?? ''}+${publicSettingsKey(process.env)}`;

// The splash's font on the web is a WOFF2 file (src/screens/splash/splash_font.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// pdf-lib depends on tslib 1.x, whose ES module entry breaks under Metro on the web
// ("Cannot destructure property '__extends'"). Its plain ES6 file works everywhere.
const tslibEs6 = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
// react-native-paper draws a few icons through an icon-font module; the app's own SVG icons
// stand in for it, so no icon font is bundled.
const vectorIconsShim = path.join(__dirname, 'src', 'ui', 'vector_icons_shim.tsx');
// react-native-paper (with the `color` package's 3.x) and React Navigation (with its 4.x)
// work out their shades with `color`; src/ui/color/ computes the same with a fraction of
// the code, for each library its version.
const { colorStandIn } = require('./src/ui/color/stand_in');
// pdf-lib's parts the report never runs stand in small modules (src/pdf/pdf_lib_parts/,
// listed in its stand_ins.js): the report builds new one-page PDFs, so it reads no PDF,
// fills in no form and embeds no image. The packages pdf-lib imports (the standard fonts'
// metrics, and pako, whose deflate fflate provides) stand in by name; pdf-lib's own modules
// (its parser, forms, image embedders, …) by the file a request resolves to, as pdf-lib
// imports them by relative path. The Android export resolves through this as well.
const pdfLibParts = require('./src/pdf/pdf_lib_parts/stand_ins');
// The attendance benchmark's baseline build only (scripts/bench_attendance.ts): every list a
// plain ScrollView of all its rows, in place of the kit's RecordList.
const recordList = path.join(__dirname, 'src', 'ui', 'record_list.tsx');
const plainRecordList =
  process.env.CORVANTA_BENCH_PLAIN_LIST === '1'
    ? path.join(__dirname, 'scripts', 'bench_plain_record_list.tsx')
    : undefined;
const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs6 };
  const pdfLibPart = pdfLibParts.standInForPackage(moduleName);
  if (pdfLibPart !== undefined) return { type: 'sourceFile', filePath: pdfLibPart };
  if (moduleName === 'color') {
    return { type: 'sourceFile', filePath: colorStandIn(context.originModulePath) };
  }
  if (moduleName === '@react-native-vector-icons/material-design-icons') {
    return { type: 'sourceFile', filePath: vectorIconsShim };
  }
  const resolution = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  if (plainRecordList !== undefined && resolution.type === 'sourceFile') {
    if (resolution.filePath === recordList)
      return { type: 'sourceFile', filePath: plainRecordList };
  }
  const standIn =
    resolution.type === 'sourceFile' ? pdfLibParts.standInForFile(resolution.filePath) : undefined;
  return standIn === undefined ? resolution : { type: 'sourceFile', filePath: standIn };
};

// The web build (scripts/web_build.mjs) turns on Expo's tree shaking, which drops unused
// modules and exports from the bundle (gzipped first JavaScript 326 KB → 280 KB); it needs
// ES module syntax kept through the transform. The Android export (scripts/android_export.mjs)
// uses the same settings; no device runs here, so the shaken Android bundle is checked by
// building it only.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  config.transformer = {
    ...config.transformer,
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: true, inlineRequires: true },
    }),
  };
}

module.exports = config;
