// What the report does with texts it cannot show whole: characters none of its faces has are
// drawn as a visible mark and counted, and a cell or heading too long for a few lines is cut
// with an ellipsis, so that the other subjects keep their rows. Read back with poppler.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodePdfFonts } from '@test/pdf_font_files';
import { pdfInfo, pdfTextLines } from '@test/pdf_reader';

import { buildResultReport, type ResultDocumentContent } from './result_document';
import type { ResultDocumentFonts } from './report_text';

/**
 * The same character as REPLACEMENT_MARK in report_text.ts; the expectations below depend on the
 * two being equal.
 */
const MARK = '\uFFFD';

/**
 * With the defaults a row reads back as the name followed by `75 A 4.00`, which the cases below
 * look for.
 */
const subject = (subjectName: string, totalMarks = '75', grade = 'A', gpa = '4.00') => ({
  subjectName,
  totalMarks,
  grade,
  gpa,
});

const SIX = ['Bangla', 'English', 'Mathematics', 'Physics', 'Chemistry', 'Biology'];

/**
 * The averages are fixed texts, not worked out from the subjects, so a case may change the marks
 * and still find `Average Marks: 75.00`.
 */
function content(termName: string, names: readonly string[] = SIX): ResultDocumentContent {
  return {
    result: { termName, subjects: names.map((name) => subject(name)) },
    uniqueId: 'STD-7',
    averageGpa: '4.00',
    averageMarks: '75.00',
  };
}

const android = nodePdfFonts();
/**
 * Replaces all three faces by the cut files, which hold fewer characters; a text drawn whole with
 * `android` may therefore get marks here.
 */
const browser: ResultDocumentFonts = {
  ...android,
  latinRegular: new Uint8Array(
    readFileSync(path.join(__dirname, '../../assets/fonts/Roboto_400Regular_Latin.ttf')),
  ),
  latinBold: new Uint8Array(
    readFileSync(path.join(__dirname, '../../assets/fonts/Roboto_700Bold_Latin.ttf')),
  ),
  bengaliRegular: new Uint8Array(
    readFileSync(path.join(__dirname, '../../assets/fonts/NotoSansBengali_400Regular_Bengali.ttf')),
  ),
};

async function read(report: ResultDocumentContent, fonts = android) {
  const built = await buildResultReport(report, fonts);
  return { ...built, lines: pdfTextLines(built.bytes), pages: pdfInfo(built.bytes).pages };
}

// A character without a glyph takes what is attached to it into its one mark. In the family, each
// joiner also takes the character after it, so five code points give one mark; a flag's two
// regional indicators pair up the same way. The Arabic term gives 6 + 5 marks, with the space
// between its words still drawn.
describe('characters no face of the report has', () => {
  // The term name as it is given, the term line the page shows, and how many characters it
  // could not draw.
  test.each<[label: string, termName: string, shown: string, notDrawn: number]>([
    ['Arabic', 'امتحان نهائي', `${MARK.repeat(6)} ${MARK.repeat(5)}`, 11],
    ['Arabic letters with their vowel marks', 'مَدْرَسَة', MARK.repeat(5), 5],
    ['an emoji', 'Final 🎓', `Final ${MARK}`, 1],
    ['an emoji with a skin tone', 'Top 👍🏽', `Top ${MARK}`, 1],
    ['a family joined by ZWJ', '👨‍👩‍👧 Day', `${MARK} Day`, 1],
    ['a flag', '🇧🇩 Victory', `${MARK} Victory`, 1],
    ['an emoji with its presentation selector', 'Art ✏️', `Art ${MARK}`, 1],
    ['an unassigned Bengali code point', 'ক\u0984খ', `ক${MARK}খ`, 1],
    ['direction marks: invisible, nothing to mark', '\u202Eabc\u2066x\u2069', 'abcx', 0],
    ['Latin and Bengali digits: all drawn', 'Half Yearly ২০২৫', 'Half Yearly ২০২৫', 0],
  ])('%s', async (_label, termName, shown, notDrawn) => {
    const report = await read(content(termName));
    expect(report.lines).toContain(`Exam Term: ${shown}`);
    expect(report.charactersNotDrawn).toBe(notDrawn);
    // Counted over the whole page: the other texts of `content` have glyphs for all their
    // characters, so every mark must come from the term name.
    expect(report.lines.join('').split(MARK).length - 1).toBe(notDrawn);
  });

  test('the marks are counted in every text of the page, in bold too, once each', async () => {
    const report = await read({
      ...content('Term 😀', ['Art 🎨', 'عربي']),
      uniqueId: 'ID 🆔',
    });
    // In order: the emoji of the term, the one of the first subject, the four Arabic letters of
    // the second, and the one of the student ID.
    expect(report.charactersNotDrawn).toBe(1 + 1 + 4 + 1);
    expect(report.lines).toEqual(
      expect.arrayContaining([`Student ID: ID ${MARK}`, `Art ${MARK} 75 A 4.00`]),
    );
  });

  test('Cyrillic: drawn with the whole Roboto of Android, marked with the browser’s Latin cut', async () => {
    expect((await read(content('Физика'), android)).charactersNotDrawn).toBe(0);
    const cut = await read(content('Физика'), browser);
    expect(cut.charactersNotDrawn).toBe(6);
    expect(cut.lines).toContain(`Exam Term: ${MARK.repeat(6)}`);
  });

  test('subjects left off the page are not counted', async () => {
    // One undrawable emoji per subject, so the count of marks equals the number of rows drawn.
    // Rows left out by `fitTable` do not reach the page writer, which does the counting.
    const names = Array.from({ length: 200 }, (_, i) => `Subject ${i + 1} 🎨`);
    const report = await read(content('Annual', names));
    expect(report.subjectsLeftOut).toBeGreaterThan(0);
    expect(report.charactersNotDrawn).toBe(200 - report.subjectsLeftOut);
  });
});

describe('a text too long for its place', () => {
  const ELLIPSIS = '\u2026';
  // All three texts exceed MAX_LAID_OUT_CHARACTERS (10,000, 15,000 and 9,000 code points against
  // 2,000), so they are clipped before shaping as well as cut at three lines.
  const word = 'x'.repeat(10_000);
  const words = 'word '.repeat(3_000);
  const bengali = 'ক্ষ'.repeat(3_000);

  test.each<[label: string, long: string]>([
    ['one 10,000-character word', word],
    ['3,000 words', words],
    ['3,000 Bengali conjuncts', bengali],
  ])(
    'a subject name of %s: three lines, an ellipsis, every other subject in its row',
    async (_label, long) => {
      const names = ['Bangla', long, 'English', 'Mathematics', 'Physics', 'Chemistry'];
      const report = await read(content('Annual', names));
      expect(report.subjectsLeftOut).toBe(0);
      expect(report.pages).toBe(1);
      for (const name of names.filter((n) => n !== long)) {
        // The short columns keep the width of their content while the long name's column is
        // narrowed, so these rows stay on one line.
        expect(report.lines).toContain(`${name} 75 A 4.00`);
      }
      // Lines break between words or whole clusters, so every line of the long name starts with
      // the same three characters: `xxx`, `wor` or one conjunct.
      const cell = report.lines.filter((line) => line.startsWith(long.slice(0, 3)));
      expect(cell).toHaveLength(3);
      // Marks, grade and GPA are centred in the row's height and so sit beside the middle line,
      // leaving the ellipsis at the end of the third.
      expect(cell[2]?.endsWith(ELLIPSIS)).toBe(true);
      expect(report.lines).toContain('Subject Marks Grade GPA');
    },
  );

  test.each<[label: string, make: (long: string) => ResultDocumentContent, prefix: string]>([
    ['a term name', (long) => content(long), 'Exam Term: '],
    ['a student ID', (long) => ({ ...content('Annual'), uniqueId: long }), 'Student ID: '],
    [
      'the marks of a subject',
      (long) => ({
        ...content('Annual'),
        result: {
          termName: 'Annual',
          subjects: [subject('Bangla', long), ...SIX.slice(1).map((n) => subject(n))],
        },
      }),
      '',
    ],
  ])(
    '%s of 10,000 characters: cut at three lines, the table whole',
    async (_label, make, prefix) => {
      // 10,000 digits without a space form a single word, which can be broken only between its
      // characters.
      const report = await read(make('7'.repeat(10_000)));
      expect(report.subjectsLeftOut).toBe(0);
      for (const name of SIX.slice(1)) expect(report.lines).toContain(`${name} 75 A 4.00`);
      // Twenty sevens in a row single out the long text: `STD-7` and the marks of 75 do not match.
      const cut = report.lines.filter((line) => /7{20}/.test(line));
      expect(cut).toHaveLength(3);
      expect(cut[0]?.startsWith(prefix) || cut[0]?.startsWith(`Bangla ${prefix}`)).toBe(true);
      expect(cut.at(-1)?.includes(ELLIPSIS)).toBe(true);
      expect(report.lines).toContain('Average Marks: 75.00');
    },
  );
});
