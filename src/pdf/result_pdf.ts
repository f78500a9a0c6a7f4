import { loadPdfFonts } from './pdf_font_files';
import {
  buildResultReport,
  type ResultDocumentContent,
  type ResultReport,
} from './result_document';

// The PDF code's own chunk: pdf-lib, fontkit and the fonts' loading come with it, loaded
// through loadResultPdf (load_result_pdf.ts) when Print is first pressed.

/** The report's PDF bytes, set in the app's bundled fonts, and what did not fit its page. */
export async function buildResultPdf(content: ResultDocumentContent): Promise<ResultReport> {
  return buildResultReport(content, await loadPdfFonts());
}
