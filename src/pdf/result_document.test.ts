import { mkdirSync } from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import { nodePdfFonts } from '@test/pdf_font_files';
import { pageDrawing, pdfInfo, pdfTextLines, pdfWords, renderPage } from '@test/pdf_reader';

import {
  buildResultDocument,
  buildResultReport,
  MARGIN,
  PAGE_HEIGHT,
  type ResultDocumentContent,
  type ResultDocumentSubject,
} from './result_document';

const artifacts = path.join(__dirname, '..', '..', 'e2e', 'artifacts', 'pdf');

const threeSubjects: ResultDocumentSubject[] = [
  { subjectName: 'Bangla', totalMarks: '80', gpa: '5.00', grade: 'A+' },
  { subjectName: 'English', totalMarks: 'abc', gpa: '4.50', grade: 'A' },
  { subjectName: 'Mathematics', totalMarks: '', gpa: '4.00', grade: 'A-' },
];

const halfYearly: ResultDocumentContent = {
  result: { termName: 'Half Yearly 2025', subjects: threeSubjects },
  uniqueId: 'STD-2025-0042',
  averageGpa: '4.50',
  averageMarks: '26.67',
};

function build(content: ResultDocumentContent): Promise<Uint8Array> {
  return buildResultDocument(content, nodePdfFonts());
}

const TEAL: [number, number, number] = [0x00, 0x96, 0x88];

function near(rgb: readonly number[], expected: readonly number[], tolerance = 6): boolean {
  return rgb.every((value, index) => Math.abs(value - (expected[index] ?? 0)) <= tolerance);
}

type Band = 'border' | 'teal' | 'white' | 'other';

/** What a vertical line of pixels at x crosses, top to bottom, with repeats merged. */
function bandsDown(
  page: ReturnType<typeof renderPage>,
  x: number,
  from: number,
  to: number,
): Band[] {
  const bands: Band[] = [];
  for (let y = from; y <= to; y += 1 / page.scale) {
    const rgb = page.rgbAt(x, y);
    const band: Band = rgb.every((value) => value < 110)
      ? 'border'
      : near(rgb, TEAL, 30)
        ? 'teal'
        : rgb.every((value) => value > 245)
          ? 'white'
          : 'other';
    if (bands[bands.length - 1] !== band) bands.push(band);
  }
  return bands;
}

describe('the result report', () => {
  beforeAll(() => mkdirSync(artifacts, { recursive: true }));

  it('is one A4 page with the column of texts in order, the title at the top-left margin', async () => {
    const bytes = await build(halfYearly);
    renderPage(bytes, 100, path.join(artifacts, 'half_yearly_2025.png'));

    expect(pdfInfo(bytes)).toEqual({ pages: 1, pageSize: [595.276, 841.89], pageSizeName: 'A4' });
    expect(pdfTextLines(bytes)).toEqual([
      'HALVERNE MADRASHA',
      'Student ID: STD-2025-0042',
      'Exam Term: Half Yearly 2025',
      'Subject Marks Grade GPA',
      'Bangla 80 A+ 5.00',
      'English abc A 4.50',
      'Mathematics A- 4.00',
      'Average GPA: 4.50',
      'Average Marks: 26.67',
    ]);
    const words = pdfWords(bytes);
    const title = words[0];
    expect(title?.text).toBe('HALVERNE');
    expect(title?.xMin).toBeCloseTo(MARGIN, 1);
    expect(title?.yMin).toBeCloseTo(MARGIN, 1);
    const studentId = words.find((word) => word.text === 'Student');
    // A gap of 5 points below the title's line.
    expect((studentId?.yMin ?? 0) - (title?.yMax ?? 0)).toBeCloseTo(5, 1);
  });

  it('draws a teal header row and one bordered row per subject, in the given order', async () => {
    const bytes = await build(halfYearly);
    const page = renderPage(bytes);
    const words = pdfWords(bytes);
    const headerWord = words.find((word) => word.text === 'Subject');
    const average = words.find((word) => word.text === 'Average');
    if (headerWord === undefined || average === undefined) throw new Error('texts missing');

    // Inside the first column's padding, from above the table to the averages: the top
    // border, the teal header, and one white row per subject between borders.
    const x = MARGIN + 2.5;
    expect(bandsDown(page, x, headerWord.yMin - 8, average.yMin - 4)).toEqual([
      'white',
      'border',
      'teal',
      'border',
      'white',
      'border',
      'white',
      'border',
      'white',
      'border',
      'white',
    ]);
    expect(near(page.rgbAt(x, (headerWord.yMin + headerWord.yMax) / 2), TEAL, 2)).toBe(true);
    // The header's words are white on the teal and centred in their cells.
    const bodyOrder = words
      .filter((word) => ['Bangla', 'English', 'Mathematics'].includes(word.text))
      .map((word) => word.text);
    expect(bodyOrder).toEqual(['Bangla', 'English', 'Mathematics']);
  });

  it('is the same bytes every time it is built', async () => {
    const first = await build(halfYearly);
    const second = await build(halfYearly);
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true);
  });

  it('keeps the full-size rows of a result that fits: 11 pt text, 5 pt padding', async () => {
    const bytes = await build(halfYearly);
    const words = pdfWords(bytes);
    const rows = ['Subject', 'Bangla', 'English', 'Mathematics'].map((text) =>
      words.find((word) => word.text === text),
    );
    // A one-line row is Roboto's line (ascent + descent) at 11 pt and 5 pt above and below.
    const pitch = ((1900 + 500) / 2048) * 11 + 2 * 5;
    for (let index = 1; index < rows.length; index += 1) {
      expect((rows[index]?.yMin ?? 0) - (rows[index - 1]?.yMin ?? 0)).toBeCloseTo(pitch, 1);
    }
    expect((rows[1]?.yMax ?? 0) - (rows[1]?.yMin ?? 0)).toBeCloseTo(((1900 + 500) / 2048) * 11, 1);
  });

  const numbered = (count: number): ResultDocumentSubject[] =>
    Array.from({ length: count }, (_, index) => ({
      subjectName: `Subject number ${index + 1}`,
      totalMarks: String(40 + index),
      gpa: '4.00',
      grade: 'A',
    }));

  // 28 one-line subjects fit at the full size and 53 at the floor; past that the table
  // keeps 52 and says in one more row how many did not fit.
  it.each([
    [11, 11, 11],
    [28, 28, 11],
    [30, 30, 10.25],
    [45, 45, 7.75],
    [53, 53, 7],
    [54, 52, 7],
    [80, 52, 7],
    [200, 52, 7],
  ])(
    '%i subjects: one page, the first %i in order, table text %f pt, both averages',
    async (count, shown, size) => {
      const subjects = numbered(count);
      const report = await buildResultReport(
        { ...halfYearly, result: { termName: 'Long', subjects }, averageMarks: '64.50' },
        nodePdfFonts(),
      );
      const { bytes } = report;
      if (count === 45 || count === 200) {
        renderPage(bytes, 100, path.join(artifacts, `subjects_${count}.png`));
      }
      expect(pdfInfo(bytes).pages).toBe(1);
      expect(report.subjectsLeftOut).toBe(count - shown);

      const lines = pdfTextLines(bytes);
      const header = lines.indexOf('Subject Marks Grade GPA');
      const body = subjects
        .slice(0, shown)
        .map((subject) => `${subject.subjectName} ${subject.totalMarks} A 4.00`);
      const note =
        count > shown ? [`${count - shown} of ${count} subjects did not fit on this page`] : [];
      expect(lines.slice(header + 1)).toEqual([
        ...body,
        ...note,
        'Average GPA: 4.50',
        'Average Marks: 64.50',
      ]);

      // The table's text is set at one size, never below the floor; nothing below the margin.
      const line = ((1900 + 500) / 2048) * size;
      const cells = pdfWords(bytes).filter((word) => word.text === 'number');
      expect(cells).toHaveLength(shown);
      for (const cell of cells) expect(cell.yMax - cell.yMin).toBeCloseTo(line, 1);
      const page = renderPage(bytes);
      for (let y = PAGE_HEIGHT - MARGIN + 1; y < PAGE_HEIGHT; y += 1) {
        for (const x of [MARGIN + 2.5, 100, 300, 500])
          expect(page.rgbAt(x, y)).toEqual([255, 255, 255]);
      }
    },
  );

  it('fits rows of wrapped names by their height, and says how many did not fit', async () => {
    const long = 'Islamic Studies and Moral Education '.repeat(6).trim();
    const subjects = numbered(60).map((subject, index) =>
      index % 2 === 0 ? { ...subject, subjectName: `${long} ${index + 1}` } : subject,
    );
    const report = await buildResultReport(
      { ...halfYearly, result: { termName: 'Long', subjects } },
      nodePdfFonts(),
    );
    const lines = pdfTextLines(report.bytes);
    expect(pdfInfo(report.bytes).pages).toBe(1);
    expect(report.subjectsLeftOut).toBeGreaterThan(0);
    expect(lines).toContain(`${report.subjectsLeftOut} of 60 subjects did not fit on this page`);
    expect(lines.slice(-2)).toEqual(['Average GPA: 4.50', 'Average Marks: 26.67']);
    const shown = 60 - report.subjectsLeftOut;
    // The short names of the rows shown are all there, in order, and none after them.
    const short = lines.flatMap((text) => /^Subject number \d+ /.exec(text) ?? []);
    expect(short).toEqual(
      subjects
        .slice(0, shown)
        .filter((_, index) => index % 2 === 1)
        .map((subject) => `${subject.subjectName} `),
    );
  });

  it('wraps a subject name too long for the page inside its cell', async () => {
    const long = 'Islamic Studies and Moral Education '.repeat(6).trim();
    const bytes = await build({
      ...halfYearly,
      result: { termName: 'T', subjects: [{ ...threeSubjects[0]!, subjectName: long }] },
    });
    const words = pdfWords(bytes);
    const right = Math.max(...words.map((word) => word.xMax));
    expect(right).toBeLessThanOrEqual(595.28 - MARGIN);
    expect(words.filter((word) => word.text === 'Islamic').length).toBe(6);
  });
});

describe('Bengali in the report', () => {
  const termName = 'অর্ধবার্ষিক পরীক্ষা ২০২৫';
  const subjectName = 'বাংলা প্রথম পত্র';
  const marks = '৳ ৭৫';
  const bengaliContent: ResultDocumentContent = {
    result: {
      termName,
      subjects: [{ subjectName, totalMarks: marks, gpa: '৪.৫০', grade: 'A' }, ...threeSubjects],
    },
    uniqueId: 'রুপা-১২',
    averageGpa: '4.62',
    averageMarks: '38.75',
  };

  it('draws Bengali runs in the embedded Bengali font with the shaped glyphs, none missing', async () => {
    const bytes = await build(bengaliContent);
    renderPage(bytes, 150, path.join(artifacts, 'bengali_result.png'));
    const drawing = await pageDrawing(bytes);
    const bengaliFontName = [...drawing.fonts.keys()].find((name) =>
      name.startsWith('NotoSansBengali'),
    );
    if (bengaliFontName === undefined) throw new Error('no Bengali font embedded');
    const embedded = drawing.fonts.get(bengaliFontName)!;
    for (const text of drawing.texts) expect(text.glyphIds).not.toContain(0);

    // Each drawn glyph named by the original font's glyph of the same outline.
    const original = fontkit.create(nodePdfFonts().bengaliRegular);
    const nameOf = new Map<string, string>();
    for (let id = original.numGlyphs - 1; id >= 0; id -= 1) {
      const glyph = original.getGlyph(id);
      // fontkit's types leave out the glyph's PostScript name, which it does read.
      const name = 'name' in glyph && typeof glyph.name === 'string' ? glyph.name : `#${id}`;
      nameOf.set(glyph.path.toSVG(), name);
    }
    nameOf.set('', 'space');
    const drawn = drawing.texts
      .filter((text) => text.fontName === bengaliFontName)
      .flatMap((text) => text.glyphIds.map((id) => nameOf.get(embedded.getGlyph(id).path.toSVG())));

    // The Bengali runs in page order: the ID's রুপা and ১২, the term, then the table's
    // subject, marks with the taka sign, and GPA digits. Shaped, not letter by letter:
    // রু takes the side form of u; অর্ধ, বার্ষিক and the reph drawn after its consonant; ি
    // before ষ; ক্ষ and ত্র each one conjunct glyph; প্র a half form with ra-phala. ষ's reph
    // is drawn once; the shaper leaves an empty glyph of no width after ষ in its place.
    expect(drawn).toEqual([
      ...['uni09B0', 'uni09C1.side', 'uni09AA', 'uni09BE'],
      ...['uni09E7', 'uni09E8'],
      ...['uni0985', 'uni09A7', 'uni09B009CD', 'uni09AC', 'uni09BE', 'uni09BF', 'uni09B009CD'],
      ...['uni09B7', 'space', 'uni0995', 'space', 'uni09AA', 'uni09B0', 'uni09C0'],
      ...['uni099509CD09B7', 'uni09BE', 'space', 'uni09E8', 'uni09E6', 'uni09E8', 'uni09EB'],
      ...['uni09AC', 'uni09BE', 'uni0982', 'uni09B2', 'uni09BE', 'space'],
      ...['uni09AA09CD.half2', 'raphalabeng.alt02', 'uni09A5', 'uni09AE', 'space'],
      ...['uni09AA', 'uni09A409CD09B0'],
      ...['uni09F3', 'space', 'uni09ED', 'uni09EB'],
      ...['uni09EA', 'uni09EB', 'uni09E6'],
    ]);
  });
});
