import type { ResultDocumentFonts } from './result_document';

// The fonts' bytes, read from the app's bundled font files: pdf_font_files.web.ts (fetched
// from the web build's assets) and pdf_font_files.native.ts (read from the app package).

/**
 * Reads the three font files once (until released); a failed read is tried again on the next
 * call.
 */
export declare function loadPdfFonts(): Promise<ResultDocumentFonts>;

/** Lets go of the files read, with what was parsed of them; the next load reads them again. */
export declare function releasePdfFonts(): void;
