import { loadPdfFonts, releasePdfFonts } from './pdf_font_files';
import type { ResultDocumentContent, ResultReport } from './result_document';

// The PDF code as the app uses it: the chunk's functions with the report's font files. The
// font files are fetched beside the chunk rather than after it (their addresses are known
// without the PDF code), and this stays out of the chunk so that nothing is shared with it.

export type ResultPdfCode = typeof import('./result_pdf');

export interface ResultPdfModule {
  /** The report's PDF bytes, set in the app's bundled fonts, and what did not fit its page. */
  buildResultPdf(content: ResultDocumentContent): Promise<ResultReport>;
  /** Fetches and parses the report's fonts ahead of the first report. */
  prepareResultPdf(): Promise<void>;
  /**
   * Lets go of the fonts' files and what was parsed and shaped of them (a few megabytes),
   * keeping the code: the next report or prefetch reads them again (on the web from the
   * HTTP cache).
   */
  releaseFonts(): void;
}

export async function withPdfFonts(code: Promise<ResultPdfCode>): Promise<ResultPdfModule> {
  loadPdfFonts().catch(() => undefined);
  const pdf = await code;
  return {
    buildResultPdf: async (content) => pdf.buildResultReport(content, await loadPdfFonts()),
    prepareResultPdf: async () => pdf.prepareFonts(await loadPdfFonts()),
    releaseFonts: releasePdfFonts,
  };
}
