// Print on the result screen in the browser, for a Bengali term: the PDF code and its fonts
// load only once a result is on screen (fetched ahead while the student reads), the browser receives the file as a download under the term's name,
// the snack bar says where it went, and the saved file holds the screen's own averages.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { artifactsDir, opaque, signInFresh, useJourney, visible, visibleText } from './browser';
import { chooseTerm, openTile, seededTerm, screenshotSeries } from './journey_helpers';

const STEP = { timeout: 120_000 };
/** The results belong to the session of the device's year: inside 2026. */
const NOW = new Date(2026, 11, 20, 10, 0);
const TERM = 'অর্ধবার্ষিক পরীক্ষা ২০২৬';
const FILE_NAME = 'অর্ধবার্ষিক পরীক্ষা ২০২৬_Result.pdf';
const PDF_CHUNK = /\/result_pdf-[0-9a-f]+\.js$/;
const BENGALI_TTF = /\/NotoSansBengali_400Regular\.[0-9a-f]+\.ttf$/;

describe('Print on the result screen', () => {
  const journey = useJourney();

  test('a Bengali term saved as a download, its averages those on screen', STEP, async () => {
    const { page, server } = journey();
    const shoot = screenshotSeries('journey_print');
    const outDir = path.join(artifactsDir, 'journey_print');
    const requested: { path: string; termChosen: boolean }[] = [];
    let termChosen = false;
    page.on('request', (request) => {
      requested.push({ path: new URL(request.url()).pathname, termChosen });
    });

    await page.clock.install({ time: NOW });
    const { userName, password } = DEMO_CREDENTIALS.bengali;
    await signInFresh(page, server.origin, userName, password);
    await openTile(page, 'Result', 'Academic Result');
    termChosen = true;
    await chooseTerm(page, TERM);
    const term = seededTerm(STUDENT_IDS.bengali, TERM);
    await visibleText(page, term.averageGpa).waitFor();
    await visibleText(page, term.averageMarks).waitFor();
    const screenGpa = await visible(page.getByText(/^Average GPA: /)).innerText();
    const screenMarks = await visible(page.getByText(/^Average Marks: /)).innerText();
    await shoot(page, 'before_print');
    assert.deepEqual(
      requested.filter((r) => !r.termChosen && PDF_CHUNK.test(r.path)),
      [],
      'the PDF code is not loaded before a result is asked for',
    );
    // Fetched ahead while the result is read.
    if (!requested.some((r) => PDF_CHUNK.test(r.path))) await page.waitForRequest(PDF_CHUNK);

    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Print' })).tap();
    const file = await download;
    assert.equal(file.suggestedFilename(), FILE_NAME);
    const snackBar = visibleText(page, `PDF saved to: Downloads/${FILE_NAME}`);
    await snackBar.waitFor();
    await opaque(snackBar);
    await visible(page.getByRole('button', { name: 'Open' })).waitFor();
    await shoot(page, 'printed');
    assert.equal(
      requested.filter((r) => PDF_CHUNK.test(r.path)).length,
      1,
      'the PDF code is fetched once',
    );
    assert.ok(
      requested.some((r) => BENGALI_TTF.test(r.path)),
      'the Bengali font file is fetched for the document',
    );

    rmSync(path.join(outDir, 'result.pdf'), { force: true });
    mkdirSync(outDir, { recursive: true });
    const pdf = path.join(outDir, 'result.pdf');
    await file.saveAs(pdf);
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '110',
      '-singlefile',
      pdf,
      path.join(outDir, 'result'),
    ]);
    const lines = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim());
    assert.ok(lines.includes(screenGpa), `the PDF reads "${screenGpa}"`);
    assert.ok(lines.includes(screenMarks), `the PDF reads "${screenMarks}"`);
    assert.ok(lines.includes(`Student ID: ${STUDENT_IDS.bengali}`));
  });
});
