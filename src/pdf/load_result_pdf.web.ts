import { framedResultPdf, pdfFramePlace } from './pdf_frame';
import { type ResultPdfModule, withPdfFonts } from './with_pdf_fonts';

// On the web the PDF code runs in a frame that goes after each Print (pdf_frame.ts), where
// the build names one; the development server names none, and the chunk loads into the page
// as on Android (so it does offline, where a frame cannot read it).

export type { ResultPdfModule };

const inPage = () => withPdfFonts(import('./result_pdf'));

/** The framed PDF code, one for the run: it opens a new frame for each use after a removal. */
let framed: ResultPdfModule | undefined;

export function loadResultPdf(): Promise<ResultPdfModule> {
  const place = pdfFramePlace();
  if (place === undefined) return inPage();
  framed ??= framedResultPdf(place, inPage);
  return Promise.resolve(framed);
}
