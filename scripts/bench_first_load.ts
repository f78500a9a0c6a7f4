// First-load benchmark of the web build against the floor: a blank Expo app of the same
// versions (bench/blank_app/), installed and exported in the same run with the same
// tree-shaking flags. Both are served by the
// stand-in server's static host (compressed, cache headers) on 127.0.0.1 and opened in
// Chromium at 412 × 915, 7 cold loads each, interleaved, each in a fresh browser profile; then
// a warm reopen of each in the profile of its last cold load.
//
// Every load is measured under two conditions: "phone", a cheap phone on a weak mobile
// network (the CPU slowed 4× and 1.6 Mbps down, 750 kbps up, 150 ms round trip, through
// Chromium's DevTools protocol), and "loopback", the machine as it is.
//
// Run: `npm run bench:first-load` (builds dist/ first). APP_DIST=folder measures another
// export of the app; RUNS=n changes the number of cold loads; CONDITIONS=phone (or loopback)
// measures under one of them only; the JSON goes to bench/results/first_load.json
// (BENCH_OUT=file to change).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import type { SchoolServer } from '../server/school_server';
import { benchChromiumArgs, median, serveBuild } from './bench_helpers';

const RUNS = Number(process.env.RUNS ?? 7);
const root = path.resolve(__dirname, '..');
const appDist = path.resolve(process.env.APP_DIST ?? path.join(root, 'dist'));
const fixtureDir = path.join(root, 'bench', 'blank_app');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'first_load.json'),
);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface Condition {
  readonly name: 'phone' | 'loopback';
  readonly title: string;
  /** Chromium's CPU slow-down factor; 1 is none. */
  readonly cpuThrottling: number;
  /** Throughput in bytes per second and the added round trip, or none. */
  readonly network?: { readonly down: number; readonly up: number; readonly latencyMs: number };
}

const CONDITIONS: readonly Condition[] = [
  {
    name: 'phone',
    title: 'CPU 4× slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip',
    cpuThrottling: 4,
    network: { down: 1_600_000 / 8, up: 750_000 / 8, latencyMs: 150 },
  },
  { name: 'loopback', title: 'loopback, no throttling', cpuThrottling: 1 },
];
const chosenConditions = CONDITIONS.filter(
  (condition) =>
    process.env.CONDITIONS === undefined ||
    process.env.CONDITIONS.split(',').includes(condition.name),
);

/** Puts the page under the condition before anything loads. */
async function applyCondition(cdp: CDPSession, condition: Condition): Promise<void> {
  if (condition.cpuThrottling !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuThrottling });
  }
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: condition.network.down,
      uploadThroughput: condition.network.up,
    });
  }
}

interface Build {
  readonly name: string;
  readonly dist: string;
  /** The first text the page draws. */
  readonly firstText: string;
  /** The text of the screen after the splash, if the build has one. */
  readonly nextText?: string;
}

interface ColdLoad {
  firstTextMs: number;
  bytesBeforeFirstText: number;
  nextScreenMs: number | null;
  /** Bytes on the wire (compressed, with headers) of the answers finished by the next screen. */
  bytesByNextScreen: number | null;
  requestsByNextScreen: number | null;
  /** The same once the network has been quiet for a while after the last mark. */
  bytesSettled: number;
  requestsSettled: number;
  jsHeapBytes: number;
}

interface WarmLoad {
  networkRequests: number;
  jsOrFontRequests: number;
  bytesTransferred: number;
  requests: string[];
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}

/** Installs the blank app (once per fixture version, from npm's cache when it can) and exports it. */
async function buildBlankApp(): Promise<string> {
  // Imported when needed: the build script awaits at its top level, which a static import
  // from here cannot.
  const { TREE_SHAKING_FLAGS } = await import('./web_build.mjs');
  const files = readdirSync(fixtureDir).filter((name) => !name.startsWith('.'));
  const hash = createHash('sha256');
  for (const name of files) hash.update(name).update(readFileSync(path.join(fixtureDir, name)));
  const workDir = path.join(os.tmpdir(), `corvanta-blank-app-${hash.digest('hex').slice(0, 12)}`);
  mkdirSync(workDir, { recursive: true });
  for (const name of files) copyFileSync(path.join(fixtureDir, name), path.join(workDir, name));
  if (!existsSync(path.join(workDir, 'node_modules', '.package-lock.json'))) {
    console.log(`Installing the blank app in ${workDir} …`);
    run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], workDir);
  }
  console.log('Exporting the blank app …');
  rmSync(path.join(workDir, 'dist'), { recursive: true, force: true });
  // With the app's tree-shaking flags (its metro.config.js as the app's), so that the ratio
  // compares two builds shaken alike.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], workDir, {
    CI: '1',
    ...TREE_SHAKING_FLAGS,
  });
  return path.join(workDir, 'dist');
}

/** The scripts index.html loads itself, gzipped at level 9. */
function firstJsGzipped(dist: string): number {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return sources.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(dist, src)), { level: 9 }).length,
    0,
  );
}

function chunkFiles(dist: string): string[] {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir).filter((name) => name.endsWith('.js'));
}

async function launch(profile: string): Promise<BrowserContext> {
  const args = benchChromiumArgs();
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 412, height: 915 },
    args,
  });
}

// Marks the first frame in which each text is on screen, polled every frame from the very
// start of the page. A plain string: tsx would wrap named functions in helpers the page lacks.
function markTexts(texts: string[]): string {
  return `
    (function () {
      var wanted = ${JSON.stringify(texts)};
      window.__marks = {};
      function poll() {
        var text = document.body ? document.body.innerText : '';
        var left = 0;
        for (var i = 0; i < wanted.length; i++) {
          if (window.__marks[wanted[i]] === undefined) {
            if (text.indexOf(wanted[i]) >= 0) window.__marks[wanted[i]] = performance.now();
            else left++;
          }
        }
        if (left > 0) requestAnimationFrame(poll);
      }
      requestAnimationFrame(poll);
    })();
  `;
}

interface WireFigures {
  bytes: number;
  requests: number;
}

/**
 * What the page's resource timings say reached it by `until` (a page time; all of it when
 * null): bytes on the wire, compressed, headers included, and the number of answers.
 */
async function wireBy(page: Page, until: number | null): Promise<WireFigures> {
  return (await page.evaluate(`(function () {
    var until = ${until === null ? 'Infinity' : String(until)};
    var entries = performance.getEntriesByType('navigation')
      .concat(performance.getEntriesByType('resource'));
    var bytes = 0;
    var requests = 0;
    entries.forEach(function (entry) {
      if (entry.responseEnd > 0 && entry.responseEnd <= until) {
        bytes += entry.transferSize;
        requests += 1;
      }
    });
    return { bytes: bytes, requests: requests };
  })()`)) as WireFigures;
}

/**
 * Follows the page's requests from before it loads; `settled` waits until none has been in
 * flight for `quietMs` (or `limitMs` has passed).
 */
function trackNetwork(cdp: CDPSession): {
  settled(quietMs: number, limitMs: number): Promise<void>;
} {
  const inFlight = new Set<string>();
  let lastChange = performance.now();
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight.add(event.requestId);
    lastChange = performance.now();
  });
  const done = (event: { requestId: string }) => {
    inFlight.delete(event.requestId);
    lastChange = performance.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return {
    async settled(quietMs, limitMs) {
      const started = performance.now();
      while (performance.now() - started < limitMs) {
        if (inFlight.size === 0 && performance.now() - lastChange >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

async function coldLoad(
  server: SchoolServer,
  build: Build,
  profile: string,
  condition: Condition,
): Promise<ColdLoad> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const network = trackNetwork(cdp);
    await cdp.send('Network.enable');
    await applyCondition(cdp, condition);
    const texts = [build.firstText, ...(build.nextText ? [build.nextText] : [])];
    await page.addInitScript(markTexts(texts));
    await page.goto(server.origin);
    // A function, not a string: the host's Content-Security-Policy refuses to evaluate strings.
    await page.waitForFunction(
      (wanted) => {
        const marks = (window as unknown as { __marks: Record<string, number | undefined> })
          .__marks;
        return wanted.every((text) => marks[text] !== undefined);
      },
      texts,
      { timeout: 60_000 },
    );
    const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
    const first = marks[build.firstText] ?? NaN;
    const next = build.nextText ? (marks[build.nextText] ?? NaN) : null;
    const beforeFirst = await wireBy(page, first);
    const byNext = next === null ? null : await wireBy(page, next);
    // Settled: what the page fetches behind the screen it shows (the later fonts) is in.
    await network.settled(condition.network ? 2000 : 500, 30_000);
    const settled = await wireBy(page, null);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      firstTextMs: first,
      bytesBeforeFirstText: beforeFirst.bytes,
      nextScreenMs: next,
      bytesByNextScreen: byNext?.bytes ?? null,
      requestsByNextScreen: byNext?.requests ?? null,
      bytesSettled: settled.bytes,
      requestsSettled: settled.requests,
      jsHeapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/** Opens the build again in a profile that has loaded it once: what still reaches the network. */
async function warmReopen(server: SchoolServer, build: Build, profile: string): Promise<WarmLoad> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const fromCache = new Set<string>();
    const urls = new Map<string, string>();
    const finished = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.fromDiskCache || event.response.fromPrefetchCache) {
        fromCache.add(event.requestId);
      }
    });
    cdp.on('Network.loadingFinished', (event) =>
      finished.set(event.requestId, event.encodedDataLength),
    );
    await page.addInitScript(markTexts([build.nextText ?? build.firstText]));
    await page.goto(server.origin);
    await page.waitForFunction(
      (text) =>
        (window as unknown as { __marks: Record<string, number | undefined> }).__marks[text] !==
        undefined,
      build.nextText ?? build.firstText,
      { timeout: 30_000 },
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const network = [...urls.entries()].filter(
      ([id, url]) => !fromCache.has(id) && url.startsWith('http'),
    );
    const paths = network.map(([, url]) => new URL(url).pathname);
    return {
      networkRequests: network.length,
      jsOrFontRequests: paths.filter((p) => /\.(js|ttf|otf|woff2?)$/.test(p)).length,
      bytesTransferred: network.reduce((sum, [id]) => sum + (finished.get(id) ?? 0), 0),
      requests: paths,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(appDist, 'index.html'))) {
    throw new Error(`No web export in ${appDist}: run \`npm run build:web\` first`);
  }
  const builds: Build[] = [
    { name: 'blank Expo app', dist: await buildBlankApp(), firstText: 'Hello' },
    {
      name: 'Corvanta',
      dist: appDist,
      firstText: 'Welcome To Corvanta',
      nextText: 'Please select your role',
    },
  ];
  const servers = await Promise.all(builds.map((build) => serveBuild(build.dist)));
  const measured: { condition: Condition; cold: ColdLoad[][]; warm: WarmLoad[][] }[] =
    chosenConditions.map((condition) => ({
      condition,
      cold: builds.map(() => []),
      warm: builds.map(() => []),
    }));
  const profiles: string[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const { condition, cold, warm } of measured) {
        // Interleaved, the order swapped every run, so a slow moment of the machine hits both.
        const order = i % 2 === 0 ? [0, 1] : [1, 0];
        for (const b of order) {
          const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
          profiles.push(profile);
          cold[b]!.push(await coldLoad(servers[b]!, builds[b]!, profile, condition));
          // What a reopen asks of the network does not depend on its speed.
          if (condition.name === 'loopback') {
            warm[b]!.push(await warmReopen(servers[b]!, builds[b]!, profile));
          }
          rmSync(profile, { recursive: true, force: true });
        }
      }
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  }

  const medianOrNull = (values: readonly (number | null)[]) => {
    const known = values.filter((value): value is number => value !== null);
    return known.length > 0 ? median(known) : null;
  };
  const conditions = measured.map(({ condition, cold, warm }) => ({
    name: condition.name,
    title: condition.title,
    builds: builds.map((build, b) => {
      const loads = cold[b]!;
      const reopen = warm[b]!;
      return {
        name: build.name,
        dist: build.dist,
        jsFiles: chunkFiles(build.dist),
        firstJsGzipped: firstJsGzipped(build.dist),
        bytesBeforeFirstText: median(loads.map((load) => load.bytesBeforeFirstText)),
        firstTextMs: median(loads.map((load) => load.firstTextMs)),
        nextScreenMs: medianOrNull(loads.map((load) => load.nextScreenMs)),
        nextScreenAfterFirstTextMs: medianOrNull(
          loads.map((load) =>
            load.nextScreenMs === null ? null : load.nextScreenMs - load.firstTextMs,
          ),
        ),
        bytesByNextScreen: medianOrNull(loads.map((load) => load.bytesByNextScreen)),
        requestsByNextScreen: medianOrNull(loads.map((load) => load.requestsByNextScreen)),
        bytesSettled: median(loads.map((load) => load.bytesSettled)),
        requestsSettled: median(loads.map((load) => load.requestsSettled)),
        jsHeapBytes: median(loads.map((load) => load.jsHeapBytes)),
        ...(reopen.length > 0
          ? {
              warmNetworkRequests: median(reopen.map((load) => load.networkRequests)),
              warmJsOrFontRequests: median(reopen.map((load) => load.jsOrFontRequests)),
              warmBytesTransferred: median(reopen.map((load) => load.bytesTransferred)),
              warmRequests: reopen[reopen.length - 1]?.requests ?? [],
            }
          : {}),
        runs: loads,
      };
    }),
  }));
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(
    outFile,
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, conditions }, null, 2)}\n`,
  );

  const kb = (n: number | null | undefined) =>
    n === null || n === undefined ? '–' : `${(n / 1000).toFixed(0)} KB`;
  const ms = (n: number | null) => (n === null ? '–' : `${n.toFixed(0)} ms`);
  const count = (n: number | null | undefined) => (n === null || n === undefined ? '–' : String(n));
  const ratio = (a: number | null | undefined, b: number | null | undefined) =>
    a === null || a === undefined || b === null || b === undefined || b === 0
      ? ''
      : `${(a / b).toFixed(2)}×`;
  for (const {
    name,
    title,
    builds: [blank, app],
  } of conditions) {
    if (!blank || !app) continue;
    const rows: [string, string, string, string][] = [
      [
        'first JS, gzipped',
        kb(blank.firstJsGzipped),
        kb(app.firstJsGzipped),
        ratio(app.firstJsGzipped, blank.firstJsGzipped),
      ],
      [
        'bytes before first text, compressed',
        kb(blank.bytesBeforeFirstText),
        kb(app.bytesBeforeFirstText),
        ratio(app.bytesBeforeFirstText, blank.bytesBeforeFirstText),
      ],
      [
        'first text',
        ms(blank.firstTextMs),
        ms(app.firstTextMs),
        ratio(app.firstTextMs, blank.firstTextMs),
      ],
      ['role selection', '–', ms(app.nextScreenMs), ''],
      ['role selection after first text', '–', ms(app.nextScreenAfterFirstTextMs), ''],
      [
        'bytes on the wire by role selection',
        '–',
        `${kb(app.bytesByNextScreen)} in ${count(app.requestsByNextScreen)} answers`,
        '',
      ],
      [
        'bytes on the wire once settled',
        `${kb(blank.bytesSettled)} in ${blank.requestsSettled} answers`,
        `${kb(app.bytesSettled)} in ${app.requestsSettled} answers`,
        ratio(app.bytesSettled, blank.bytesSettled),
      ],
      [
        'JS heap',
        kb(blank.jsHeapBytes),
        kb(app.jsHeapBytes),
        ratio(app.jsHeapBytes, blank.jsHeapBytes),
      ],
    ];
    if (name === 'loopback') {
      rows.push(
        [
          'warm reopen: requests to the network',
          count(blank.warmNetworkRequests),
          count(app.warmNetworkRequests),
          '',
        ],
        [
          'warm reopen: of them JS or fonts',
          count(blank.warmJsOrFontRequests),
          count(app.warmJsOrFontRequests),
          '',
        ],
        [
          'warm reopen: bytes transferred',
          `${count(blank.warmBytesTransferred)} B`,
          `${count(app.warmBytesTransferred)} B`,
          ratio(app.warmBytesTransferred, blank.warmBytesTransferred),
        ],
      );
    }
    const header: [string, string, string, string] = ['', blank.name, app.name, 'ratio'];
    const widths = header.map((cell, i) =>
      Math.max(cell.length, ...rows.map((row) => row[i]!.length)),
    );
    const line = (cells: string[]) =>
      `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
    console.log(`\nFirst load, median of ${RUNS} cold loads (Chromium 412 × 915, ${title})`);
    console.log(line(header));
    console.log(line(widths.map((w) => '-'.repeat(w))));
    for (const row of rows) console.log(line(row));
    if (name === 'loopback') {
      console.log(`warm reopen of the app asked: ${app.warmRequests?.join(', ') || 'nothing'}`);
    }
  }
  const app = conditions[0]?.builds[1];
  if (app) console.log(`\nJS files of the app: ${app.jsFiles.join(', ')}`);
  console.log(`figures: ${path.relative(root, outFile)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
