// First-load benchmark of the web build: how many bytes the browser fetches and how long it
// takes until the splash's text is on screen, over loopback, median of several cold loads
// (a fresh browser profile each). Run: `npm run build:web && npx tsx scripts/bench_first_load.ts`.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startSchoolServer } from '../server/school_server';

const RUNS = Number(process.env.RUNS ?? 5);
const FIRST_TEXT = 'Welcome To Corvanta';
const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  const firstJs = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const gzipped = firstJs.reduce(
    (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length,
    0,
  );
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const server = await startSchoolServer({ port: 0, staticDir: dist });
  const bytes: number[] = [];
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const profile = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bench-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        headless: true,
        viewport: { width: 412, height: 915 },
        args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        let received = 0;
        let textShown = false;
        cdp.on('Network.loadingFinished', (event) => {
          if (!textShown) received += event.encodedDataLength;
        });
        // Polls every frame from the very start of the page for the first text. A plain
        // string: tsx would wrap named functions in helpers the page does not have.
        await page.addInitScript(`
          (function poll() {
            if (document.body && document.body.innerText.includes(${JSON.stringify(FIRST_TEXT)})) {
              window.firstText = performance.now();
            } else {
              requestAnimationFrame(poll);
            }
          })();
        `);
        await page.goto(server.origin);
        const firstText = await page.waitForFunction(
          () => (window as unknown as { firstText?: number }).firstText,
        );
        textShown = true;
        times.push(Number(await firstText.jsonValue()));
        bytes.push(received);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`first JS, gzipped: ${kb(gzipped)} (${firstJs.length} file)`);
  console.log(`bytes before first text (median of ${RUNS}): ${kb(median(bytes))}`);
  console.log(
    `first text after navigation start (median of ${RUNS}): ${median(times).toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
