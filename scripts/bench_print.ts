// Print on the result screen, in the web build, on a cheap phone on a weak network (the CPU
// slowed 4× and 1.6 Mbps down, 750 kbps up, 150 ms round trip, through Chromium's DevTools
// protocol, at 412 × 915): from the press to the saved file's snack bar, in three ways:
//   read first    the result has been on screen for 5 s (the PDF code is fetched ahead)
//   no prefetch   the same, but what the PDF code asks for (its chunk and the font files it
//                 fetches) is held at the network until the press: everything Print needs
//                 moves after it (a file the screens already hold still comes from the cache)
//   at once       Print pressed in the frame the result appears, the term chosen 1 s after
//                 the term field shows (a student needs a second or more to choose)
//   left          the result screen opened and left without choosing a term: the bytes that
//                 arrived from its opening until the network was quiet (the prefetch's)
// and, unthrottled, the JS heap (after a garbage collection) along a walk of every screen
// with a Print and after it, then once more to the result and home without a Print, the
// student being the Bengali one.
// Timed by the page's own clock: from the press (the click event's time stamp) to the start
// of the frame after the one that paints the snack bar's text (by then laid out and drawn).
// Beside it, the figure as the driver sees it (from just before Playwright's click to
// Playwright finding the text visible), which adds the driver's own steps and polling (it
// looks again after 20, 50, 100, 100 and then every 500 ms, so it may see the text up to half
// a second late: the figure jumps between about 50 and 500 ms above the page's). Also
// the bytes that arrive after the press. Each run in a fresh browser profile; the figures
// are medians. Goals: 1 s read first and at once, 2 s with no prefetch, 9 MB of heap.
//
// Run: `npm run bench:print` (builds dist/ first). APP_DIST=folder measures another export;
// RUNS=n changes the number of runs; WAYS=noPrefetch,… measures only those ways;
// PROFILE=folder/name writes a CPU profile of each press beside it (open it in DevTools'
// Performance panel; the profiler itself slows the press). RUNS=0 LEAVE=0 walks for the heap
// alone; SNAPSHOTS=folder also writes a heap snapshot at each of its steps (compare two with
// `npx tsx scripts/heap_diff.ts a.heapsnapshot b.heapsnapshot`). The JSON goes to
// bench/results/print.json (BENCH_OUT=file to change).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../server/seed';
import { backHome, chooseTerm, openTile } from '../e2e/journey_helpers';
import { benchChromiumArgs, median, serveBuild, signIn, visibleText } from './bench_helpers';
import { tapTarget, typeInto, waitForTarget } from './bench_plain_driver';

const RUNS = Number(process.env.RUNS ?? 5);
const root = path.resolve(__dirname, '..');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'print.json'),
);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TERM = 'অর্ধবার্ষিক পরীক্ষা ২০২৬';
const SAVED = `PDF saved to: Downloads/${TERM}_Result.pdf`;
const READ_FOR_MS = 5000;
/** In the "at once" way, the student chooses the term this long after the field shows. */
const CHOOSE_AFTER_MS = 1000;
const GOALS = { readFirstMs: 1000, noPrefetchMs: 2000, atOnceMs: 1000, heapMaxBytes: 9_000_000 };

type Way = 'readFirst' | 'noPrefetch' | 'atOnce';
const ALL_WAYS: readonly Way[] = ['readFirst', 'noPrefetch', 'atOnce'];
/** LEAVE=0 and HEAP=0 leave out the left-screen bytes and the heap walk. */
const LEAVE = process.env.LEAVE !== '0';
const HEAP = process.env.HEAP !== '0';
/** WAYS=noPrefetch,readFirst measures only those ways. */
/** PROFILE=path/prefix writes a CPU profile of each press (from the press to the text). */
const PROFILE = process.env.PROFILE;
/** SNAPSHOTS=folder writes a heap snapshot at each step of the heap walk. */
const SNAPSHOTS = process.env.SNAPSHOTS;
const WAYS = ALL_WAYS.filter((way) => process.env.WAYS?.split(',').includes(way) ?? true);

interface PrintTiming {
  /** Press → the frame after the one that paints the snack bar's text, by the page's clock. */
  readonly pageMs: number;
  /** Just before the driver's click → the driver finds the text visible. */
  readonly driverMs: number;
  /** Bytes (as sent, compressed) of the files that finished loading after the press. */
  readonly bytesAfterPress: number;
}

/**
 * Watches for the press and for the snack bar's text, by the page's clock; `pressed` runs
 * (through a binding) at the press. For the page to run before the press.
 */
async function watchPrint(page: Page, pressed: () => Promise<void>): Promise<void> {
  await page.exposeBinding('__benchPressed', () => pressed());
  // As text, not a function: the TypeScript runner would wrap named functions in a helper
  // that the page does not have.
  await page.evaluate(`(function (saved) {
    var bench = (window.__bench = {});
    document.addEventListener('click', function (event) {
      var button = event.target && event.target.closest('[role="button"]');
      if (bench.pressedAt !== undefined || !button || button.textContent !== 'Print') return;
      bench.pressedAt = event.timeStamp;
      window.__benchPressed();
    }, true);
    var observer = new MutationObserver(function () {
      // The snack bar puts break opportunities (U+200B) after each "/" of the path.
      if ((document.body.textContent || '').replace(/\u200b/g, '').indexOf(saved) < 0) return;
      observer.disconnect();
      // The frame after the one that paints it: the text has been laid out and painted.
      requestAnimationFrame(function () {
        requestAnimationFrame(function () {
          bench.shownAt = performance.now();
        });
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })(${JSON.stringify(SAVED)})`);
}

/** A fresh browser profile with one page, on the cheap phone unless `throttled` is false. */
async function withPhone<T>(
  throttled: boolean,
  run: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-print-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    acceptDownloads: true,
    args: benchChromiumArgs(),
  });
  context.setDefaultTimeout(60_000);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (throttled) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_600_000 / 8,
        uploadThroughput: 750_000 / 8,
      });
    }
    return await run(page, cdp);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** An answer the page (or a frame of it) received in full. */
interface Answer {
  readonly url: string;
  /** When it finished, on the page's clock (`performance.now()`). */
  readonly finishedAt: number;
  /** Bytes received for it, as sent (compressed), headers included. */
  readonly bytes: number;
}

/**
 * Every answer the page receives from now on, through DevTools' network events: they cover
 * the page's frames too (the PDF code runs in one, which is gone by the time a Print ends),
 * where the page's own resource timing sees only its own document.
 */
async function answersOf(page: Page, cdp: CDPSession): Promise<Answer[]> {
  const answers: Answer[] = [];
  const urls = new Map<string, string>();
  // DevTools' timestamps are seconds of a clock of its own: `wallTime` ties it to the page's.
  let wallMinusMonotonic: number | undefined;
  const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    wallMinusMonotonic ??= event.wallTime * 1000 - event.timestamp * 1000;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const url = urls.get(event.requestId);
    if (url === undefined || wallMinusMonotonic === undefined) return;
    answers.push({
      url,
      finishedAt: event.timestamp * 1000 + wallMinusMonotonic - timeOrigin,
      bytes: event.encodedDataLength,
    });
  });
  return answers;
}

/** The PDF code's files (its chunk, the frame's module registry) and the report's fonts. */
const PDF_FILE = /result_pdf-|pdf_frame_runtime-|\.ttf$/;

interface LeftScreen {
  /** Bytes (as sent) of every answer that arrived from the screen's opening until quiet. */
  readonly bytes: number;
  /** Of them, the PDF code and its fonts. */
  readonly pdfBytes: number;
}

/** Opens the result screen, chooses nothing, and leaves once the prefetch is in. */
function leaveOnce(origin: string): Promise<LeftScreen> {
  return withPhone(true, async (page, cdp) => {
    await signIn(page, origin, DEMO_CREDENTIALS.bengali);
    const answers = await answersOf(page, cdp);
    const opened = (await page.evaluate('performance.now()')) as number;
    await openTile(page, 'Result', 'Academic Result');
    // Until the network is quiet: no answer finished for 3 s (the prefetch, if any, is in).
    let finished = -1;
    for (let quietFor = 0; quietFor < 3000; quietFor += 500) {
      if (answers.length !== finished) quietFor = -500;
      finished = answers.length;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const after = answers.filter((answer) => answer.finishedAt >= opened);
    const sum = (list: readonly Answer[]) => list.reduce((n, answer) => n + answer.bytes, 0);
    await backHome(page);
    return { bytes: sum(after), pdfBytes: sum(after.filter((a) => PDF_FILE.test(a.url))) };
  });
}

interface HeapPoint {
  readonly after: string;
  readonly bytes: number;
}

/** Whether the page has fetched what the result screen prefetches. */
const PREFETCHED = `(function () {
  var windows = [window].concat(Array.prototype.map.call(document.querySelectorAll('iframe'),
    function (frame) { return frame.contentWindow; }));
  return windows.some(function (w) {
    return w !== null && w.performance.getEntriesByType('resource').some(function (entry) {
      return /result_pdf-/.test(entry.name) && entry.responseEnd > 0;
    });
  });
})()`;

/** Evaluates `expression` in the page until it is true. */
async function untilTrue(page: Page, expression: string): Promise<void> {
  for (let tries = 0; (await page.evaluate(expression)) !== true; tries += 1) {
    if (tries > 600) throw new Error(`Never true: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A heap snapshot of the page, written to SNAPSHOTS as `<n>-<step>.heapsnapshot`. */
async function writeSnapshot(cdp: CDPSession, n: number, step: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  mkdirSync(SNAPSHOTS!, { recursive: true });
  const name = `${n}-${step.replace(/[^a-z]+/gi, '_')}.heapsnapshot`;
  writeFileSync(path.join(SNAPSHOTS!, name), chunks.join(''));
}

/** The walk's steps, by the same texts, roles and names as the journeys' helpers. */
const plain = {
  async signIn(page: Page, origin: string) {
    const { userName, password } = DEMO_CREDENTIALS.bengali;
    await page.goto(origin);
    await tapTarget(page, { text: 'Student' });
    await typeInto(page, { testId: 'username-field' }, userName);
    await typeInto(page, { testId: 'password-field' }, password);
    await tapTarget(page, { text: 'Login' });
    await waitForTarget(page, { role: 'tab', name: 'Home' });
  },
  async openTile(page: Page, name: string, title: string) {
    await tapTarget(page, { role: 'button', name });
    await waitForTarget(page, { role: 'heading', name: title });
  },
  async backHome(page: Page) {
    await tapTarget(page, { role: 'button', name: 'Back' });
    await waitForTarget(page, { text: 'Attendance' });
  },
  async showTerm(page: Page) {
    await tapTarget(page, { role: 'button', name: /^Select Term/ });
    await tapTarget(page, { role: 'menuitem', name: TERM });
    await waitForTarget(page, { role: 'button', name: `Select Term ${TERM}` });
    await waitForTarget(page, { role: 'button', name: 'Print' });
  },
};

/**
 * The JS heap after a garbage collection, at each step of a walk of every screen. The walk
 * uses no locator (bench_plain_driver.ts): the heap is the app's, without Playwright's script.
 */
function heapWalk(origin: string): Promise<HeapPoint[]> {
  return withPhone(false, async (page, cdp) => {
    const points: HeapPoint[] = [];
    const measure = async (after: string) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      points.push({ after, bytes: usedSize });
      if (SNAPSHOTS !== undefined) await writeSnapshot(cdp, points.length, after);
    };
    await plain.signIn(page, origin);
    await measure('home');
    for (const [name, title] of [
      ['Attendance', 'My Attendance'],
      ['Homework', 'My Homework'],
      ['Notice', 'Notices'],
    ] as const) {
      await plain.openTile(page, name, title);
      await page.waitForLoadState('networkidle');
      await measure(title);
      await plain.backHome(page);
    }
    await plain.openTile(page, 'Result', 'Academic Result');
    await plain.showTerm(page);
    // The prefetched PDF code and its fonts are in.
    await untilTrue(page, PREFETCHED);
    // And the fonts readied, which follows the chunk's arrival within a few tens of ms here.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await measure('result, before Print');
    await tapTarget(page, { role: 'button', name: 'Print' });
    await waitForTarget(page, { text: SAVED });
    await measure('Print saved');
    await plain.backHome(page);
    await measure('home again');
    // Once more, the result shown and left without a Print: the code is loaded, and the
    // screen readies the fonts again at its first idle moment (well within a second here).
    await plain.openTile(page, 'Result', 'Academic Result');
    await plain.showTerm(page);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await plain.backHome(page);
    await measure('home, the result left unprinted');
    return points;
  });
}

function printOnce(origin: string, way: Way): Promise<PrintTiming> {
  return withPhone(true, async (page, cdp) => {
    // With no prefetch, what the PDF code asks for waits at the network until the press.
    // DevTools' own interception, not Playwright's routes: those turn the HTTP cache off,
    // and the screens' files are in it as on a phone.
    const held: string[] = [];
    let released = way !== 'noPrefetch';
    const release = async () => {
      released = true;
      await Promise.all(held.map((requestId) => cdp.send('Fetch.continueRequest', { requestId })));
    };
    if (way === 'noPrefetch') {
      cdp.on('Fetch.requestPaused', (event) => {
        if (released) void cdp.send('Fetch.continueRequest', { requestId: event.requestId });
        else held.push(event.requestId);
      });
      await cdp.send('Fetch.enable', {
        patterns: [
          { urlPattern: '*/result_pdf-*.js', resourceType: 'Script' },
          { urlPattern: '*/pdf_frame_runtime-*.js', resourceType: 'Script' },
          { urlPattern: '*.ttf', resourceType: 'Fetch' },
        ],
      });
    }
    await signIn(page, origin, DEMO_CREDENTIALS.bengali);
    const answers = await answersOf(page, cdp);
    await openTile(page, 'Result', 'Academic Result');
    await watchPrint(page, release);
    const print = page.getByRole('button', { name: 'Print' }).filter({ visible: true });
    let driverStart = 0;
    if (way === 'atOnce') {
      // Pressed from the page itself in the frame the button appears, before any idle time.
      await page.evaluate(`(function () {
        function poll() {
          var buttons = Array.prototype.slice.call(document.querySelectorAll('[role="button"]'));
          var button = buttons.find(function (b) {
            return b.textContent === 'Print' && b.getClientRects().length > 0;
          });
          if (button) button.click();
          else requestAnimationFrame(poll);
        }
        requestAnimationFrame(poll);
      })()`);
    }
    if (way === 'atOnce') {
      await page.getByTestId('term-field').filter({ visible: true }).waitFor();
      await new Promise((resolve) => setTimeout(resolve, CHOOSE_AFTER_MS));
    }
    await chooseTerm(page, TERM);
    if (way !== 'atOnce') {
      await print.waitFor();
      // The student reads the result; the benchmark waits as long.
      await new Promise((resolve) => setTimeout(resolve, READ_FOR_MS));
      if (PROFILE !== undefined) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      driverStart = (await page.evaluate('performance.now()')) as number;
      await print.click();
    }
    await visibleText(page, SAVED).waitFor();
    const driverEnd = (await page.evaluate('performance.now()')) as number;
    await page.waitForFunction(() => 'shownAt' in (window as { __bench?: object }).__bench!);
    if (PROFILE !== undefined && way !== 'atOnce') {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      writeFileSync(`${PROFILE}-${way}-${Date.now()}.cpuprofile`, JSON.stringify(cpu));
    }
    const { pressedAt, shownAt } = (await page.evaluate(
      '({ pressedAt: window.__bench.pressedAt, shownAt: window.__bench.shownAt })',
    )) as { pressedAt: number; shownAt: number };
    const bytesAfterPress = answers
      .filter((answer) => answer.finishedAt >= pressedAt)
      .reduce((sum, answer) => sum + answer.bytes, 0);
    return {
      pageMs: shownAt - pressedAt,
      driverMs: way === 'atOnce' ? NaN : driverEnd - driverStart,
      bytesAfterPress,
    };
  });
}

async function main(): Promise<void> {
  const dist = path.resolve(process.env.APP_DIST ?? path.join(root, 'dist'));
  const server = await serveBuild(dist);
  const timings: Record<Way, PrintTiming[]> = { readFirst: [], noPrefetch: [], atOnce: [] };
  const left: LeftScreen[] = [];
  let heap: HeapPoint[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const ways = WAYS.slice();
      if (run % 2 === 1) ways.reverse();
      for (const way of ways) timings[way].push(await printOnce(server.origin, way));
      if (LEAVE) left.push(await leaveOnce(server.origin));
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
    if (HEAP) heap = await heapWalk(server.origin);
  } finally {
    await server.close();
  }
  const of = (way: Way, key: keyof PrintTiming) => timings[way].map((timing) => timing[key]);
  const figures = {
    date: new Date().toISOString(),
    runs: RUNS,
    conditions: 'CPU 4× slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip, 412 × 915',
    readFirstMs: median(of('readFirst', 'pageMs')),
    noPrefetchMs: median(of('noPrefetch', 'pageMs')),
    atOnceMs: median(of('atOnce', 'pageMs')),
    driver: {
      readFirstMs: median(of('readFirst', 'driverMs')),
      noPrefetchMs: median(of('noPrefetch', 'driverMs')),
    },
    bytesAfterPress: {
      readFirst: median(of('readFirst', 'bytesAfterPress')),
      noPrefetch: median(of('noPrefetch', 'bytesAfterPress')),
      atOnce: median(of('atOnce', 'bytesAfterPress')),
    },
    leftWithoutChoosing: {
      bytes: median(left.map((l) => l.bytes)),
      pdfBytes: median(left.map((l) => l.pdfBytes)),
    },
    heap,
    heapMaxBytes: heap.length > 0 ? Math.max(...heap.map((point) => point.bytes)) : NaN,
    goals: GOALS,
    timings,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
  console.log(
    `Print → saved, median of ${RUNS} (press → the snack bar's text painted):\n` +
      `  after reading 5 s ${figures.readFirstMs.toFixed(0)} ms (goal ≤ ${GOALS.readFirstMs} ms; ` +
      `driver's view ${figures.driver.readFirstMs.toFixed(0)} ms; ` +
      `${kb(figures.bytesAfterPress.readFirst)} after the press)\n` +
      `  no prefetch ${figures.noPrefetchMs.toFixed(0)} ms (goal ≤ ${GOALS.noPrefetchMs} ms; ` +
      `driver's view ${figures.driver.noPrefetchMs.toFixed(0)} ms; ` +
      `${kb(figures.bytesAfterPress.noPrefetch)} after the press)\n` +
      `  at once ${figures.atOnceMs.toFixed(0)} ms (goal ≤ ${GOALS.atOnceMs} ms; ` +
      `${kb(figures.bytesAfterPress.atOnce)} after the press)\n` +
      `  result screen left without choosing: ${kb(figures.leftWithoutChoosing.bytes)} ` +
      `(the PDF code and fonts ${kb(figures.leftWithoutChoosing.pdfBytes)})\n` +
      `  JS heap: ${heap.map((p) => `${p.after} ${(p.bytes / 1e6).toFixed(1)} MB`).join(', ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
