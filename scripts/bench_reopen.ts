// Reopening a screen whose data is cached, on the web build in headless Chromium at a phone's
// size: the demo student opens attendance, homework, notices and results from the home tab,
// goes back, and opens each again. For every screen it counts the requests sent while it
// reopens (goal: none; the app keeps every outcome for the run) and times, in the page, the
// tap on the tile to the frame that shows the screen's content, first open against reopen.
//
// Run: `npm run bench:reopen` (builds dist/ first). RUNS (default 3) fresh page loads, each
// signing in anew (a reload starts with an empty cache); the JSON goes to
// bench/results/reopen.json (BENCH_OUT=file to change).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import type { Endpoint, SchoolServer } from '../server/school_server';
import { DEMO_CREDENTIALS } from '../server/seed';
import { benchChromiumArgs, median, serveBuild, signIn } from './bench_helpers';

const RUNS = Number(process.env.RUNS ?? 3);
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'reopen.json'),
);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Screen {
  readonly name: string;
  /** The home tab's tile that opens it. */
  readonly tile: string;
  /** An element drawn only once the screen has its data. */
  readonly content: string;
  /** The scripts the screen asks. */
  readonly endpoints: readonly Endpoint[];
}

const SCREENS: readonly Screen[] = [
  {
    name: 'attendance',
    tile: 'Attendance',
    content: '[data-testid="attendance-list"]',
    endpoints: ['attendance'],
  },
  {
    name: 'homework',
    tile: 'Homework',
    content: '[data-testid="homework-card"]',
    endpoints: ['homework'],
  },
  {
    name: 'notices',
    tile: 'Notice',
    content: '[data-testid="notice-card"]',
    endpoints: ['notices'],
  },
  {
    name: 'results',
    tile: 'Result',
    content: '[data-testid="term-field"]',
    endpoints: ['examResults'],
  },
];

// A plain string: functions handed to the page from tsx may carry helpers it does not have.
// After `arm(selector)`, the next tap starts the clock and the frame after the first added
// node holding the selector stops it.
const PROBE = `
  window.__open = { selector: null, tapAt: undefined, shownAt: undefined };
  window.__arm = function (selector) {
    window.__open = { selector: selector, tapAt: null, shownAt: undefined };
  };
  function tapped() {
    if (window.__open.tapAt === null) window.__open.tapAt = performance.now();
  }
  addEventListener('pointerup', tapped, true);
  addEventListener('touchend', tapped, true);
  addEventListener('click', tapped, true);
  new MutationObserver(function (records) {
    var o = window.__open;
    if (typeof o.tapAt !== 'number' || o.shownAt !== undefined) return;
    var found = records.some(function (r) {
      return Array.prototype.some.call(r.addedNodes, function (n) {
        return n.nodeType === 1 && (n.matches(o.selector) || n.querySelector(o.selector) !== null);
      });
    });
    if (!found) return;
    void document.body.offsetHeight;
    o.shownAt = 'pending';
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { o.shownAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true });
`;

interface Open {
  /** Tap to the frame showing the content. */
  ms: number;
  /** Requests to the school's scripts while it opened. */
  scriptRequests: number;
  /** Every request the page sent while it opened. */
  pageRequests: number;
}

interface ScreenFigures {
  first: Open[];
  reopen: Open[];
}

const homeTab = (page: Page) =>
  page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();

async function open(page: Page, server: SchoolServer, screen: Screen): Promise<Open> {
  let pageRequests = 0;
  const count = () => (pageRequests += 1);
  const scriptsBefore = server.requests.length;
  page.on('request', count);
  try {
    await page.evaluate(`window.__arm(${JSON.stringify(screen.content)})`);
    await page.getByRole('button', { name: screen.tile }).filter({ visible: true }).tap();
    // A function, not a string: the host's Content-Security-Policy refuses to evaluate strings.
    const handle = await page.waitForFunction(
      () => {
        const open = (window as unknown as { __open: { shownAt?: number; tapAt: number } }).__open;
        return typeof open.shownAt === 'number' && open.shownAt - open.tapAt;
      },
      null,
      { timeout: 60_000 },
    );
    const ms = Number(await handle.jsonValue());
    // A request sent just after the content would still count.
    await page.waitForTimeout(300);
    return { ms, scriptRequests: server.requests.length - scriptsBefore, pageRequests };
  } finally {
    page.off('request', count);
  }
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await homeTab(page);
}

async function main(): Promise<void> {
  const server = await serveBuild(dist);
  const figures = new Map<string, ScreenFigures>(
    SCREENS.map((screen) => [screen.name, { first: [], reopen: [] }]),
  );
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
  const args = benchChromiumArgs();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(PROBE);
    for (let run = 0; run < RUNS; run += 1) {
      await signIn(page, server.origin, DEMO_CREDENTIALS.full);
      for (const screen of SCREENS) {
        const entry = figures.get(screen.name);
        if (!entry) continue;
        entry.first.push(await open(page, server, screen));
        await back(page);
        entry.reopen.push(await open(page, server, screen));
        await back(page);
      }
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }

  const screens = SCREENS.map((screen) => {
    const { first, reopen } = figures.get(screen.name) ?? { first: [], reopen: [] };
    const firstMs = median(first.map((o) => o.ms));
    const reopenMs = median(reopen.map((o) => o.ms));
    return {
      name: screen.name,
      firstOpenMs: firstMs,
      reopenMs,
      reopenToFirst: reopenMs / firstMs,
      firstOpenScriptRequests: Math.max(...first.map((o) => o.scriptRequests)),
      reopenScriptRequests: Math.max(...reopen.map((o) => o.scriptRequests)),
      reopenPageRequests: Math.max(...reopen.map((o) => o.pageRequests)),
      runs: { first, reopen },
    };
  });
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(
    outFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, screens }, null, 2)}\n`,
  );

  console.log(`\nCached screen reopened, median of ${RUNS} (Chromium 412 × 915, web build)`);
  for (const s of screens) {
    console.log(
      `  ${s.name.padEnd(10)} first open ${s.firstOpenMs.toFixed(0)} ms (${s.firstOpenScriptRequests} request(s)), ` +
        `reopen ${s.reopenMs.toFixed(0)} ms (${s.reopenScriptRequests} request(s) to the server, ` +
        `${s.reopenPageRequests} from the page), ${s.reopenToFirst.toFixed(2)}× of the first`,
    );
  }
  console.log(`figures: ${path.relative(root, outFile)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
