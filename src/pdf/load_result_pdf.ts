// pdf-lib, fontkit and the fonts are a large part of the app's JavaScript and only Print
// needs them: they load through this dynamic import, which the web build splits into its
// own file, fetched on the first press (and kept for the run).

export type ResultPdfModule = typeof import('./result_pdf');

export function loadResultPdf(): Promise<ResultPdfModule> {
  return import('./result_pdf');
}
