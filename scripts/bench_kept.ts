// The kept copy on the 4× slower phone (the web build in headless Chromium, CPU throttled 4×
// through the DevTools protocol, 412 × 915): a student who kept a copy starts the app again,
// and every answer of the school's scripts is held back, so that what shows is the stored
// copy alone. Measured in the page:
//
// - splash end → the dashboard's first records: from the frame in which the splash goes to
//   the frame that shows the home tab's title (the profile's branch); goal ≤ 300 ms;
// - each feature screen's stored records: from the tap on its tile to the frame that shows its
//   first record; goal ≤ 150 ms;
// - reading 5,000 attendance days back ("years" student): the sealed copy read from IndexedDB,
//   unsealed with the page's key and decoded as the app does at start; goal ≤ 100 ms; and the
//   sealing of the same copy, which the app does behind the screens;
// - what is stored, in sealed bytes, after each screen is opened (the demo student).
//
// Run: `npm run bench:kept` (builds dist/ first). RUNS (default 5) starts; the JSON goes to
// bench/results/kept.json (BENCH_OUT=file to change).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import type { Endpoint, SchoolServer } from '../server/school_server';
import { DEMO_CREDENTIALS } from '../server/seed';
import { benchChromiumArgs, median, serveBuild } from './bench_helpers';

const RUNS = Number(process.env.RUNS ?? 5);
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'kept.json'),
);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const NOW = new Date(2026, 11, 20, 10, 0);
const ENDPOINTS: Endpoint[] = [
  'attendance',
  'homework',
  'notices',
  'examResults',
  'currentInvoice',
  'invoiceArchive',
];

interface Screen {
  readonly name: string;
  readonly tile: string;
  /** An element drawn only once the screen has its records. */
  readonly content: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'attendance', tile: 'Attendance', content: '[data-testid="attendance-list"]' },
  { name: 'homework', tile: 'Homework', content: '[data-testid="homework-card"]' },
  { name: 'notices', tile: 'Notice', content: '[data-testid="notice-card"]' },
  { name: 'results', tile: 'Result', content: '[data-testid="term-field"]' },
];

// As in bench_reopen.ts: after `__arm(selector)` the next tap starts the clock and the frame
// after the first node holding the selector stops it. `__splash` times the splash's end
// (the last time its text leaves the page: the start-up shell's copy goes first, the stack's
// at the end) to the frame that shows the branch.
const PROBE = `
  window.__open = { selector: null, tapAt: undefined, shownAt: undefined };
  window.__splash = { goneAt: undefined, shownAt: undefined };
  window.__arm = function (selector) {
    window.__open = { selector: selector, tapAt: null, shownAt: undefined };
  };
  function tapped() {
    if (window.__open.tapAt === null) window.__open.tapAt = performance.now();
  }
  addEventListener('pointerup', tapped, true);
  addEventListener('touchend', tapped, true);
  addEventListener('click', tapped, true);
  function afterFrame(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
  // On the page and painted: a title laid out but hidden (visibility) is not shown.
  function shown(e) {
    return e.offsetParent !== null && getComputedStyle(e).visibility === 'visible';
  }
  // Role selection's banner says the splash's words too, over a button; the splash may hold
  // screens drawn ahead, unseen, whose buttons do not count.
  function shownButtonIn(e) {
    return Array.prototype.some.call(e.querySelectorAll('[role="button"]'), function (b) {
      return b.closest('[aria-hidden="true"]') === null;
    });
  }
  function holds(node, test) {
    return node.nodeType === 1 && test(node);
  }
  new MutationObserver(function (records) {
    var s = window.__splash;
    records.forEach(function (r) {
      Array.prototype.forEach.call(r.removedNodes, function (n) {
        if (s.shownAt === undefined && holds(n, function (e) { return (e.textContent || '').indexOf('Welcome To Corvanta') >= 0 && !shownButtonIn(e); })) {
          s.goneAt = performance.now();
        }
      });
    });
    if (s.shownAt === undefined && document.body && Array.prototype.some.call(
      document.querySelectorAll('[role="heading"]'), function (h) { return h.textContent === window.__branch && shown(h); })) {
      s.shownAt = 'pending';
      afterFrame(function (t) { s.shownAt = t; });
    }
    var o = window.__open;
    if (typeof o.tapAt !== 'number' || o.shownAt !== undefined) return;
    var found = records.some(function (r) {
      return Array.prototype.some.call(r.addedNodes, function (n) {
        return n.nodeType === 1 && (n.matches(o.selector) || n.querySelector(o.selector) !== null);
      });
    });
    if (!found) return;
    o.shownAt = 'pending';
    afterFrame(function (t) { o.shownAt = t; });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** The sealed copy's size, and the time to read it back (IndexedDB, unseal, decode) and to seal it. */
const READ_BACK = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('corvanta-kept');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const get = (name) => new Promise((resolve) => {
    const req = db.transaction('kept').objectStore('kept').get(name);
    req.onsuccess = () => resolve(req.result);
  });
  const start = performance.now();
  const key = await get('key');
  const copy = new Uint8Array(await get('copy'));
  const header = copy.slice(0, 4);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: copy.slice(4, 16), additionalData: header }, key, copy.slice(16));
  const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
  const content = JSON.parse(text, (k, v) => v);
  const readMs = performance.now() - start;
  const sealStart = performance.now();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: header }, key, new TextEncoder().encode(JSON.stringify(content)));
  const sealMs = performance.now() - sealStart;
  db.close();
  return { sealedBytes: copy.length, readMs, sealMs, queries: content.queries.length };
})()`;

const SIZE = `(async () => {
  if (!(await indexedDB.databases()).some((d) => d.name === 'corvanta-kept')) return 0;
  const db = await new Promise((resolve) => { const r = indexedDB.open('corvanta-kept'); r.onsuccess = () => resolve(r.result); });
  const copy = await new Promise((resolve) => { const r = db.transaction('kept').objectStore('kept').get('copy'); r.onsuccess = () => resolve(r.result); });
  db.close();
  return copy ? copy.byteLength : 0;
})()`;

async function launch(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: benchChromiumArgs(),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: NOW });
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function waitForNumber(page: Page, read: () => number | false): Promise<number> {
  const handle = await page.waitForFunction(read, null, { timeout: 60_000 });
  return Number(await handle.jsonValue());
}

async function settle(page: Page, previous: number): Promise<number> {
  // Sealed a moment after each answer: wait until the copy grows and then stays.
  let size = previous;
  for (let stable = 0; stable < 3;) {
    await page.waitForTimeout(400);
    const now = Number(await page.evaluate(SIZE));
    stable = now === size && now > 0 ? stable + 1 : 0;
    size = now;
  }
  return size;
}

/** Signs in with the switch on, opening each screen, and records the stored bytes after each. */
async function keepCopy(
  page: Page,
  origin: string,
  credentials: { userName: string; password: string },
  screens: readonly Screen[],
  branch: string,
  withPayment: boolean,
) {
  await page.goto(origin);
  await visibleText(page, 'Student').tap();
  await page.getByTestId('username-field').filter({ visible: true }).fill(credentials.userName);
  await page.getByTestId('password-field').filter({ visible: true }).fill(credentials.password);
  await page
    .getByRole('switch', { name: 'Keep me signed in on this phone' })
    .filter({ visible: true })
    .check();
  await visibleText(page, 'Login').tap();
  await visibleText(page, branch).waitFor();
  const bytes: Record<string, number> = {};
  let size = await settle(page, 0);
  bytes.profile = size;
  for (const screen of screens) {
    await page.getByRole('button', { name: screen.tile }).filter({ visible: true }).tap();
    await page.locator(screen.content).filter({ visible: true }).first().waitFor();
    if (screen.name === 'results') {
      await page
        .getByRole('button', { name: /^Select Term/ })
        .filter({ visible: true })
        .tap();
      await page.getByRole('menuitem').filter({ visible: true }).first().tap();
      await page
        .getByText(/^Average GPA: /)
        .filter({ visible: true })
        .waitFor();
    }
    const next = await settle(page, size);
    bytes[screen.name] = next - size;
    size = next;
    await page.goBack();
    await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();
  }
  if (withPayment) {
    await page.getByRole('tab', { name: 'Payment' }).filter({ visible: true }).tap();
    await page.getByText(/৳/).filter({ visible: true }).first().waitFor();
    const next = await settle(page, size);
    bytes.payment = next - size;
    size = next;
  }
  bytes.total = size;
  return bytes;
}

async function holdAnswers(server: SchoolServer) {
  for (const endpoint of ENDPOINTS) server.setScenario(endpoint, { never: true });
}

async function main(): Promise<void> {
  const server = await serveBuild(dist);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-kept-'));
  const yearsProfile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-kept-years-'));
  const branch = 'Uttara Branch';
  try {
    let { context, page } = await launch(profile);
    const storedBytes = await keepCopy(
      page,
      server.origin,
      DEMO_CREDENTIALS.full,
      SCREENS,
      branch,
      true,
    );
    await context.close();

    const splash: number[] = [];
    const screens = new Map<string, number[]>(SCREENS.map((s) => [s.name, []]));
    const reopens = new Map<string, number[]>(SCREENS.map((s) => [s.name, []]));
    await holdAnswers(server);
    for (let run = 0; run < RUNS; run += 1) {
      ({ context, page } = await launch(profile));
      await page.addInitScript(`window.__branch = ${JSON.stringify(branch)};`);
      await page.goto(server.origin);
      splash.push(
        await waitForNumber(page, () => {
          const s = (window as unknown as { __splash: { goneAt?: number; shownAt?: unknown } })
            .__splash;
          return (
            typeof s.shownAt === 'number' && typeof s.goneAt === 'number' && s.shownAt - s.goneAt
          );
        }),
      );
      for (const screen of SCREENS) {
        // Twice: the stored records, then the same records again from the run's cache, the
        // floor of what opening the screen costs on this phone.
        for (const figures of [screens, reopens]) {
          await page.evaluate(`window.__arm(${JSON.stringify(screen.content)})`);
          await page.getByRole('button', { name: screen.tile }).filter({ visible: true }).tap();
          figures.get(screen.name)?.push(
            await waitForNumber(page, () => {
              const o = (window as unknown as { __open: { shownAt?: unknown; tapAt: number } })
                .__open;
              return typeof o.shownAt === 'number' && o.shownAt - o.tapAt;
            }),
          );
          await page.goBack();
          await page.getByRole('tab', { name: 'Home' }).filter({ visible: true }).waitFor();
        }
      }
      await context.close();
      process.stdout.write(`start ${run + 1}/${RUNS} done\n`);
    }
    server.clearScenarios();

    ({ context, page } = await launch(yearsProfile));
    const years = await keepCopy(
      page,
      server.origin,
      DEMO_CREDENTIALS.years,
      SCREENS.slice(0, 1),
      'Uttara Branch',
      false,
    );
    const readBacks: { readMs: number; sealMs: number; sealedBytes: number }[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const figures = (await page.evaluate(READ_BACK)) as {
        readMs: number;
        sealMs: number;
        sealedBytes: number;
      };
      if (run > 0) readBacks.push(figures);
    }
    await context.close();

    const result = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuThrottling: 4,
      splashEndToDashboardMs: { median: median(splash), goal: 300, runs: splash },
      storedRecordsAfterTapMs: Object.fromEntries(
        [...screens].map(([name, runs]) => [
          name,
          {
            median: median(runs),
            goal: 150,
            runs,
            cachedReopenMedian: median(reopens.get(name) ?? []),
          },
        ]),
      ),
      attendance5000Days: {
        sealedBytes: readBacks[0]?.sealedBytes,
        readUnsealDecodeMs: { median: median(readBacks.map((r) => r.readMs)), goal: 100 },
        sealMs: { median: median(readBacks.map((r) => r.sealMs)) },
        storedBytes: years,
      },
      storedBytesPerScreen: storedBytes,
    };
    mkdirSync(path.dirname(outFile), { recursive: true });
    writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
    console.log(
      JSON.stringify(
        {
          ...result,
          storedRecordsAfterTapMs: Object.fromEntries(
            [...screens].map(([n, r]) => [n, [median(r), median(reopens.get(n) ?? [])]]),
          ),
        },
        null,
        2,
      ),
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
    rmSync(yearsProfile, { recursive: true, force: true });
    await server.close();
  }
}

void main();
