import { loadPdfFonts } from './pdf_font_files';
import { buildResultDocument, type ResultDocumentContent } from './result_document';

// The PDF code's own chunk: pdf-lib, fontkit and the fonts' loading come with it, loaded
// through loadResultPdf (load_result_pdf.ts) when Print is first pressed.

/** The report's PDF bytes, set in the app's bundled fonts. */
export async function buildResultPdf(content: ResultDocumentContent): Promise<Uint8Array> {
  return buildResultDocument(content, await loadPdfFonts());
}
