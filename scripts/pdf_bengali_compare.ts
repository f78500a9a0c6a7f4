// Draws the same Bengali texts twice, in the result report (pdf-lib + fontkit, rendered by
// poppler's pdftoppm) and by Chromium (HarfBuzz) in the same font, and keeps both images
// in e2e/artifacts/pdf/ to be compared by eye: conjuncts, reph and vowel signs must match.
//   npx tsx scripts/pdf_bengali_compare.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildResultDocument } from '@/pdf/result_document';
import { nodePdfFonts } from '@test/pdf_font_files';

import { findChromium } from './find_chromium.mjs';

const TERM = 'অর্ধবার্ষিক পরীক্ষা ২০২৫';
const SUBJECT = 'বাংলা প্রথম পত্র স্ত্রী কৃষি ক্ষেত্র';
const out = path.join(__dirname, '..', 'e2e', 'artifacts', 'pdf');

async function main() {
  mkdirSync(out, { recursive: true });
  const bytes = await buildResultDocument(
    {
      result: {
        termName: TERM,
        subjects: [{ subjectName: SUBJECT, totalMarks: '৳ ৭৫', gpa: '৪.৫০', grade: 'A' }],
      },
      uniqueId: 'রুপা-১২',
      averageGpa: '4.50',
      averageMarks: '75.00',
    },
    nodePdfFonts(),
  );
  const pdf = path.join(out, 'bengali_compare.pdf');
  writeFileSync(pdf, bytes);
  // The top of the page at 300 dpi: the ID, the term and the first table row.
  execFileSync('pdftoppm', [
    '-r',
    '300',
    '-png',
    '-singlefile',
    '-x',
    '80',
    '-y',
    '200',
    '-W',
    '1500',
    '-H',
    '650',
    pdf,
    path.join(out, 'bengali_pdf'),
  ]);

  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const font = readFileSync(
    require.resolve('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf'),
  ).toString('base64');
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1500, height: 300 } });
    // 14 and 11 points at 300 dpi are 58 and 46 pixels.
    await page.setContent(
      `<style>@font-face{font-family:B;src:url(data:font/ttf;base64,${font})}` +
        `body{margin:16px;font-family:B}</style>` +
        `<div style="font-size:58px">${TERM}</div><div style="font-size:46px">${SUBJECT} ৳ ৭৫ ৪.৫০</div>`,
    );
    await page.evaluate('document.fonts.ready');
    await page.screenshot({ path: path.join(out, 'bengali_chromium.png') });
  } finally {
    await browser.close();
  }
  console.log(
    `Kept ${path.join(out, 'bengali_pdf.png')} and ${path.join(out, 'bengali_chromium.png')}`,
  );
}

void main();
