/*
 * Exercises the export of a term's result end to end: a term name is cleaned into a file name,
 * permission is asked, the PDF is built and written, and the outcome becomes the snack bar's
 * message. Most tests call exportToPDF and then read the folder back through pdfStorageControl,
 * whose switches and files are shared by the tests and reset before each one. The file names are
 * also tested alone, through resultFileName and reservePath, with generated term names. Which file
 * a term gets depends on what was saved earlier in the same run, so the order of the calls
 * matters.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { devicePdfStorage } from '@/platform/device_pdf_storage';
import { pdfTextLines } from '@test/pdf_reader';
import { pdfStorageControl } from '@test/temp_pdf_storage';

import {
  exportToPDF,
  outcomeMessage,
  PERMISSION_REQUIRED,
  reservePath,
  resultFileName,
  SAVE_FAILED,
} from './export_to_pdf';
import { loadResultPdf } from './load_result_pdf';
import type { ResultDocumentContent } from './result_document';

/**
 * A one-subject report in which only the term name varies, so a difference between two exports in
 * these tests comes from that name.
 */
function content(termName: string): ResultDocumentContent {
  return {
    result: {
      termName,
      subjects: [{ subjectName: 'Bangla', totalMarks: '80', gpa: '5.00', grade: 'A+' }],
    },
    uniqueId: 'STD-7',
    averageGpa: '5.00',
    averageMarks: '80.00',
  };
}

// Tests below set failWrites or answers and never set them back, and they compare the whole folder
// listing, so without this reset one test's files and switches would reach the next.
beforeEach(() => pdfStorageControl.reset());

describe('resultFileName', () => {
  it.each([
    ['Half Yearly 2025', 'Half Yearly 2025_Result.pdf'],
    ['1/2', '1_2_Result.pdf'],
    ['a//b/', 'a__b__Result.pdf'],
    ['অর্ধবার্ষিক ২০২৫', 'অর্ধবার্ষিক ২০২৫_Result.pdf'],
    ['', '_Result.pdf'],
    // Names that try to climb out, or to be a folder: each stays one plain name.
    ['../x', '___x_Result.pdf'],
    ['..', '___Result.pdf'],
    ['.', '__Result.pdf'],
    ['.hidden', '_hidden_Result.pdf'],
    [' . spaced', '___spaced_Result.pdf'],
    ['a/../../b', 'a_.._.._b_Result.pdf'],
    ['/etc/passwd', '_etc_passwd_Result.pdf'],
    ['\\', '__Result.pdf'],
    ['..\\..\\x', '___.._x_Result.pdf'],
    ['a\0b', 'a_b_Result.pdf'],
    ['x\0/../../y', 'x__.._.._y_Result.pdf'],
    ['line\nbreak\t\u007f\u0085', 'line_break____Result.pdf'],
    // Shown in another order than stored: "\u202Efdp.exe" displays as "exe.pdf".
    ['\u202Efdp.exe', '_fdp.exe_Result.pdf'],
    ['\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069x', '________x_Result.pdf'],
    ['Q1: "Final" <A|B> *?', 'Q1_ _Final_ _A_B_ ___Result.pdf'],
    // Invisible characters that Chromium makes "_": zero-width joiners, soft hyphen, BOM.
    ['র\u200D্যাব a\u200Cb\u00ADc\uFEFF', 'র_্যাব a_b_c__Result.pdf'],
    ['x\uFDD0\uFFFE\uD800', 'x____Result.pdf'],
    // Kept: what a file name may hold.
    ['Term ~1 (Final) #2 & 50% +', 'Term ~1 (Final) #2 & 50% +_Result.pdf'],
    ['Mid.Term. 2026 .', 'Mid.Term. 2026 ._Result.pdf'],
    // Longer than a download may be named: cut to 244 bytes with the suffix, whole characters.
    ['a'.repeat(300), `${'a'.repeat(233)}_Result.pdf`],
    ['ব'.repeat(100), `${'ব'.repeat(77)}_Result.pdf`],
    ['😀'.repeat(70), `${'😀'.repeat(58)}_Result.pdf`],
  ])('%j → %j', (termName, fileName) => {
    // The suffix takes 11 of the 244 bytes, which leaves 233 for the term name. "ব" is 3 bytes, so
    // 77 of them (231) fit and a 78th would make 234; the emoji is 4 bytes, so 58 (232) fit.
    expect(resultFileName(termName)).toBe(fileName);
  });

  // The limit is in bytes, not in string length: "ব" has length 1 but counts 3.
  const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

  it('is one name inside the directory, at most 244 bytes, whatever the term name', () => {
    const directory = '/storage/emulated/0/Android/data/com.corvanta.student/files';
    // The "binary" unit draws from all code points, control and invisible ones included, and 400
    // of them go far past the limit, so both the replacing and the cutting are reached.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (termName) => {
        const name = resultFileName(termName);
        expect(name.endsWith('_Result.pdf')).toBe(true);
        // The first part bars characters anywhere in the name, the second a dot or white space at
        // its start. With the u flag \p{Cs} matches only an unpaired surrogate, so a whole emoji
        // passes while one cut through its middle fails.
        expect(name).not.toMatch(/[/\\:*?"<>|\p{Cc}\p{Cf}\p{Cs}]|^[.\s]/u);
        expect(utf8Length(name)).toBeLessThanOrEqual(244);
        // Windows rules also treat a backslash as a separator, which the POSIX ones do not.
        // Joining resolves "..", so a name that climbed would change the dirname; the directory is
        // normalized too because win32 rewrites its slashes.
        for (const paths of [path.posix, path.win32]) {
          expect(paths.basename(name)).toBe(name);
          expect(paths.dirname(paths.join(directory, name))).toBe(paths.normalize(directory));
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the rule exactly for every name without those characters that fits', () => {
    // "/" is deliberately not filtered out: it is the one replacement this property expects. The
    // 233 bytes are what the suffix leaves of 244, so no name here is cut.
    const ordinary = fc
      .string({ unit: 'grapheme', maxLength: 60 })
      .filter(
        (text) =>
          !/[\\:*?"<>|\p{Cc}\p{Cf}\p{Cs}\p{Noncharacter_Code_Point}]|^[.\s\u0085]/u.test(text) &&
          utf8Length(text) <= 233,
      );
    fc.assert(
      fc.property(ordinary, (termName) => {
        // One byte replaces one byte, so changing the slashes cannot push a name over the limit.
        expect(resultFileName(termName)).toBe(`${termName.split('/').join('_')}_Result.pdf`);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('exportToPDF', () => {
  it('saves the report under the term name in the directory and reports the full path', async () => {
    const outcome = await exportToPDF(content('Half Yearly 2025'));
    const expectedPath = `${pdfStorageControl.directory}/Half Yearly 2025_Result.pdf`;
    expect(outcome).toEqual({
      kind: 'saved',
      path: expectedPath,
      subjectsLeftOut: 0,
      subjectCount: 1,
      charactersNotDrawn: 0,
    });
    expect(outcomeMessage(outcome)).toBe(`PDF saved to: ${expectedPath}`);
    // A PDF begins with these five bytes; latin1 turns each byte into one character, so the
    // comparison is exact.
    expect(readFileSync(expectedPath).subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // A "/" in the term name stays out of the path: the file lands in the same directory.
    const half = await exportToPDF(content('1/2'));
    expect(half).toMatchObject({
      kind: 'saved',
      path: `${pdfStorageControl.directory}/1_2_Result.pdf`,
    });
    // The listing is sorted, not in order of saving: "1" comes before "H" although that file was
    // written second.
    expect(pdfStorageControl.files()).toEqual(['1_2_Result.pdf', 'Half Yearly 2025_Result.pdf']);
  });

  it.each([['../../outside'], ['..'], ['a\\..\\..\\b'], ['x\0/../y'], ['ক'.repeat(200)]])(
    'saves %j inside the directory, as the one file there',
    async (termName) => {
      const outcome = await exportToPDF(content(termName));
      const fileName = resultFileName(termName);
      expect(outcome).toMatchObject({
        kind: 'saved',
        path: `${pdfStorageControl.directory}/${fileName}`,
      });
      // This only narrows the type for the lines below; an outcome that is not saved has already
      // failed the assertion above.
      if (outcome.kind !== 'saved') return;
      // Resolving collapses any ".." left in the path, so a file that escaped would show a
      // different parent here.
      expect(path.dirname(path.resolve(outcome.path))).toBe(pdfStorageControl.directory);
      expect(pdfStorageControl.files()).toEqual([fileName]);
    },
  );

  it('says in its message how many subjects the page had no room for', async () => {
    const subjects = Array.from({ length: 200 }, (_, index) => ({
      subjectName: `Subject ${index + 1}`,
      totalMarks: '70',
      gpa: '4.00',
      grade: 'A',
    }));
    const long = { ...content('Annual'), result: { termName: 'Annual', subjects } };
    const outcome = await exportToPDF(long);
    const expectedPath = `${pdfStorageControl.directory}/Annual_Result.pdf`;
    // The page holds 52 of these rows, and 200 - 52 = 148. A change to the page's layout that
    // alters how many rows fit changes this number, here and in the two texts below.
    expect(outcome).toEqual({
      kind: 'saved',
      path: expectedPath,
      subjectsLeftOut: 148,
      subjectCount: 200,
      charactersNotDrawn: 0,
    });
    expect(outcomeMessage(outcome)).toBe(
      `PDF saved to: ${expectedPath} (148 of 200 subjects did not fit on its page)`,
    );
    // The note must be on the page as well, since whoever opens the file later does not see the
    // app's message.
    expect(pdfTextLines(readFileSync(expectedPath))).toContain(
      '148 of 200 subjects did not fit on this page',
    );
  });

  it('writes the same bytes on a second press, replacing the file', async () => {
    const first = await exportToPDF(content('Annual'));
    if (first.kind !== 'saved') throw new Error('not saved');
    const before = readFileSync(first.path);
    // Both exports start before either has finished. They are for the same term, so they must
    // share one path and not be numbered apart. Equal bytes also mean the document can hold
    // nothing that differs between runs, such as a creation time.
    const [second, third] = await Promise.all([
      exportToPDF(content('Annual')),
      exportToPDF(content('Annual')),
    ]);
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(readFileSync(first.path).equals(before)).toBe(true);
    expect(pdfStorageControl.files()).toEqual(['Annual_Result.pdf']);
  });

  it('writes nothing when the permission is denied, and saves on a later press that is allowed', async () => {
    // Scripted answers are used up in order: the first request gets false, and the second, with
    // none left, is granted.
    pdfStorageControl.answers = [false];
    const denied = await exportToPDF(content('Final'));
    expect(denied).toEqual({ kind: 'permission-denied' });
    expect(outcomeMessage(denied)).toBe(PERMISSION_REQUIRED);
    expect(pdfStorageControl.files()).toEqual([]);

    const allowed = await exportToPDF(content('Final'));
    expect(allowed.kind).toBe('saved');
    expect(pdfStorageControl.files()).toEqual(['Final_Result.pdf']);
    // Each press asks again.
    expect(pdfStorageControl.permissionRequests).toBe(2);
  });

  it('says "Could not save the PDF." when the write fails', async () => {
    pdfStorageControl.failWrites = true;
    const outcome = await exportToPDF(content('Final'));
    // A failed write comes back as an outcome and not as a rejected promise, so the caller needs
    // no catch to show the message.
    expect(outcome.kind).toBe('failed');
    expect(outcomeMessage(outcome)).toBe(SAVE_FAILED);
    expect(pdfStorageControl.files()).toEqual([]);
  });

  it('says "Could not save the PDF." when the PDF code cannot be loaded', async () => {
    const outcome = await exportToPDF(content('Final'), {
      storage: devicePdfStorage,
      // The PDF code arrives through a promise, so it can fail before there is anything to build;
      // that failure must end in the same outcome as a failed write.
      loadPdf: () => Promise.reject(new Error('chunk failed to load')),
    });
    expect(outcomeMessage(outcome)).toBe(SAVE_FAILED);
    expect(pdfStorageControl.files()).toEqual([]);
  });

  it.each([
    ['a report that is saved', 'Final', false],
    ['a report that cannot be built', '', true],
  ])('lets go of the fonts after %s', async (_case, termName, buildFails) => {
    const released: string[] = [];
    const outcome = await exportToPDF(content(termName), {
      storage: devicePdfStorage,
      loadPdf: async () => {
        // The real module is loaded and only two of its functions are replaced, so the saved case
        // still builds a real PDF.
        const pdf = await loadResultPdf();
        return {
          ...pdf,
          buildResultPdf: buildFails
            ? () => Promise.reject(new Error('no room'))
            : (report) => pdf.buildResultPdf(report),
          releaseFonts: () => released.push(termName),
        };
      },
    });
    expect(outcome.kind).toBe(buildFails ? 'failed' : 'saved');
    // Exactly one entry means the fonts are released once, whether the build succeeded or threw.
    expect(released).toEqual([termName]);
  });
});

describe('two term names that clean to one file name', () => {
  // With or without a "y" at its end, this name is cut to the same 233 characters. The number "
  // (2)" takes 4 more bytes, which is why the second file keeps only 229.
  const LONG = 'x'.repeat(300);
  // Each row: the terms printed one after the other, the file name each is saved under, and
  // the folder's files at the end.
  test.each<[label: string, terms: string[], names: string[], folder: string[]]>([
    [
      '"." and U+202E: the second is numbered',
      ['.', '\u202E'],
      ['__Result.pdf', '_ (2)_Result.pdf'],
      ['_ (2)_Result.pdf', '__Result.pdf'],
    ],
    [
      'a third, and each printed again replaces its own file',
      ['.', '\u202E', '\\', '\u202E', '.'],
      ['__Result.pdf', '_ (2)_Result.pdf', '_ (3)_Result.pdf', '_ (2)_Result.pdf', '__Result.pdf'],
      ['_ (2)_Result.pdf', '_ (3)_Result.pdf', '__Result.pdf'],
    ],
    [
      'a name kept as written, then one cleaned to it',
      ['_', '.'],
      ['__Result.pdf', '_ (2)_Result.pdf'],
      ['_ (2)_Result.pdf', '__Result.pdf'],
    ],
    [
      'a cleaned name, then the name as written: the written one is its own file name',
      ['.', '_', '.'],
      ['__Result.pdf', '__Result.pdf', '_ (2)_Result.pdf'],
      ['_ (2)_Result.pdf', '__Result.pdf'],
    ],
    [
      '"1_2" then "1/2"',
      ['1_2', '1/2', '1_2'],
      ['1_2_Result.pdf', '1_2 (2)_Result.pdf', '1_2_Result.pdf'],
      ['1_2 (2)_Result.pdf', '1_2_Result.pdf'],
    ],
    [
      'two long names shortened alike: the number still fits',
      [LONG, `${LONG}y`],
      [`${'x'.repeat(233)}_Result.pdf`, `${'x'.repeat(229)} (2)_Result.pdf`],
      [`${'x'.repeat(229)} (2)_Result.pdf`, `${'x'.repeat(233)}_Result.pdf`],
    ],
    [
      'the same name twice is one file',
      ['Annual', 'Annual'],
      ['Annual_Result.pdf', 'Annual_Result.pdf'],
      ['Annual_Result.pdf'],
    ],
  ])('%s', async (_label, terms, names, folder) => {
    const saved: string[] = [];
    // Each file's bytes as its last Print wrote them: no later Print of another term changed them.
    const written = new Map<string, Buffer>();
    // The terms are printed strictly one after another, because the order decides who gets the
    // plain name. For ".", "_", ".": the first is cleaned to "_" and takes "__Result.pdf"; "_" is
    // that name as written and takes the file over; "." then moves to "_ (2)_Result.pdf".
    for (const termName of terms) {
      const outcome = await exportToPDF(content(termName));
      const name = outcome.kind === 'saved' ? path.basename(outcome.path) : outcome.kind;
      saved.push(name);
      written.set(name, readFileSync(`${pdfStorageControl.directory}/${name}`));
    }
    expect(saved).toEqual(names);
    // A space sorts before "_", so the numbered file is listed ahead of the plain one.
    expect(pdfStorageControl.files()).toEqual(folder);
    // Compared only after the last Print, so a file overwritten by a later term would be found
    // out.
    for (const [name, bytes] of written) {
      expect(readFileSync(`${pdfStorageControl.directory}/${name}`).equals(bytes)).toBe(true);
    }
    for (const name of names) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(244);
  });

  test('two Prints at once of two such terms save two files', async () => {
    // The first call gets the plain name. For this to hold, a name has to be claimed before its
    // write is finished; otherwise both exports would find "__Result.pdf" free.
    const outcomes = await Promise.all([exportToPDF(content('.')), exportToPDF(content('\\'))]);
    expect(outcomes.map((o) => (o.kind === 'saved' ? path.basename(o.path) : o.kind))).toEqual([
      '__Result.pdf',
      '_ (2)_Result.pdf',
    ]);
    expect(pdfStorageControl.files()).toEqual(['_ (2)_Result.pdf', '__Result.pdf']);
  });

  test('a file left from an earlier run is replaced, not numbered around', async () => {
    // Written straight to the folder, so no export of this run has claimed the name. Numbering
    // goes by the names given out in this run, not by what the folder holds.
    writeFileSync(`${pdfStorageControl.directory}/__Result.pdf`, 'an earlier run');
    const outcome = await exportToPDF(content('\u202E'));
    expect(outcome).toMatchObject({ path: `${pdfStorageControl.directory}/__Result.pdf` });
    expect(pdfStorageControl.files()).toEqual(['__Result.pdf']);
  });
});

test('over any run of Prints, one term never takes the file of another whose name was cleaned', () => {
  // Few characters and short names make clashes frequent: several of these become "_", which is
  // itself in the set as a name kept as written.
  const names = fc.string({
    unit: fc.constantFrom('.', '_', '/', '\\', ' ', 'a', '\u202E', '\u200D', ':', 'ক'),
    maxLength: 4,
  });
  fc.assert(
    fc.property(fc.array(names, { maxLength: 12 }), (terms) => {
      // Each generated list needs its own savedInRun, or names claimed by an earlier list would
      // change the numbering. The holder map tells whose report is in a path now, and last tells
      // which path a term was given most recently.
      const storage = { ...devicePdfStorage, savedInRun: new Map<string, string>() };
      const holder = new Map<string, string>();
      const last = new Map<string, string>();
      for (const termName of terms) {
        const { fileName, path: filePath } = reservePath(storage, '/dir', termName);
        expect(filePath).toBe(`/dir/${fileName}`);
        // Read before the maps are updated below, so it still names the previous owner.
        const earlier = holder.get(filePath);
        // Only a name kept as written may take a file another term's report is in.
        if (earlier !== undefined && earlier !== termName) {
          expect(fileName).toBe(`${termName}_Result.pdf`);
        }
        // A term printed again goes to the file it went to before, unless that was taken
        // over by a name kept as written.
        const before = last.get(termName);
        // After ".", "_", "." the plain file belongs to "_" when "." returns, so the condition is
        // false and "." may get another path.
        if (before !== undefined && holder.get(before) === termName) expect(filePath).toBe(before);
        holder.set(filePath, termName);
        last.set(termName, filePath);
      }
    }),
    { numRuns: 2000 },
  );
});

describe('the snack bar after a save', () => {
  // The outcome is made by hand, so the wording is tested without building a PDF.
  const saved = (subjectsLeftOut: number, charactersNotDrawn: number) =>
    outcomeMessage({
      kind: 'saved',
      path: 'Downloads/Annual_Result.pdf',
      subjectsLeftOut,
      subjectCount: 200,
      charactersNotDrawn,
    });
  test.each([
    [0, 0, ''],
    [0, 1, ' (1 character could not be drawn)'],
    [0, 11, ' (11 characters could not be drawn)'],
    [148, 0, ' (148 of 200 subjects did not fit on its page)'],
    [148, 3, ' (148 of 200 subjects did not fit on its page) (3 characters could not be drawn)'],
  ])('%i subjects left out, %i characters not drawn', (leftOut, notDrawn, more) => {
    expect(saved(leftOut, notDrawn)).toBe(`PDF saved to: Downloads/Annual_Result.pdf${more}`);
  });

  test('counts the characters of the term name the page could not draw', async () => {
    const outcome = await exportToPDF(content('امتحان نهائي 🎓'));
    // The two words have 6 and 5 letters and the emoji counts as one character, although it is two
    // UTF-16 units: 12 in all. The spaces are not counted.
    expect(outcome).toMatchObject({ kind: 'saved', charactersNotDrawn: 12 });
    expect(outcomeMessage(outcome)).toMatch(/ \(12 characters could not be drawn\)$/);
  });
});
