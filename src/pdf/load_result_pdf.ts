import { type ResultPdfModule, withPdfFonts } from './with_pdf_fonts';

// pdf-lib, fontkit and the shaping are a large part of the app's JavaScript and only Print
// needs them: they load through this dynamic import, which the web build splits into its
// own file (kept for the run), with the report's font files fetched beside it.

export type { ResultPdfModule };

export function loadResultPdf(): Promise<ResultPdfModule> {
  return withPdfFonts(import('./result_pdf'));
}
