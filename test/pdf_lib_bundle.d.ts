// pdf-lib's own single-file build: the whole library with its dependencies inside, which the
// stand-ins of the app's PDF code (src/pdf/pdf_lib_parts/) do not reach. The tests read the
// produced PDFs back with it, as pdf-lib as published would. Its API is pdf-lib's.
declare module 'pdf-lib/dist/pdf-lib.js' {
  export * from 'pdf-lib';
}
