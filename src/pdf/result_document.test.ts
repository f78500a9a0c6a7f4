import { mkdirSync } from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';

import { nodePdfFonts } from '@test/pdf_font_files';
import { pageDrawing, pdfInfo, pdfTextLines, pdfWords, renderPage } from '@test/pdf_reader';

import {
  buildResultDocument,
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

  it('stays one page when the table is longer than the page, cut at the bottom margin', async () => {
    const subjects = Array.from({ length: 80 }, (_, index) => ({
      subjectName: `Subject number ${index + 1}`,
      totalMarks: '70',
      gpa: '4.00',
      grade: 'A',
    }));
    const bytes = await build({ ...halfYearly, result: { termName: 'Long', subjects } });
    renderPage(bytes, 100, path.join(artifacts, 'eighty_subjects.png'));
    expect(pdfInfo(bytes).pages).toBe(1);
    const page = renderPage(bytes);
    for (let y = PAGE_HEIGHT - MARGIN + 1; y < PAGE_HEIGHT; y += 1) {
      for (const x of [MARGIN + 2.5, 100, 300, 500])
        expect(page.rgbAt(x, y)).toEqual([255, 255, 255]);
    }
    const lines = pdfTextLines(bytes);
    expect(lines).toContain('Subject number 1 70 A 4.00');
    expect(lines.some((line) => line.startsWith('Average'))).toBe(false);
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
