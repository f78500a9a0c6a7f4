import { parseFont } from './font_shaping';
import { buildResultReport, type ResultDocumentFonts } from './result_document';

// The PDF code's own chunk: pdf-lib, fontkit and the shaping, loaded through loadResultPdf
// (load_result_pdf.ts), which hands it the font files. It imports nothing the main bundle
// also holds, so the web build splits off no shared file to load at start-up.

export { buildResultReport };

/** Parses the report's fonts and reads their layout tables, so the first report starts there. */
export function prepareFonts(fonts: ResultDocumentFonts): void {
  // A first shaping reads each font's substitution and positioning tables.
  parseFont(fonts.latinRegular).layout('0');
  parseFont(fonts.latinBold).layout('0');
  parseFont(fonts.bengaliRegular).layout('ক্ষ');
}
