import { loadPdfFonts } from './pdf_font_files';

// pdf-lib, fontkit and the shaping are a large part of the app's JavaScript and only Print
// needs them: they load through this dynamic import, which the web build splits into its
// own file (kept for the run). The report's font files are fetched beside it rather than
// after it: the file names are known without the PDF code.

export type ResultPdfModule = typeof import('./result_pdf');

export function loadResultPdf(): Promise<ResultPdfModule> {
  loadPdfFonts().catch(() => undefined);
  return import('./result_pdf');
}
