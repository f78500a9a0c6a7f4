// The names of saved reports in the browser: Print on terms whose names a file system or the
// browser would refuse or show as something else. Chromium saves each download into a
// folder of this journey's own under the name it chose itself; that name, the one found on
// disk, must be the name the snack bar gives.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, watch } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import { opaque, signInFresh, useJourney, visible, visibleText } from './browser';
import { openTile, screenshotSeries, snackBarText, termField } from './journey_helpers';

const STEP = { timeout: 300_000 };
/** The terms belong to the 2026 session. */
const NOW = new Date(2026, 11, 20, 10, 0);

/** Each term name of the seed, and the name its report must be saved under. */
const CASES: readonly (readonly [termName: string, fileName: string])[] = [
  ['Half Yearly 2025', 'Half Yearly 2025_Result.pdf'],
  ['1/2', '1_2_Result.pdf'],
  ['\u202Efdp.exe', '_fdp.exe_Result.pdf'],
  ['Q1: "Final" <A|B> *?', 'Q1_ _Final_ _A_B_ ___Result.pdf'],
  ['..hidden', '__hidden_Result.pdf'],
  ['. Term', '__Term_Result.pdf'],
  ['\u2066Mid\u2069 Term \u202Bx\u202C', '_Mid_ Term _x__Result.pdf'],
  ['a\\b', 'a_b_Result.pdf'],
  ['র\u200D্যাব টেস্ট', 'র_্যাব টেস্ট_Result.pdf'],
  ['Term ~1 (Final) #2 & 50% +', 'Term ~1 (Final) #2 & 50% +_Result.pdf'],
  [`Annual ${'x'.repeat(250)}`, `Annual ${'x'.repeat(226)}_Result.pdf`],
  // Both clean to "__Result.pdf": the second term's report does not replace the first's.
  ['.', '__Result.pdf'],
  ['\u202E', '_ (2)_Result.pdf'],
];

const escapeRegExp = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

async function chooseExactTerm(page: Page, termName: string): Promise<void> {
  await termField(page).tap();
  const item = visible(page.getByRole('menuitem')).filter({
    hasText: new RegExp(`^${escapeRegExp(termName)}$`),
  });
  await item.tap();
  await visible(page.getByRole('button', { name: `Select Term ${termName}` })).waitFor();
}

/**
 * Waits until the folder holds `name` and nothing unfinished, looking again at each change
 * the system reports in it (a download saved through Chromium's download behaviour raises no
 * page event); returns what it holds, at the latest after 30 s.
 */
function savedFiles(folder: string, name: string): Promise<string[]> {
  const complete = (files: string[]) =>
    files.includes(name) && !files.some((file) => file.endsWith('.crdownload'));
  return new Promise((resolve) => {
    const finish = () => {
      watcher.close();
      clearTimeout(deadline);
      resolve(readdirSync(folder));
    };
    const watcher = watch(folder, () => {
      if (complete(readdirSync(folder))) finish();
    });
    const deadline = setTimeout(finish, 30_000);
    // The file may have been completed before the watch began.
    if (complete(readdirSync(folder))) finish();
  });
}

describe('the names of saved reports', () => {
  const journey = useJourney();
  const downloads = mkdtempSync(path.join(os.tmpdir(), 'corvanta-downloads-'));
  after(() => rmSync(downloads, { recursive: true, force: true }));

  test('every term saves under the name the snack bar gives', STEP, async () => {
    const { page, server } = journey();
    const shoot = screenshotSeries('journey_file_names');
    // Chromium saves downloads under its own choice of name into this folder, as it would
    // into the student's downloads folder.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setDownloadBehavior', { behavior: 'allow', downloadPath: downloads });

    await page.clock.install({ time: NOW });
    const { userName, password } = DEMO_CREDENTIALS.fileNames;
    await signInFresh(page, server.origin, userName, password);
    await openTile(page, 'Result', 'Academic Result');

    const saved: string[] = [];
    for (const [termName, fileName] of CASES) {
      await chooseExactTerm(page, termName);
      await visible(page.getByRole('button', { name: 'Print' })).tap();
      const snackBar = visibleText(page, `PDF saved to: Downloads/${fileName}`);
      await snackBar.waitFor();
      saved.push(fileName);
      const files = await savedFiles(downloads, fileName);
      assert.deepEqual(files.sort(), [...saved].sort(), `${JSON.stringify(termName)} is saved`);
      // However long the name, the bar takes three lines at most and still holds all of it.
      const drawn = await snackBarText(page, `PDF saved to: Downloads/${fileName}`);
      assert.ok(drawn.lines <= 3, `${drawn.lines} lines for ${JSON.stringify(termName)}`);
      assert.deepEqual(
        [drawn.whole, drawn.live],
        [`PDF saved to: Downloads/${fileName}`, true],
        'the whole text is read out',
      );
      if (fileName.startsWith('Annual')) {
        await opaque(snackBar);
        await shoot(page, 'saved_long_name');
      }
      if (fileName.startsWith('Q1')) {
        await opaque(snackBar);
        await shoot(page, 'saved');
      }
    }
    assert.ok(existsSync(path.join(downloads, 'Half Yearly 2025_Result.pdf')));
  });
});
