// jest runs no dynamic import() (it needs --experimental-vm-modules): under jest the PDF code
// is loaded with require instead, the same module the app loads lazily.
import type { ResultPdfModule } from '@/pdf/load_result_pdf';

export function loadResultPdf(): Promise<ResultPdfModule> {
  return Promise.resolve().then(() => require('@/pdf/result_pdf') as ResultPdfModule);
}
