import { devicePdfStorage } from '@/platform/device_pdf_storage';
import type { PdfStorage } from '@/platform/pdf_storage';

import { loadResultPdf, type ResultPdfModule } from './load_result_pdf';
import type { ResultDocumentContent } from './result_document';

// Print on the result screen: ask for the storage permission, find the directory, build
// the report, write it, and say how it went. Each press is an export of its own; nothing
// here stops when the screen closes (the screen then just shows no message).

export const PERMISSION_REQUIRED = 'Storage permission is required.';
export const SAVE_FAILED = 'Could not save the PDF.';
export const SAVED_TO = 'PDF saved to: ';

export type ExportOutcome =
  | { readonly kind: 'saved'; readonly path: string }
  | { readonly kind: 'permission-denied' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The report's file name: the term name with every "/" made "_", then "_Result.pdf". */
export function resultFileName(termName: string): string {
  return `${termName.split('/').join('_')}_Result.pdf`;
}

export interface ExportServices {
  readonly storage: PdfStorage;
  readonly loadPdf: () => Promise<ResultPdfModule>;
}

/** The platform's own storage and the lazily loaded PDF code. */
export const deviceServices: ExportServices = { storage: devicePdfStorage, loadPdf: loadResultPdf };

/** Saves the report of one term; never throws, the outcome says what happened. */
export async function exportToPDF(
  content: ResultDocumentContent,
  services: ExportServices = deviceServices,
): Promise<ExportOutcome> {
  const { storage } = services;
  let granted: boolean;
  try {
    granted = await storage.requestPermission();
  } catch {
    granted = false;
  }
  if (!granted) return { kind: 'permission-denied' };
  try {
    const directory = await storage.directory();
    const fileName = resultFileName(content.result.termName);
    const path = `${directory}/${fileName}`;
    const { buildResultPdf } = await services.loadPdf();
    const bytes = await buildResultPdf(content);
    await storage.writeFile(path, fileName, bytes);
    return { kind: 'saved', path };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** What the snack bar says about an outcome. */
export function outcomeMessage(outcome: ExportOutcome): string {
  switch (outcome.kind) {
    case 'saved':
      return SAVED_TO + outcome.path;
    case 'permission-denied':
      return PERMISSION_REQUIRED;
    case 'failed':
      return SAVE_FAILED;
  }
}
