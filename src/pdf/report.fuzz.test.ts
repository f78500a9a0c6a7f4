// The report over arbitrary texts: term names, IDs and subjects from every plane of Unicode
// (Arabic, emoji, controls, lone surrogates, huge words). Each report is one page whose
// marks for undrawable characters are exactly the ones it counts, and which keeps every
// subject's row whenever the plain rows would fit.
import * as fc from 'fast-check';

import { nodePdfFonts } from '@test/pdf_font_files';
import { pdfInfo, pdfTextLines } from '@test/pdf_reader';
import { countsFor, FUZZ_RUNS, reportCounts } from '@test/fuzz';

import { buildResultReport } from './result_document';

afterAll(reportCounts);

const MARK = '\uFFFD';

/** Texts without U+FFFD itself (the face draws it, and it would read as a mark). */
const text = fc
  .oneof(
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.constantFrom('امتحان نهائي', '👨‍👩‍👧 🇧🇩 👍🏽 ✏️', 'বাংলা ক্ষ', '\u202Efdp', 'Физика'),
    fc.constantFrom('x'.repeat(5000), 'word '.repeat(1500), '7'.repeat(3000)),
  )
  .map((value) => value.replace(/\uFFFD/g, '?'));

const subjects = fc.array(
  fc.record({ subjectName: text, totalMarks: text, grade: text, gpa: text }),
  { maxLength: 8 },
);

test('every report is one page and counts each mark it draws', async () => {
  const counts = countsFor('the result report over arbitrary texts');
  await fc.assert(
    fc.asyncProperty(text, text, subjects, async (termName, uniqueId, rows) => {
      counts.cases += 1;
      const report = await buildResultReport(
        {
          result: { termName, subjects: rows },
          uniqueId,
          averageGpa: '4.00',
          averageMarks: '70.00',
        },
        nodePdfFonts(),
      );
      counts.decoded += 1;
      expect(pdfInfo(report.bytes).pages).toBe(1);
      const shown = pdfTextLines(report.bytes).join('');
      expect(shown.split(MARK).length - 1).toBe(report.charactersNotDrawn);
      // Eight subjects fit at the full size; no text may take another's row.
      expect(report.subjectsLeftOut).toBe(0);
    }),
    { numRuns: Math.max(20, Math.round(FUZZ_RUNS / 6)) },
  );
}, 600_000);
