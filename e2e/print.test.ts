// Print on the result screen in the browser, for a Bengali term: the PDF code and its fonts
// load once the result screen opens (fetched ahead while the student chooses a term and
// reads), the browser receives the file as a download under the term's name,
// the snack bar says where it went, and the saved file holds the screen's own averages.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Download } from 'playwright-core';

import { DEMO_CREDENTIALS, STUDENT_IDS } from '@server/seed';
import { checkWithAxe, collectContrastFindings } from './axe';
import { artifactsDir, opaque, signInFresh, useJourney, visible, visibleText } from './browser';
import { backHome, chooseTerm, openTile, screenshotSeries } from './journey_helpers';
import { BENGALI_FACTS } from './seeded_facts';

const STEP = { timeout: 120_000 };
/** The results belong to the session of the device's year: inside 2026. */
const NOW = new Date(2026, 11, 20, 10, 0);
/**
 * Used both to choose the term on screen and, in the same wording, at the start of FILE_NAME, so
 * the download's name is checked to keep its Bengali letters and spaces.
 */
const TERM = 'অর্ধবার্ষিক পরীক্ষা ২০২৬';
const FILE_NAME = 'অর্ধবার্ষিক পরীক্ষা ২০২৬_Result.pdf';
/**
 * Anchored at the end with a hexadecimal part in the middle, so the match survives a rebuild that
 * changes the hash, while a name ending in .js.map does not count.
 */
const PDF_CHUNK = /\/result_pdf-[0-9a-f]+\.js$/;
const contrastFindings = collectContrastFindings('print');
/**
 * Matches the .ttf ending alone, which keeps the WOFF2 face of the screens out of the counts.
 */
const BENGALI_TTF = /\/NotoSansBengali_400Regular_Bengali\.[0-9a-f]+\.ttf$/;

describe('Print on the result screen', () => {
  const journey = useJourney();

  test('a Bengali term saved as a download, its averages those on screen', STEP, async () => {
    const { page, server } = journey();
    const shoot = screenshotSeries('journey_print');
    const outDir = path.join(artifactsDir, 'journey_print');
    // Each request is stored with the value screenOpened had when it was sent, so the later checks
    // can tell early loading from loading on the result screen.
    const requested: { path: string; type: string; screenOpened: boolean }[] = [];
    let screenOpened = false;
    // Attached before sign-in; otherwise a PDF chunk loaded with the first page would go unseen
    // and the check for early loading would pass wrongly.
    page.on('request', (request) => {
      const type = request.resourceType();
      requested.push({ path: new URL(request.url()).pathname, type, screenOpened });
    });

    // Installed before the app is opened, so that its first look at the date already falls in
    // 2026.
    await page.clock.install({ time: NOW });
    const { userName, password } = DEMO_CREDENTIALS.bengali;
    await signInFresh(page, server.origin, userName, password);
    // Set before the tap, not after it: the tap itself starts the PDF request, which would
    // otherwise be recorded as too early.
    screenOpened = true;
    await openTile(page, 'Result', 'Academic Result');
    // Asked for as the screen opens, before a term is chosen.
    if (!requested.some((r) => PDF_CHUNK.test(r.path))) await page.waitForRequest(PDF_CHUNK);
    await chooseTerm(page, TERM);
    const term = BENGALI_FACTS.halfYearly2026;
    // The seeded averages are awaited first, so the two texts read next belong to the chosen term
    // and not to a screen still loading.
    await visibleText(page, term.averageGpa).waitFor();
    await visibleText(page, term.averageMarks).waitFor();
    // Read with its label, because the whole text is later looked up as one line of the PDF.
    const screenGpa = await visible(page.getByText(/^Average GPA: /)).innerText();
    const screenMarks = await visible(page.getByText(/^Average Marks: /)).innerText();
    await shoot(page, 'before_print');
    assert.deepEqual(
      requested.filter((r) => !r.screenOpened && PDF_CHUNK.test(r.path)),
      [],
      'the PDF code is not loaded before the result screen opens',
    );

    // The wait starts before the tap and is awaited after it, so a download that begins at once is
    // not missed. The same order is used for the other single downloads.
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Print' })).tap();
    const file = await download;
    assert.equal(file.suggestedFilename(), FILE_NAME);
    const snackBar = visibleText(page, `PDF saved to: Downloads/${FILE_NAME}`);
    await snackBar.waitFor();
    await opaque(snackBar);
    await visible(page.getByRole('button', { name: 'Open' })).waitFor();
    await shoot(page, 'printed');
    // The request made on opening the screen is the one counted here; Print has to work with that
    // code and ask for no second copy.
    assert.equal(
      requested.filter((r) => PDF_CHUNK.test(r.path)).length,
      1,
      'the PDF code is fetched once',
    );
    // count() looks once and does not wait, so the frame must already be gone when the snack bar
    // and its Open button are showing.
    assert.equal(await page.locator('iframe').count(), 0, 'the PDF code goes after the Print');
    // The document's Bengali face is the regular TrueType file, fetched once for it; the
    // screens draw with their WOFF2 face.
    const bengaliFiles = requested.filter((r) => BENGALI_TTF.test(r.path));
    // Comparing the whole list checks three things together: one request, made by script ("fetch",
    // where a stylesheet's face would be "font"), and sent after the screen was opened.
    assert.deepEqual(
      bengaliFiles.map((r) => [r.type, r.screenOpened]),
      [['fetch', true]],
      'the Bengali font file is read for the document, once the screen has opened',
    );

    // An old result.pdf is removed first, so the text checks below cannot read the file of an
    // earlier run; force accepts that there may be none.
    rmSync(path.join(outDir, 'result.pdf'), { force: true });
    mkdirSync(outDir, { recursive: true });
    const pdf = path.join(outDir, 'result.pdf');
    await file.saveAs(pdf);
    // Draws the page as result.png for a person to look at; no assertion reads it. execFileSync
    // throws if the tool is absent or fails, which fails the test.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '110',
      '-singlefile',
      pdf,
      path.join(outDir, 'result'),
    ]);
    // The layout mode pads lines with spaces to keep their place on the page, so each is trimmed
    // before whole lines are compared.
    const lines = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim());
    assert.ok(lines.includes(screenGpa), `the PDF reads "${screenGpa}"`);
    assert.ok(lines.includes(screenMarks), `the PDF reads "${screenMarks}"`);
    assert.ok(lines.includes(`Student ID: ${STUDENT_IDS.bengali}`));
  });
});

describe('Print after the result screen was left', () => {
  const journey = useJourney();

  test(
    'the PDF code let go of on leaving is read again from the cache, and Print saves',
    STEP,
    async () => {
      const { page, server } = journey();
      const fonts: string[] = [];
      const chunks: string[] = [];
      page.on('request', (request) => {
        const at = new URL(request.url()).pathname;
        if (BENGALI_TTF.test(at)) fonts.push(at);
        if (PDF_CHUNK.test(at)) chunks.push(at);
      });
      // How each reading of the PDF code was answered: over the network, or from a cache.
      const cdp = await page.context().newCDPSession(page);
      // The browser sends no Network events to this session until they are enabled, so this comes
      // before the page is opened.
      await cdp.send('Network.enable');
      // Request ids are kept in the order sent and cached ids in a set. The two are joined at the
      // end, since how a request was answered is known only after it has gone out.
      const chunkReads: string[] = [];
      const fromCache = new Set<string>();
      cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
        if (PDF_CHUNK.test(new URL(request.url).pathname)) chunkReads.push(requestId);
      });
      // A hit in the memory cache is reported by this event, one in the disk cache or a service
      // worker by flags on the response; both feed the same set.
      cdp.on('Network.requestServedFromCache', ({ requestId }) => void fromCache.add(requestId));
      cdp.on('Network.responseReceived', ({ requestId, response }) => {
        if (response.fromDiskCache === true || response.fromServiceWorker === true) {
          fromCache.add(requestId);
        }
      });
      await page.clock.install({ time: NOW });
      const { userName, password } = DEMO_CREDENTIALS.bengali;
      await signInFresh(page, server.origin, userName, password);
      await openTile(page, 'Result', 'Academic Result');
      await chooseTerm(page, TERM);
      // waitForRequest sees future requests only. If the font was already asked for, waiting would
      // run into the timeout, so the recorded list is looked at first.
      if (fonts.length === 0) await page.waitForRequest(BENGALI_TTF);
      await backHome(page);
      // The first frame has to be gone before the screen is opened again, so that the second
      // opening starts without it.
      await page.waitForFunction(() => document.querySelector('iframe') === null);

      await openTile(page, 'Result', 'Academic Result');
      await chooseTerm(page, TERM);
      const download = page.waitForEvent('download');
      await visible(page.getByRole('button', { name: 'Print' })).tap();
      assert.equal((await download).suggestedFilename(), FILE_NAME);
      await visibleText(page, `PDF saved to: Downloads/${FILE_NAME}`).waitFor();
      // One request for each opening of the screen; the Print press in between adds none.
      assert.equal(chunks.length, 2, 'the PDF code is read again for the screen opened anew');
      // The first id is missing from the set and becomes "network", the second is found there and
      // becomes "cache". An extra reading would lengthen the list and fail too.
      assert.deepEqual(
        chunkReads.map((id) => (fromCache.has(id) ? 'cache' : 'network')),
        ['network', 'cache'],
        'the second reading comes from a cache',
      );
      assert.ok(fonts.length >= 2, 'the font file is read again after the screen was left');
      assert.equal(await page.locator('iframe').count(), 0, 'the PDF code goes after the Print');
    },
  );
});

describe('Print of a long result', () => {
  const journey = useJourney();

  test(
    '45 subjects on one page; progress shows; the snack bar leaves the averages in view',
    STEP,
    async () => {
      const { page, server } = journey();
      const shoot = screenshotSeries('journey_print_long');
      const outDir = path.join(artifactsDir, 'journey_print_long');
      rmSync(outDir, { recursive: true, force: true });
      mkdirSync(outDir, { recursive: true });
      await page.clock.install({ time: NOW });
      const { userName, password } = DEMO_CREDENTIALS.years;
      await signInFresh(page, server.origin, userName, password);
      // The PDF code is held back on its way, as on a slow phone: Print shows that it works.
      // Held from before the result screen opens, which is when it is first asked for.
      let releaseChunk = () => undefined as void;
      // The function given to a Promise runs at once, so releaseChunk is already the real resolver
      // when the route below is set up.
      const chunkHeld = new Promise<void>((resolve) => {
        releaseChunk = resolve;
      });
      // Each matching request waits here until the promise resolves. It stays resolved, so after
      // the release later requests pass straight through, also in the next test, which uses the
      // same page.
      await page.route(PDF_CHUNK, async (route) => {
        await chunkHeld;
        await route.continue();
      });
      await openTile(page, 'Result', 'Academic Result');
      await chooseTerm(page, 'Board Practice 2026');
      // The averages appear while the PDF code is still held, so reading a result does not depend
      // on it.
      await visibleText(page, 'Average GPA: 3.20').waitFor();
      await visibleText(page, 'Average Marks: 63.11').waitFor();
      // The table scrolls down to its last subject, by keyboard, within its one region.
      const last = visible(page.getByRole('cell', { name: 'Physics (paper 45)', exact: true }));
      // For Playwright an element is visible when it has a box and is not hidden, even if scrolled
      // away; hence the separate test against the window below.
      assert.equal(await last.isVisible(), true);
      // The whole cell must lie within the window's height: with 800 px, a box from 790 to 820
      // counts as out of view.
      const inView = () =>
        last.evaluate((node) => {
          const box = node.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
      assert.equal(await inView(), false, 'the last subject starts out of view');
      // Tab moves from Print to the next focusable element, which has to be the scrolling table
      // for End to reach its last row. A new control between the two would break this step.
      await visible(page.getByRole('button', { name: 'Print' })).focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('End');
      // Scrolling may take several frames, so the condition is polled inside the page. It repeats
      // inView because that helper runs in the test process; the cell is passed in as a handle.
      await page.waitForFunction(
        (node) => {
          const box = node!.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        },
        await last.elementHandle(),
      );
      await visibleText(page, 'Average Marks: 63.11').waitFor();
      await shoot(page, 'last_subject');

      const print = visible(page.getByRole('button', { name: 'Print' }));
      const downloads: Download[] = [];
      // Listening starts before the first press, and the promise resolves on the second download,
      // whichever press it came from.
      const bothDownloaded = new Promise<void>((resolve) => {
        page.on('download', (download) => {
          downloads.push(download);
          if (downloads.length === 2) resolve();
        });
      });
      await print.tap();
      // The held chunk keeps the export from finishing, so the busy state lasts until it is seen
      // and photographed.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[aria-busy="true"]')).some(
          (node) => node.getAttribute('role') === 'button' && node.textContent === 'Print',
        ),
      );
      await shoot(page, 'printing');
      // Each press is an export of its own, also while one runs.
      await print.tap();
      // Released after the second press, so both exports are under way before either can finish.
      releaseChunk();
      const snackBar = visibleText(page, 'PDF saved to: Downloads/Board Practice 2026_Result.pdf');
      await snackBar.waitFor();
      // Looks for a busy mark anywhere on the page, so the measurements below are taken once the
      // exports no longer show as running.
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
      await opaque(snackBar);

      // The averages lie above the snack bar, and its Open action is a full touch target.
      const open = visible(page.getByRole('button', { name: 'Open' }));
      const openBox = await open.boundingBox();
      // boundingBox gives null for an element that is not visible, so that is ruled out before the
      // sizes are compared.
      assert.ok(
        openBox && openBox.width >= 48 && openBox.height >= 48,
        `Open is ${JSON.stringify(openBox)}`,
      );
      // The text's own box is smaller than the bar around it. The loop climbs to the nearest
      // absolutely positioned ancestor and takes its top edge; if there is none, the text's own
      // top is used.
      const bar = await snackBar.evaluate((node) => {
        let at: HTMLElement | null = node as HTMLElement;
        while (at !== null && getComputedStyle(at).position !== 'absolute') at = at.parentElement;
        return (at ?? (node as HTMLElement)).getBoundingClientRect().top;
      });
      const averageBottom = (await visibleText(page, 'Average Marks: 63.11').boundingBox())!;
      // Both values are measured from the top of the window: a line at y 600 with height 24 ends
      // at 624, so the bar may begin at 624 or lower.
      assert.ok(
        averageBottom.y + averageBottom.height <= bar,
        `"Average Marks" (bottom ${averageBottom.y + averageBottom.height}) above the snack bar (${bar})`,
      );
      await shoot(page, 'printed');
      await checkWithAxe(page, 'a long result with the snack bar of its PDF', contrastFindings);

      await bothDownloaded;
      assert.equal(downloads.length, 2, 'two presses, two exports');
      const pdf = path.join(outDir, 'board_practice.pdf');
      // The two exports come from the same term, so the first one is the file examined.
      await downloads[0]!.saveAs(pdf);
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '80',
        '-singlefile',
        pdf,
        path.join(outDir, 'board_practice'),
      ]);
      // The m flag lets ^ and $ match at line ends, which picks the page count out of the tool's
      // longer report.
      assert.match(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }), /^Pages:\s+1$/m);
      const lines = execFileSync('pdftotext', ['-raw', pdf, '-'], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      // The blank required after the bracket means a row counts only if something follows the
      // subject's name, as in "Physics (paper 45) 48 C 2.00".
      const rows = lines.filter((line) => / \(paper \d+\) /.test(line));
      assert.equal(rows.length, 45, 'all 45 subjects in the file');
      // The first, second and last rows are compared in full, which checks the order as well as
      // marks, grade and point. The failed first paper gives 0.00, yet the overall average stays
      // 3.20.
      assert.equal(rows[0], 'Bangla 1st Paper (paper 1) 30 F 0.00');
      assert.equal(rows[1], 'Bangla 2nd Paper (paper 2) 67 A- 3.50');
      assert.equal(rows[44], 'Physics (paper 45) 48 C 2.00');
      // Taken from the end of the text, so the averages must come after all the subject rows.
      assert.deepEqual(lines.slice(-2), ['Average GPA: 3.20', 'Average Marks: 63.11']);
    },
  );

  // Continues on the page the test before it left on the result screen: it neither signs in nor
  // opens the tile, so it cannot run alone or first.
  test(
    '200 subjects: the file keeps what fits, and the snack bar says how many did not',
    STEP,
    async () => {
      const { page } = journey();
      await chooseTerm(page, 'All Papers 2026');
      await visibleText(page, 'Average GPA: 3.28').waitFor();
      const download = page.waitForEvent('download');
      await visible(page.getByRole('button', { name: 'Print' })).tap();
      const file = await download;
      const snackBar = visibleText(
        page,
        'PDF saved to: Downloads/All Papers 2026_Result.pdf (148 of 200 subjects did not fit on its page)',
      );
      await snackBar.waitFor();
      await opaque(snackBar);
      await screenshotSeries('journey_print_200')(page, 'printed');
      const outDir = path.join(artifactsDir, 'journey_print_long');
      const pdf = path.join(outDir, 'all_papers.pdf');
      await file.saveAs(pdf);
      const lines = execFileSync('pdftotext', ['-raw', pdf, '-'], { encoding: 'utf8' })
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      assert.match(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }), /^Pages:\s+1$/m);
      // 200 subjects less the 148 reported as left out makes 52 rows. The line about the missing
      // ones has no "(paper" in it and is not counted.
      assert.equal(lines.filter((line) => / \(paper \d+\) /.test(line)).length, 52);
      // The averages equal those on screen although just 52 rows are printed, so they stand for
      // the whole term and not for the rows that fit.
      assert.deepEqual(lines.slice(-3), [
        '148 of 200 subjects did not fit on this page',
        'Average GPA: 3.28',
        'Average Marks: 64.15',
      ]);
    },
  );
});
