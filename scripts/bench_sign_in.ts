// Sign-in → home on the web build, on a cheap phone on a weak network (the CPU slowed 4×,
// 1.6 Mbps down, 750 kbps up, 150 ms round trip, through Chromium's DevTools protocol, at
// 412 × 915), the student pressing Login 0.45 s after their first touch (choosing a role),
// or as soon as the form has taken both texts if that is later (the push of the form and the
// typing take about 1.3 s at 4× CPU), in two ways, interleaved, each run in a fresh profile:
//   as shipped   the Bengali faces load as the app starts them
//   held back    every Bengali font file is refused at the network: nothing of them
//                competes with the sign-in (the floor the app's figure is measured against)
// Timed by the page's clock: from Login's pointerdown to the first frame with the home tab
// on screen. The demo student's profile is Latin, as most students' are. Also the bytes of
// Bengali faces that arrived by then, and in all once the network is quiet.
//
// Run: `npm run bench:sign-in` (builds dist/ first); RUNS=n changes the number
// of runs; the JSON goes to bench/results/sign_in.json (BENCH_OUT=file to change).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../server/seed';
import { benchChromiumArgs, median, serveBuild, visibleText } from './bench_helpers';

const RUNS = Number(process.env.RUNS ?? 7);
const root = path.resolve(__dirname, '..');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'sign_in.json'),
);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Login is pressed this long after the first touch. */
const LOGIN_AFTER_MS = 450;
/** The goal: the app's figure at most this much above the held-back one. */
const GOAL_OVER_HELD_BACK_MS = 50;
const BENGALI_FILE = /NotoSansBengali/;

type Way = 'shipped' | 'heldBack';

interface SignInTiming {
  /** Login's pointerdown → the first frame showing the home tab. */
  readonly loginToHomeMs: number;
  /** First touch → Login's pointerdown (the bench aims at 450 ms). */
  readonly firstTouchToLoginMs: number;
  /** Bengali font bytes (compressed, as sent) that had arrived by the home tab. */
  readonly bengaliBytesByHome: number;
  /** The same once the network has been quiet. */
  readonly bengaliBytesSettled: number;
}

// The page's own marks: each pointerdown, and the first frame with a visible home tab. A
// string: tsx would wrap named functions in helpers the page lacks.
const MARKS = `(function () {
  var marks = (window.__signIn = { touches: [] });
  document.addEventListener('pointerdown', function (event) {
    marks.touches.push(event.timeStamp);
  }, true);
  function poll() {
    var tabs = Array.prototype.slice.call(document.querySelectorAll('[role="tab"]'));
    var home = tabs.find(function (tab) {
      return (tab.getAttribute('aria-label') || tab.textContent || '').indexOf('Home') >= 0 &&
        tab.getClientRects().length > 0;
    });
    if (home && marks.touches.length >= 2) marks.homeAt = performance.now();
    else requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
})()`;

async function signInOnce(origin: string, way: Way): Promise<SignInTiming> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-sign-in-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    args: benchChromiumArgs(),
  });
  context.setDefaultTimeout(60_000);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    if (way === 'heldBack') {
      // DevTools' own interception: Playwright's routes would turn the HTTP cache off.
      cdp.on('Fetch.requestPaused', (event) => {
        void cdp.send('Fetch.failRequest', {
          requestId: event.requestId,
          errorReason: 'BlockedByClient',
        });
      });
      await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*NotoSansBengali*' }] });
    }
    await page.addInitScript(MARKS);
    await page.goto(origin);
    const { userName, password } = DEMO_CREDENTIALS.full;
    await visibleText(page, 'Student').tap();
    await page.getByTestId('username-field').filter({ visible: true }).fill(userName);
    await page.getByTestId('password-field').filter({ visible: true }).fill(password);
    // Login at 0.45 s after the first touch by the page's clock (later if typing took longer).
    await page.waitForFunction(
      (after) => {
        const marks = (window as unknown as { __signIn: { touches: number[] } }).__signIn;
        return performance.now() - (marks.touches[0] ?? Infinity) >= after;
      },
      LOGIN_AFTER_MS,
      { polling: 'raf' },
    );
    await visibleText(page, 'Login').tap();
    await page.waitForFunction(
      () => (window as unknown as { __signIn: { homeAt?: number } }).__signIn.homeAt !== undefined,
      undefined,
      { polling: 'raf' },
    );
    const at = (await page.evaluate('window.__signIn')) as { touches: number[]; homeAt: number };
    const login = at.touches[at.touches.length - 1] ?? NaN;
    const bengaliBytes = async (until: number) =>
      (await page.evaluate(`performance.getEntriesByType('resource')
        .filter(function (e) { return ${BENGALI_FILE}.test(e.name) && e.responseEnd > 0 &&
          e.responseEnd <= ${until}; })
        .reduce(function (sum, e) { return sum + e.transferSize; }, 0)`)) as number;
    const byHome = await bengaliBytes(at.homeAt);
    // What the app fetches behind the home tab (the script's face) is in.
    if (way === 'shipped') {
      // A function, not a string: the host's Content-Security-Policy refuses to evaluate strings.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              /NotoSansBengali_Script/.test(entry.name) &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      );
    }
    return {
      loginToHomeMs: at.homeAt - login,
      firstTouchToLoginMs: login - (at.touches[0] ?? NaN),
      bengaliBytesByHome: byHome,
      bengaliBytesSettled: await bengaliBytes(Number.MAX_VALUE),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dist = path.resolve(process.env.APP_DIST ?? path.join(root, 'dist'));
  const server = await serveBuild(dist);
  const timings: Record<Way, SignInTiming[]> = { shipped: [], heldBack: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const ways: Way[] = run % 2 === 0 ? ['shipped', 'heldBack'] : ['heldBack', 'shipped'];
      for (const way of ways) timings[way].push(await signInOnce(server.origin, way));
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await server.close();
  }
  const of = (way: Way, key: keyof SignInTiming) => median(timings[way].map((t) => t[key]));
  const figures = {
    date: new Date().toISOString(),
    runs: RUNS,
    conditions: 'CPU 4× slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip, 412 × 915',
    loginAfterFirstTouchMs: LOGIN_AFTER_MS,
    shippedMs: of('shipped', 'loginToHomeMs'),
    heldBackMs: of('heldBack', 'loginToHomeMs'),
    firstTouchToLoginMs: of('shipped', 'firstTouchToLoginMs'),
    bengaliBytesByHome: of('shipped', 'bengaliBytesByHome'),
    bengaliBytesSettled: of('shipped', 'bengaliBytesSettled'),
    goals: { overHeldBackMs: GOAL_OVER_HELD_BACK_MS },
    timings,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
  const over = figures.shippedMs - figures.heldBackMs;
  console.log(
    `Sign-in → home, median of ${RUNS} (Login ${figures.firstTouchToLoginMs.toFixed(0)} ms ` +
      `after the first touch):\n` +
      `  as shipped ${figures.shippedMs.toFixed(0)} ms, Bengali faces held back ` +
      `${figures.heldBackMs.toFixed(0)} ms: ${over.toFixed(0)} ms over ` +
      `(goal ≤ ${GOAL_OVER_HELD_BACK_MS} ms)\n` +
      `  Bengali font bytes by home ${figures.bengaliBytesByHome}, once quiet ` +
      `${figures.bengaliBytesSettled}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
