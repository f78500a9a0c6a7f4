// Browser journeys: the exported web app in headless Chromium, driven by playwright-core.
// Outside CI a machine without Chromium skips them loudly; in CI they are required.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium.mjs';
import { ensureWebBuild, root } from './web_build.mjs';

/** Runs the journeys; resolves with { passed, failed, skipped }. */
export async function runBrowserTests() {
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
  await ensureWebBuild();
  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-e2e-'));
  const tap = path.join(reportDir, 'report.tap');
  const result = spawnSync(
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
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  return tapCounts(tap, result.status, reportDir);
}

/**
 * The counts of a TAP report written by Node's test runner, which exited with `status`;
 * removes `reportDir`. A runner that failed without a report counts as one failure.
 */
export function tapCounts(tap, status, reportDir) {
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
