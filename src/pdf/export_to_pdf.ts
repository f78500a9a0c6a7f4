import { devicePdfStorage } from '@/platform/device_pdf_storage';
import type { PdfStorage } from '@/platform/pdf_storage';

import { loadResultPdf, type ResultPdfModule } from './load_result_pdf';
import { fontsReleased } from './prefetch_result_pdf';
import type { ResultDocumentContent } from './result_document';

// Print on the result screen: ask for the storage permission, find the directory, build
// the report, write it, and say how it went. Each press is an export of its own; nothing
// here stops when the screen closes (the screen then just shows no message).

export const PERMISSION_REQUIRED = 'Storage permission is required.';
export const SAVE_FAILED = 'Could not save the PDF.';
export const SAVED_TO = 'PDF saved to: ';

export type ExportOutcome =
  | {
      readonly kind: 'saved';
      readonly path: string;
      /** Subjects the page had no room for, of `subjectCount`: 0 when all are in the file. */
      readonly subjectsLeftOut: number;
      readonly subjectCount: number;
      /** Characters the page shows as a replacement mark: no face of the report has them. */
      readonly charactersNotDrawn: number;
    }
  | { readonly kind: 'permission-denied' }
  | { readonly kind: 'failed'; readonly error: unknown };

const SUFFIX = '_Result.pdf';
/**
 * The longest file name the report may have, in UTF-8 bytes. Android's file systems (ext4,
 * f2fs) take 255; Chromium first writes a download as the name + ".crdownload" and cancels
 * one whose temporary name would not fit, so a name longer than 244 bytes would never save.
 */
const MAX_NAME_BYTES = 244;
/**
 * What no file name keeps: "/" and "\" (folder marks), the characters a Windows folder
 * refuses (: * ? " < > |), control and format characters (NUL, line breaks, the invisible
 * bidirectional controls that could show U+202E + "fdp.exe" as another file, zero-width
 * joiners), lone surrogates and noncharacters. Chromium makes each of these "_" in a
 * download's name.
 */
const UNSAFE = /[/\\:*?"<>|\p{Cc}\p{Cf}\p{Cs}\p{Noncharacter_Code_Point}]/gu;
/** A name that starts with a dot is hidden; Chromium drops leading dots and spaces. */
const LEADING = /^[\s\u0085.]+/u;

/**
 * The report's file name: the term name with every "/" made "_", then "_Result.pdf". The
 * name is always one plain name inside the export directory, and exactly the name the
 * browser keeps for the download, so that the snack bar names the file really saved: with
 * "/" gone it holds no folder, and the fixed suffix means it is never "", "." or "..". The
 * other characters above are made "_" as well, and so is every leading dot or space (".."
 * saves as "___Result.pdf"); a term name too long for the file system is shortened, whole
 * characters at a time, so that the name still saves. Ordinary term names are left exactly
 * as the rule makes them ("Half Yearly 2025_Result.pdf", "1_2_Result.pdf"). An export takes
 * its name from reservePath, which numbers a cleaned name that another term's report
 * of this run already holds.
 */
export function resultFileName(termName: string): string {
  return numberedFileName(termName, 1);
}

/** The term name as a file name may hold it, not yet shortened. */
function cleanName(termName: string): string {
  return termName.replace(UNSAFE, '_').replace(LEADING, (run) => '_'.repeat([...run].length));
}

/** The file name with " (n)" before the suffix from the second on, shortened to fit. */
function numberedFileName(termName: string, n: number): string {
  const mark = n === 1 ? '' : ` (${n})`;
  return `${leadingBytes(cleanName(termName), MAX_NAME_BYTES - SUFFIX.length - mark.length)}${mark}${SUFFIX}`;
}

/**
 * The path a term's report is saved under, reserved for it in the storage's record of this
 * run. Different term names can clean to one file name ("." and U+202E both give
 * "__Result.pdf"): when the name had to be cleaned (or shortened) and the file already holds
 * another term's report from this run, " (2)", " (3)", … go before "_Result.pdf", so that
 * one report never replaces another's. A term gets the same name again, so a second Print
 * replaces its own file; a name left as the term wrote it is the term's own and replaces
 * whatever the file held, as before.
 */
export function reservePath(storage: PdfStorage, directory: string, termName: string) {
  const pathOf = (n: number) => {
    const fileName = numberedFileName(termName, n);
    return { fileName, path: `${directory}/${fileName}` };
  };
  let chosen = pathOf(1);
  if (chosen.fileName !== `${termName}${SUFFIX}`) {
    for (let n = 2; ; n += 1) {
      const owner = storage.savedInRun.get(chosen.path);
      if (owner === undefined || owner === termName) break;
      chosen = pathOf(n);
    }
  }
  storage.savedInRun.set(chosen.path, termName);
  return chosen;
}

/** The longest start of `text`, in whole characters, that is at most `limit` UTF-8 bytes. */
function leadingBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    // A lone surrogate is written as U+FFFD: three bytes.
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes > limit) break;
    end += char.length;
  }
  return text.slice(0, end);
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
    const { fileName, path } = reservePath(storage, directory, content.result.termName);
    const pdf = await services.loadPdf();
    let report: Awaited<ReturnType<ResultPdfModule['buildResultPdf']>>;
    try {
      report = await pdf.buildResultPdf(content);
    } finally {
      // The fonts' parsed tables and shaped texts would stay for the run: a few megabytes.
      pdf.releaseFonts();
      fontsReleased();
    }
    const { bytes, subjectsLeftOut, charactersNotDrawn } = report;
    await storage.writeFile(path, fileName, bytes);
    return {
      kind: 'saved',
      path,
      subjectsLeftOut,
      subjectCount: content.result.subjects.length,
      charactersNotDrawn,
    };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** What the snack bar says about an outcome. */
export function outcomeMessage(outcome: ExportOutcome): string {
  switch (outcome.kind) {
    case 'saved': {
      // A file that lacks subjects, or shows marks for characters, must not read as complete.
      const leftOut =
        outcome.subjectsLeftOut > 0
          ? ` (${outcome.subjectsLeftOut} of ${outcome.subjectCount} subjects did not fit on its page)`
          : '';
      const n = outcome.charactersNotDrawn;
      const notDrawn =
        n > 0 ? ` (${n} ${n === 1 ? 'character' : 'characters'} could not be drawn)` : '';
      return SAVED_TO + outcome.path + leftOut + notDrawn;
    }
    case 'permission-denied':
      return PERMISSION_REQUIRED;
    case 'failed':
      return SAVE_FAILED;
  }
}
