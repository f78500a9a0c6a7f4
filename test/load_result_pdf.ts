// jest runs no dynamic import() (it needs --experimental-vm-modules): under jest the PDF code
// is loaded with require instead, the same module the app loads lazily, with the same fonts
// (the Node stand-in of pdf_font_files).
import type { ResultPdfModule } from '@/pdf/load_result_pdf';
import { type ResultPdfCode, withPdfFonts } from '@/pdf/with_pdf_fonts';

export function loadResultPdf(): Promise<ResultPdfModule> {
  return withPdfFonts(Promise.resolve().then(() => require('@/pdf/result_pdf') as ResultPdfCode));
}
