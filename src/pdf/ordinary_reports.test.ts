// Ordinary reports keep their exact bytes: the digests below were taken from reports built
// before the report learnt to mark characters its faces lack and to cut over-long cells, so
// that those changes cannot move a glyph of a report that needs neither. Both the Android
// faces (the whole files) and the browser's (Roboto cut to Latin, Noto Sans Bengali to the
// Bengali range) are covered. A subject name longer than its line is no ordinary report:
// its layout changed (below).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodePdfFonts } from '@test/pdf_font_files';
import { pdfTextLines } from '@test/pdf_reader';

import { buildResultReport, type ResultDocumentContent } from './result_document';

const subject = (subjectName: string, totalMarks: string, grade: string, gpa: string) => ({
  subjectName,
  totalMarks,
  grade,
  gpa,
});

const REPORTS: Record<string, ResultDocumentContent> = {
  'three subjects': {
    result: {
      termName: 'Half Yearly 2025',
      subjects: [
        subject('Bangla', '80', 'A+', '5.00'),
        subject('English', 'abc', 'A', '4.50'),
        subject('Mathematics', '', 'A-', '4.00'),
      ],
    },
    uniqueId: 'STD-2025-0042',
    averageGpa: '4.50',
    averageMarks: '26.67',
  },
  'Bengali names and a Bengali term': {
    result: {
      termName: 'অর্ধবার্ষিক পরীক্ষা ২০২৫',
      subjects: [
        subject('বাংলা প্রথম পত্র', '৮০', 'A+', '5.00'),
        subject('ইংরেজি দ্বিতীয় পত্র', '72', 'A', '4.00'),
        subject('ধর্ম ও নৈতিক শিক্ষা', '65', 'A-', '3.50'),
      ],
    },
    uniqueId: 'STD-2025-0142',
    averageGpa: '4.17',
    averageMarks: '72.33',
  },
  'thirty subjects, set smaller': {
    result: {
      termName: 'Annual 2025',
      subjects: Array.from({ length: 30 }, (_, i) =>
        subject(`Subject number ${i + 1}`, String(50 + i), 'A', '4.00'),
      ),
    },
    uniqueId: 'STD-30',
    averageGpa: '4.00',
    averageMarks: '64.50',
  },
  'two hundred subjects, cut with a note': {
    result: {
      termName: 'Annual',
      subjects: Array.from({ length: 200 }, (_, i) =>
        subject(`Subject ${i + 1}`, '70', 'A', '4.00'),
      ),
    },
    uniqueId: 'STD-200',
    averageGpa: '4.00',
    averageMarks: '70.00',
  },
  'no subjects': {
    result: { termName: 'Empty', subjects: [] },
    uniqueId: '',
    averageGpa: '0.00',
    averageMarks: '0.00',
  },
};

const browserFonts = () => {
  const cut = (file: string) =>
    new Uint8Array(readFileSync(path.join(__dirname, '..', '..', 'assets', 'fonts', file)));
  return {
    ...nodePdfFonts(),
    latinRegular: cut('Roboto_400Regular_Latin.ttf'),
    latinBold: cut('Roboto_700Bold_Latin.ttf'),
    bengaliRegular: cut('NotoSansBengali_400Regular_Bengali.ttf'),
  };
};

const DIGESTS: Record<string, { android: string; browser: string }> = {
  'three subjects': {
    android: 'd4b85fd51b966767d6b1bbcf34e89f9dd0168cd3ff12bedd1d6fca743a1137aa',
    browser: '476db2195ed3872ec8145ee01388d3f25899a7895240afa0c16bfb571b91ef98',
  },
  'Bengali names and a Bengali term': {
    android: 'd256ca247f7e983808b06a0cbcebd21d8e1fbd0fab1f4d43d03c501b39cbdf11',
    browser: 'a1c5fa8c605c46341e1f68df6ce645a3bec080254aaf9b7ad150f437574940d6',
  },
  'thirty subjects, set smaller': {
    android: '3b1e6f241f51e1012cefef8cfce4dd611c238f376f06a6fc7284576b7caec0d8',
    browser: '08f9fbabc139a20732684d6ebcc158e4a2a6609a8e796384afc7188a3450352a',
  },
  'two hundred subjects, cut with a note': {
    android: 'b202d2c5acb34bfb1d8e4298fffe52af9cc97731eeb21cb8c3f9832a3aa625f5',
    browser: '8ccb4407e4b3b984a8352bf206a346b3338d7ab4c133564b676c97ec62facc8f',
  },
  'no subjects': {
    android: '1a701e6c50f4b7342a175e9b720224871e2ddafad5dd99983217d0db570f5fbb',
    browser: '90de7ddf86c047bdaf5c010391394e83dab35ca4e13e4680f24e6329fbb4c8b8',
  },
};

test.each(Object.keys(REPORTS))('%s: the same bytes as before', async (name) => {
  const content = REPORTS[name]!;
  const digest = async (fonts: ReturnType<typeof nodePdfFonts>) =>
    createHash('sha256')
      .update((await buildResultReport(content, fonts)).bytes)
      .digest('hex');
  expect({ android: await digest(nodePdfFonts()), browser: await digest(browserFonts()) }).toEqual(
    DIGESTS[name],
  );
});

// Before, columns were always scaled by one factor, so that a subject name of a line and a
// half squeezed the other three to a letter a line ("M", "ar", "ks"; "5", ".", "0", "0").
test('a subject name longer than a line leaves the other columns their width', async () => {
  const content: ResultDocumentContent = {
    result: {
      termName: `Annual Examination ${'of the Academic Session '.repeat(4)}2025`,
      subjects: [
        subject(
          `Information and Communication Technology ${'and more '.repeat(12)}`,
          '88',
          'A+',
          '5.00',
        ),
        subject('Physics', '91', 'A+', '5.00'),
      ],
    },
    uniqueId: 'STD-2025-0042',
    averageGpa: '5.00',
    averageMarks: '89.50',
  };
  for (const fonts of [nodePdfFonts(), browserFonts()]) {
    const lines = pdfTextLines((await buildResultReport(content, fonts)).bytes);
    expect(lines).toEqual(
      expect.arrayContaining(['Subject Marks Grade GPA', '88 A+ 5.00', 'Physics 91 A+ 5.00']),
    );
    expect(
      lines.filter((line) => line.startsWith('Information') || line.startsWith('and more')),
    ).toHaveLength(2);
  }
});
