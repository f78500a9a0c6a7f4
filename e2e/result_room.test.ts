// How much of a term's result a student can read on the result screen, in every size the app
// meets: 412, 360 and 320 px wide, at 100 % and 200 % text, and at 200 % page zoom, with and
// without Print's snack bar. In each, at least three whole subject rows can be seen at once
// without the bar (scrolling the table or the whole result area), every row and both
// averages can be scrolled into full view above the bar, and the "more to the right" sign
// never lies on an average. The figures go to e2e/artifacts/result_room/rows.json, with a screenshot of
// each mode.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '@server/seed';
import {
  artifactsDir,
  fontScaleScript,
  opaque,
  signInFresh,
  useJourney,
  visible,
  visibleText,
} from './browser';
import { chooseTerm, openTile, screenshotSeries } from './journey_helpers';
import { DEMO_FACTS } from './seeded_facts';

const STEP = { timeout: 240_000 };
const NOW = new Date(2026, 11, 20, 10, 0);
const TERM = 'Half Yearly 2026';
const SAVED = `PDF saved to: Downloads/${TERM}_Result.pdf`;
const SUBJECTS = DEMO_FACTS.halfYearly2026.subjects;
const shoot = screenshotSeries('result_room');

/** The phones of the walk, in CSS pixels at 100 % zoom. */
const PHONES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
  { width: 320, height: 640 },
] as const;

interface Room {
  /** The most whole subject rows seen at once, over every scroll position of a row. */
  readonly atOnce: number;
  /** Subject rows that cannot be scrolled into full, uncovered view. */
  readonly unreachableRows: number;
  /** Averages that cannot be scrolled into full, uncovered view. */
  readonly unreachableAverages: readonly string[];
  /** Whether the sign of more to the right ever lay on an average's line. */
  readonly signOnAverage: boolean;
  /** The snack bar was still shown when the measuring ended. */
  readonly snackbarShown: boolean;
}

/**
 * Measures the room in the page, as a string (see the README's footguns). A box counts as
 * seen when it lies wholly inside the window and every box that clips it, and clear of the
 * snack bar. Each row in turn is scrolled to the top of its scroll region (the table's, or
 * the result area's) and the whole rows are counted; the regions are put back after.
 */
const MEASURE_ROOM = `(() => {
  const shown = (el) => el.getClientRects().length > 0;
  const saved = [...document.querySelectorAll('*')].filter(shown)
    .find((el) => el.childElementCount === 0 && el.textContent.startsWith('PDF saved to: '));
  let bar = null;
  for (let at = saved; at; at = at.parentElement) {
    const color = getComputedStyle(at).backgroundColor;
    if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') { bar = at.getBoundingClientRect(); break; }
  }
  const regions = [...document.querySelectorAll('*')]
    .filter((el) => el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
    .map((el) => [el, el.scrollTop, el.scrollLeft]);
  const seen = (el) => {
    const r = el.getBoundingClientRect();
    let top = 0, left = 0;
    let bottom = document.documentElement.clientHeight, right = document.documentElement.clientWidth;
    for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      top = Math.max(top, c.top); left = Math.max(left, c.left);
      bottom = Math.min(bottom, c.bottom); right = Math.min(right, c.right);
    }
    if (bar && bar.top < bottom) bottom = bar.top;
    // Only the top and bottom matter for a row; a wide row may be scrolled sideways.
    return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5 && r.left < right && r.right > left;
  };
  const table = [...document.querySelectorAll('[role="table"]')].find(shown);
  const rows = [...table.querySelectorAll('[role="row"]')].slice(1);
  const averages = [...document.querySelectorAll('*')].filter(shown)
    .filter((el) => el.childElementCount === 0 && /^Average (GPA|Marks): /.test(el.textContent));
  const sign = () => [...document.querySelectorAll('[data-testid="more-to-the-right"]')].find(shown);
  let signOnAverage = false;
  const checkSign = () => {
    const s = sign();
    if (!s) return;
    const a = s.getBoundingClientRect();
    for (const average of averages) {
      const b = average.getBoundingClientRect();
      if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) signOnAverage = true;
    }
  };
  let atOnce = 0;
  let unreachableRows = 0;
  for (const row of rows) {
    row.scrollIntoView({ block: 'start', inline: 'nearest' });
    checkSign();
    atOnce = Math.max(atOnce, rows.filter(seen).length);
    row.scrollIntoView({ block: 'end', inline: 'nearest' });
    if (!seen(row)) unreachableRows += 1;
    checkSign();
  }
  const unreachableAverages = [];
  for (const average of averages) {
    average.scrollIntoView({ block: 'end', inline: 'nearest' });
    checkSign();
    if (!seen(average)) unreachableAverages.push(average.textContent);
  }
  if (averages.length !== 2) unreachableAverages.push('only ' + averages.length + ' averages shown');
  for (const [el, top, left] of regions) { el.scrollTop = top; el.scrollLeft = left; }
  const stillShown = saved !== undefined && saved.isConnected && shown(saved);
  return JSON.stringify({ atOnce, unreachableRows, unreachableAverages, signOnAverage, snackbarShown: stillShown });
})()`;

async function measure(page: Page): Promise<Room> {
  return JSON.parse(String(await page.evaluate(MEASURE_ROOM))) as Room;
}

/**
 * The room while Print's snack bar shows. The bar goes after 4 seconds: when it went during
 * the measuring, Print is pressed again and the room measured again.
 */
async function measureWithSnackbar(page: Page): Promise<Room> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: 'Print' })).tap();
    await download;
    const saved = visibleText(page, SAVED);
    await saved.waitFor();
    await opaque(saved);
    await layoutAtRest(page);
    const room = await measure(page);
    if (room.snackbarShown) return room;
    await saved.waitFor({ state: 'detached' });
  }
  throw new Error('the snack bar never stayed long enough to be measured');
}

const figures: Record<string, { plain: Room; withSnackbar: Room }> = {};

after(() => {
  const dir = path.join(artifactsDir, 'result_room');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'rows.json'), `${JSON.stringify(figures, null, 2)}\n`);
});

/**
 * Waits until the result area's layout has come to rest: its boxes, measured as they are
 * drawn, settle over a few frames (the table's rows, then the choice of what scrolls).
 * At rest means the area's and the table's sizes kept still for five frames.
 */
async function layoutAtRest(page: Page): Promise<void> {
  await page.evaluate('window.__layoutRest = { key: "", frames: 0 }');
  // A function, not a string: the page's policy refuses to evaluate strings.
  await page.waitForFunction(
    () => {
      const boxes = Array.from(
        document.querySelectorAll('[data-testid="result-area"], [role="table"]'),
      )
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.width}x${r.height}:${el.scrollHeight}`;
        });
      const key = boxes.join('|');
      const rest: unknown = Reflect.get(window, '__layoutRest');
      if (typeof rest !== 'object' || rest === null) return false;
      const frames = key === Reflect.get(rest, 'key') ? Number(Reflect.get(rest, 'frames')) + 1 : 0;
      Reflect.set(rest, 'key', key);
      Reflect.set(rest, 'frames', frames);
      return boxes.length >= 2 && frames >= 5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * The room once the area has made its choice of what scrolls. That choice follows a chain of
 * measures (each row, the head, the foot), each a frame or more apart; on a busy machine the
 * boxes can keep still for a few frames in the middle of it. So the room is measured at rest
 * until it holds three rows, or until the layout has kept still for 10 s and still does not.
 */
async function settledRoom(page: Page): Promise<Room> {
  const want = Math.min(3, SUBJECTS);
  const giveUp = Date.now() + 10_000;
  for (;;) {
    await layoutAtRest(page);
    const room = await measure(page);
    if (room.atOnce >= want || Date.now() > giveUp) return room;
  }
}

/** Both measures of one mode, recorded and held to the goal. */
async function roomIn(page: Page, mode: string): Promise<void> {
  await visibleText(page, DEMO_FACTS.halfYearly2026.averageMarks).waitFor();
  const plain = await settledRoom(page);
  await shoot(page, mode);
  const withSnackbar = await measureWithSnackbar(page);
  await shoot(page, `${mode}_snackbar`);
  await visibleText(page, SAVED).waitFor({ state: 'detached' });
  figures[mode] = { plain, withSnackbar };
  // Without the bar three whole rows show at once. The bar takes up to a third of a small
  // window: then every row still scrolls into full view above it, one at least at a time.
  assert.ok(plain.atOnce >= Math.min(3, SUBJECTS), `${mode}: ${plain.atOnce} rows at once`);
  assert.ok(withSnackbar.atOnce >= 1, `${mode} with the snack bar: a whole row in view`);
  for (const [when, room] of [
    ['', plain],
    [' with the snack bar', withSnackbar],
  ] as const) {
    assert.equal(room.unreachableRows, 0, `${mode}${when}: every row can be scrolled to`);
    assert.deepEqual(room.unreachableAverages, [], `${mode}${when}: both averages can be read`);
    assert.equal(room.signOnAverage, false, `${mode}${when}: the arrow keeps off the averages`);
  }
}

async function openResult(page: Page, origin: string): Promise<void> {
  const { userName, password } = DEMO_CREDENTIALS.full;
  await page.clock.install({ time: NOW });
  await signInFresh(page, origin, userName, password);
  await openTile(page, 'Result', 'Academic Result');
  await chooseTerm(page, TERM);
}

async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(
    ([w, h]) =>
      document.documentElement.clientWidth === w && document.documentElement.clientHeight === h,
    [width, height] as const,
  );
}

describe('the room of the result table', { concurrency: true }, () => {
  for (const scale of [1, 2]) {
    describe(`at ${scale * 100} % text`, () => {
      const journey = useJourney();
      test('three whole rows and both averages, with or without the snack bar', STEP, async () => {
        const { page, server } = journey();
        if (scale !== 1) await page.addInitScript(fontScaleScript(scale));
        await openResult(page, server.origin);
        for (const { width, height } of PHONES) {
          await resize(page, width, height);
          await roomIn(page, `${width}px_text${scale * 100}`);
        }
      });
    });
  }

  describe('at 200 % page zoom', () => {
    const journey = useJourney(() => ({ pageZoom: 2 }));
    test('three whole rows and both averages, with or without the snack bar', STEP, async () => {
      const { page, server } = journey();
      await openResult(page, server.origin);
      for (const { width, height } of PHONES.slice(0, 2)) {
        await resize(page, Math.floor(width / 2), Math.floor(height / 2));
        await roomIn(page, `${width}px_zoom200`);
      }
    });
  });
});
