// Which parts of pdf-lib the app's PDF code replaces with the small modules in this folder,
// for the bundler (metro.config.js) and for jest (test/module_resolver.js) alike.
//
// The report builds new one-page PDFs with its own fonts: it never reads a PDF, fills in a
// form, embeds an image, a page or a file, or sets viewer preferences. pdf-lib's PDFDocument
// and PDFPage still name the code for all of that in their methods, so the bundler keeps it
// (tree shaking drops unused exports, not the unused methods of a class that is used). The
// modules below stand in for it: they export the same names, and whatever of them is called
// throws an Error that says what the report does not do (left_out.ts).
const path = require('path');

/** Packages pdf-lib imports, by name, and the module that stands in for each. */
const PACKAGES = {
  '@pdf-lib/standard-fonts': 'standard_fonts.ts',
  pako: 'deflate.ts',
};

/**
 * pdf-lib's own modules, which it imports by relative path: by their path in its ES module
 * build (es/, for the web) and its CommonJS one (cjs/, for Android and jest) alike.
 */
const MODULES = {
  // Reading PDFs (PDFDocument.load) and the texts in them, copying and embedding their pages.
  'core/parser/PDFParser': 'no_reading.ts',
  'core/parser/PDFObjectParser': 'no_reading.ts',
  'core/parser/PDFObjectStreamParser': 'no_reading.ts',
  'core/parser/PDFXRefStreamParser': 'no_reading.ts',
  'core/streams/decode': 'no_reading.ts',
  'core/PDFObjectCopier': 'no_reading.ts',
  'core/embedders/PDFPageEmbedder': 'no_reading.ts',
  'api/PDFEmbeddedPage': 'no_reading.ts',
  'utils/pdfDocEncoding': 'no_text_decoding.ts',
  // Forms (PDFDocument.getForm), their fields and widgets.
  'api/form/index': 'no_forms.ts',
  'api/form/PDFForm': 'no_forms.ts',
  'core/acroform/index': 'no_forms.ts',
  'core/annotation/index': 'no_forms.ts',
  // Images (embedJpg, embedPng: PngEmbedder alone imports the PNG decoder, @pdf-lib/upng)
  // and SVG paths (drawSvgPath).
  'core/embedders/JpegEmbedder': 'no_images.ts',
  'core/embedders/PngEmbedder': 'no_images.ts',
  'api/PDFImage': 'no_images.ts',
  'api/svgPath': 'no_images.ts',
  // Attached files and JavaScript (attach, addJavaScript).
  'core/embedders/FileEmbedder': 'no_attachments.ts',
  'core/embedders/JavaScriptEmbedder': 'no_attachments.ts',
  'api/PDFEmbeddedFile': 'no_attachments.ts',
  'api/PDFJavaScript': 'no_attachments.ts',
  // Viewer preferences (setTitle's showInWindowTitleBar).
  'core/interactive/ViewerPreferences': 'no_viewer_preferences.ts',
  // The standard fonts' embedder (embedFont(StandardFonts.X)).
  'core/embedders/StandardFontEmbedder': 'standard_fonts.ts',
  // The cross-reference table of a save without object streams (the report saves with them).
  'core/document/PDFCrossRefSection': 'no_xref_table.ts',
  'core/document/PDFTrailerDict': 'no_xref_table.ts',
};

const pdfLibRoot = path.dirname(require.resolve('pdf-lib/package.json'));

/** The stand-in for a package that a module of pdf-lib imports, or undefined. */
function standInForPackage(moduleName) {
  return Object.hasOwn(PACKAGES, moduleName)
    ? path.join(__dirname, PACKAGES[moduleName])
    : undefined;
}

/** The stand-in for a resolved file of pdf-lib's es/ or cjs/ build, or undefined. */
function standInForFile(filePath) {
  const relative = path.relative(pdfLibRoot, filePath).split(path.sep).join('/');
  const name = /^(?:es|cjs)\/(.+)\.js$/.exec(relative)?.[1];
  return name !== undefined && Object.hasOwn(MODULES, name)
    ? path.join(__dirname, MODULES[name])
    : undefined;
}

module.exports = { MODULES, PACKAGES, standInForFile, standInForPackage };
