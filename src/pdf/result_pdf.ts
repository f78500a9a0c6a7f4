import { parseFont } from './font_shaping';
import { loadPdfFonts } from './pdf_font_files';
import { buildResultDocument, type ResultDocumentContent } from './result_document';

// The PDF code's own chunk: pdf-lib, fontkit and the fonts' loading come with it, loaded
// through loadResultPdf (load_result_pdf.ts) once a result is on screen or Print is pressed.

/** The report's PDF bytes, set in the app's bundled fonts. */
export async function buildResultPdf(content: ResultDocumentContent): Promise<Uint8Array> {
  return buildResultDocument(content, await loadPdfFonts());
}

/** Fetches and parses the report's fonts, so that the first report starts from them. */
export async function prepareResultPdf(): Promise<void> {
  const fonts = await loadPdfFonts();
  // A first shaping reads each font's substitution and positioning tables.
  parseFont(fonts.latinRegular).layout('0');
  parseFont(fonts.latinBold).layout('0');
  parseFont(fonts.bengaliRegular).layout('ক্ষ');
}
