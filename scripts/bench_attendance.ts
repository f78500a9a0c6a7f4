// Attendance list benchmark on the web build: the "years" student's 5,000 school days, opened
// in headless Chromium at a phone's size, as the app ships (the virtualised RecordList) and as
// a plain ScrollView of every row (the baseline). It reports, per variant, the median time
// from a keystroke in the search field to the updated list, and the time to open the screen.
//
// Run: `npm run bench:attendance` (builds dist/ first). ROUNDS (default 2) repeats the typing,
// OPENS (default 3) the opening; VARIANTS=RecordList leaves the slow baseline out. The
// figures go to bench/results/attendance.json (BENCH_OUT=file to change).
//
// The baseline is a build of its own, made here into a temporary folder: the same app with
// every RecordList swapped for a plain ScrollView of all its rows
// (scripts/bench_plain_record_list.tsx, through metro.config.js).
//
// What is timed, in the page itself:
// - keystroke → list: from the keydown to the end of the first DOM change after it (React
//   commits the filtered list in the key's own task), with the page's layout forced, so
//   style and layout of the new rows are included;
// - keystroke → frame: the same, up to the frame that shows it (after requestAnimationFrame);
// - open: from the tap on the home tab's tile to the frame that shows "Total: 5000", first
//   from a cold cache (request, decoding and rendering) and again from the cache;
// - End → last row: with the focus in the freshly opened list, from the End key's keydown to
//   the first frame in which the oldest day is inside the window.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { AttendanceResponse } from '../src/models/attendance_model';
import { matchesQuery } from '../src/ui/search';
import { DEMO_CREDENTIALS, LONG_ATTENDANCE_DAYS, STUDENTS, STUDENT_IDS } from '../server/seed';
import { median, serveBuild, signIn, visibleText } from './bench_helpers';

const ROUNDS = Number(process.env.ROUNDS ?? 2);
const OPENS = Number(process.env.OPENS ?? 3);
/** Typed one key at a time, each word then deleted key by key. */
const WORDS = ['late', 'absent', 'fever', '2019-1', 'leave', 'bus'];
const dist = path.resolve(__dirname, '..', 'dist');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(__dirname, '..', 'bench', 'results', 'attendance.json'),
);

// A plain string: functions handed to the page from tsx may carry helpers it does not have.
const PROBE = `
  window.__bench = { key: undefined, committed: undefined, frame: undefined, openAt: undefined, opened: undefined };
  addEventListener('keydown', function () {
    var b = window.__bench;
    b.key = performance.now(); b.committed = undefined; b.frame = undefined;
  }, true);
  function arm(event) {
    var b = window.__bench;
    if (b.openAt === null) b.openAt = performance.now();
  }
  addEventListener('pointerup', arm, true);
  addEventListener('touchend', arm, true);
  function afterFrame(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
  new MutationObserver(function (records) {
    var b = window.__bench;
    if (b.key !== undefined && b.committed === undefined) {
      void document.body.offsetHeight;
      b.committed = performance.now();
      afterFrame(function (t) { b.frame = t; });
    }
    if (typeof b.openAt === 'number' && b.opened === undefined) {
      var shown = records.some(function (r) {
        return Array.prototype.some.call(r.addedNodes, function (n) {
          return (n.textContent || '').indexOf('Total: ${LONG_ATTENDANCE_DAYS}') >= 0;
        });
      });
      if (shown) {
        void document.body.offsetHeight;
        b.opened = 'pending';
        afterFrame(function (t) { b.opened = t; });
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

type Variant = 'RecordList' | 'ScrollView';

interface Figures {
  toList: number[];
  toFrame: number[];
  firstOpen: number[];
  cachedOpen: number[];
  endToLastRow: number[];
  unchanged: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** The "Total: N" the screen must show for each query, by the app's own rule. */
function expectedTotals(): Map<string, number> {
  const student = STUDENTS.find((s) => s.profile._uniq_id === STUDENT_IDS.years);
  if (!student) throw new Error('The seed has no "years" student');
  const { days } = AttendanceResponse.fromJson({
    success: true,
    data: { std_attendance: student.attendance },
  });
  const totals = new Map<string, number>();
  for (const word of WORDS) {
    for (let n = 0; n <= word.length; n += 1) {
      const query = word.slice(0, n);
      totals.set(
        query,
        days.filter((d) => matchesQuery(query, [d.status, d.breakStatus, d.comments, d.entryDate]))
          .length,
      );
    }
  }
  return totals;
}

function twoNumbers(value: unknown): [number, number] {
  if (!Array.isArray(value) || value.length !== 2) throw new Error('The page sent no timing');
  const [a, b]: unknown[] = value;
  if (typeof a !== 'number' || typeof b !== 'number') throw new Error('The page sent no timing');
  return [a, b];
}

/** Taps the tile and returns the time from the tap to the frame showing the whole list. */
async function openAttendance(page: Page): Promise<number> {
  await page.evaluate('window.__bench.openAt = null; window.__bench.opened = undefined;');
  await page.getByRole('button', { name: 'Attendance' }).filter({ visible: true }).tap();
  // A function, not a string: the host's Content-Security-Policy refuses to evaluate strings.
  const handle = await page.waitForFunction(
    () => {
      const bench = (window as unknown as { __bench: { opened?: number; openAt: number } }).__bench;
      return typeof bench.opened === 'number' && bench.opened - bench.openAt;
    },
    null,
    { timeout: 60_000 },
  );
  const ms = Number(await handle.jsonValue());
  await visibleText(page, `Total: ${LONG_ATTENDANCE_DAYS}`).waitFor();
  return ms;
}

/** The oldest day of the long record: the list's last row. */
function lastDay(): string {
  const student = STUDENTS.find((s) => s.profile._uniq_id === STUDENT_IDS.years);
  const day = student?.attendance.at(-1)?._entry_date;
  if (day === undefined) throw new Error('The seed has no "years" student');
  return day;
}

/**
 * Presses End in the open list and returns the time from the keydown to the first frame that
 * shows the last row inside the window. A string: see docs/footguns.md.
 */
async function endToLastRow(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const last = ${JSON.stringify(lastDay())};
    const list = [...document.querySelectorAll('[data-testid="attendance-list"]')]
      .find((element) => element.checkVisibility());
    list.focus();
    window.__bench.endMs = undefined;
    addEventListener('keydown', (event) => {
      if (event.key !== 'End') return;
      const start = performance.now();
      const look = () => {
        const shown = [...list.querySelectorAll('[data-testid="attendance-row"]')].some((row) => {
          if (!(row.textContent || '').includes(last)) return false;
          const box = row.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        });
        if (shown) window.__bench.endMs = performance.now() - start;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  })()`);
  await page.keyboard.press('End');
  // A function, not a string: the page's Content-Security-Policy refuses a polled string.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: { endMs?: number } }).__bench.endMs,
    null,
    { timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

/** The screen's "Total: N", or 0 when the no-match view shows. */
async function shownTotal(page: Page): Promise<number> {
  const header = page.getByText(/^Total: \d+$/).filter({ visible: true });
  if ((await header.count()) === 0) {
    await visibleText(page, 'No matching records found').waitFor();
    return 0;
  }
  return Number((await header.innerText()).slice('Total: '.length));
}

async function measure(variant: Variant, origin: string, executablePath: string): Promise<Figures> {
  const figures: Figures = {
    toList: [],
    toFrame: [],
    firstOpen: [],
    cachedOpen: [],
    endToLastRow: [],
    unchanged: 0,
  };
  const totals = expectedTotals();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(PROBE);
    for (let open = 0; open < OPENS; open += 1) {
      // A fresh load each time: the app keeps its cache for the whole run.
      await signIn(page, origin, DEMO_CREDENTIALS.years);
      figures.firstOpen.push(await openAttendance(page));
      await page.goBack();
      await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();
      figures.cachedOpen.push(await openAttendance(page));
      figures.endToLastRow.push(await endToLastRow(page));
    }
    // The search starts from the top of a freshly opened list.
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();
    await openAttendance(page);
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).tap();
    const field = page.getByPlaceholder('Search...').filter({ visible: true });
    await field.waitFor();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const word of WORDS) {
        const keys = [...word, ...Array.from(word, () => 'Backspace')];
        let query = '';
        for (const key of keys) {
          const before = totals.get(query);
          query = key === 'Backspace' ? query.slice(0, -1) : query + key;
          await page.keyboard.press(key);
          const expected = totals.get(query);
          if (expected === before) {
            // The rows do not change; the page may have nothing to commit.
            figures.unchanged += 1;
            await page.waitForTimeout(50);
            continue;
          }
          const timing = await page.waitForFunction(
            () => {
              const bench = (
                window as unknown as {
                  __bench: { frame?: number; committed: number; key: number };
                }
              ).__bench;
              return (
                bench.frame !== undefined && [bench.committed - bench.key, bench.frame - bench.key]
              );
            },
            null,
            { timeout: 60_000 },
          );
          const [toList, toFrame] = twoNumbers(await timing.jsonValue());
          const shown = await shownTotal(page);
          if (shown !== expected) {
            throw new Error(`"${query}": the screen shows ${shown} rows, ${expected} expected`);
          }
          figures.toList.push(toList);
          figures.toFrame.push(toFrame);
        }
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/** The baseline's web build, in a temporary folder: every list a plain ScrollView. */
async function buildBaseline(): Promise<string> {
  const { ensureWebBuild } = await import('./web_build.mjs');
  const out = mkdtempSync(path.join(os.tmpdir(), 'corvanta-plain-list-'));
  await ensureWebBuild({
    force: true,
    outputDir: out,
    env: { ...process.env, CORVANTA_BENCH_PLAIN_LIST: '1' },
  });
  return out;
}

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const results = new Map<Variant, Figures>();
  // VARIANTS=RecordList measures the shipped list alone (quicker while tuning it).
  const chosen = (process.env.VARIANTS ?? 'RecordList,ScrollView').split(',');
  for (const variant of (['RecordList', 'ScrollView'] as const).filter((v) => chosen.includes(v))) {
    const build = variant === 'RecordList' ? dist : await buildBaseline();
    const server = await serveBuild(build);
    try {
      results.set(variant, await measure(variant, server.origin, executablePath));
    } finally {
      await server.close();
      if (build !== dist) rmSync(build, { recursive: true, force: true });
    }
  }
  const summary = [...results].map(([variant, f]) => ({
    variant,
    keystrokeToListMs: median(f.toList),
    keystrokeToListP90Ms: percentile(f.toList, 0.9),
    keystrokeToFrameMs: median(f.toFrame),
    keystrokeToFrameP90Ms: percentile(f.toFrame, 0.9),
    keystrokes: f.toList.length,
    firstOpenMs: median(f.firstOpen),
    cachedOpenMs: median(f.cachedOpen),
    endToLastRowMs: median(f.endToLastRow),
    runs: f,
  }));
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(
    outFile,
    `${JSON.stringify({ date: new Date().toISOString(), records: LONG_ATTENDANCE_DAYS, rounds: ROUNDS, opens: OPENS, variants: summary }, null, 2)}\n`,
  );
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`Attendance, ${LONG_ATTENDANCE_DAYS} records, Chromium 412 × 915, web build`);
  for (const [variant, f] of results) {
    console.log(`\n${variant}`);
    console.log(
      `  keystroke → list:  median ${ms(median(f.toList))}, p90 ${ms(percentile(f.toList, 0.9))} (${f.toList.length} keystrokes; ${f.unchanged} left the rows as they were and are not counted)`,
    );
    console.log(
      `  keystroke → frame: median ${ms(median(f.toFrame))}, p90 ${ms(percentile(f.toFrame, 0.9))}`,
    );
    console.log(
      `  open, first (request + decoding + list): median ${ms(median(f.firstOpen))} of ${f.firstOpen.length}`,
    );
    console.log(`  open, from the cache: median ${ms(median(f.cachedOpen))}`);
    console.log(
      `  End → last row on screen: median ${ms(median(f.endToLastRow))} of ${f.endToLastRow.length}`,
    );
  }
  const list = results.get('RecordList');
  const plain = results.get('ScrollView');
  if (list && plain) {
    console.log(
      `\nRecordList is ${(median(plain.toList) / median(list.toList)).toFixed(1)}× faster per keystroke (list), ` +
        `${(median(plain.toFrame) / median(list.toFrame)).toFixed(1)}× (frame); goal: ≤ 16 ms and ≥ 10×.`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
