// Browser journeys: the exported web app in headless Chromium, driven by playwright-core.
// Outside CI a machine without Chromium skips them loudly; in CI they are required.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium.mjs';
import { ensureWebBuild, root } from './web_build.mjs';

/**
 * Runs the journeys; resolves to { passed, failed, skipped }. With `output` set (an object
 * with `write(chunk)`), the runner's lines go there instead of to the terminal, so that they
 * do not interleave with a run beside them; the web build, when one is needed, always prints
 * as it goes.
 */
export async function runBrowserTests({ output } = {}) {
  const chromium = findChromium();
  if (chromium === undefined) {
    const banner = '!'.repeat(72);
    const why =
      'No Chromium found (set CHROMIUM_PATH, or `apt-get install -y chromium`): ' +
      'the browser journeys did NOT run.';
    console.error(`\n${banner}\n${why}\n${banner}\n`);
    if (process.env.CI) {
      console.error('In CI the browser journeys are required.');
      return { passed: 0, failed: 1, skipped: 0 };
    }
    return { passed: 0, failed: 0, skipped: 1 };
  }
  ensureWebBuild();
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
  const tap = path.join(reportDir, 'report.tap');
  const child = spawn(
    'npx',
    [
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    {
      cwd: root,
      stdio: output ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium },
    },
  );
  if (output) {
    child.stdout.on('data', (chunk) => output.write(chunk));
    child.stderr.on('data', (chunk) => output.write(chunk));
  }
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  let report = '';
  try {
    report = readFileSync(tap, 'utf8');
  } catch {
    // No report: the runner itself failed; counted below from the exit status.
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
  const count = (label) => Number(report.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  const passed = count('pass');
  let failed = count('fail') + count('cancelled');
  if (status !== 0 && failed === 0) failed = 1;
  return { passed, failed, skipped: count('skipped') };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed, skipped } = await runBrowserTests();
  console.log(`browser: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  process.exit(failed > 0 ? 1 : 0);
}
