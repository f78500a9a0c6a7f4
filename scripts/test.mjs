// `npm test`: every test. Unit and screen tests run under jest (each test file with a
// stand-in school server of its own) and, at the same time, the browser journeys over the
// web build: most of a journey's time is spent waiting on the page, and jest's last files
// leave cores idle. The journeys' report is printed after jest's, not mixed into it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runBrowserTests } from './e2e.mjs';
import { findChromium } from './find_chromium.mjs';
import { ensureWebBuild, root } from './web_build.mjs';

async function runJest() {
  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-jest-'));
  const report = path.join(reportDir, 'report.json');
  const child = spawn('npx', ['jest', '--json', `--outputFile=${report}`], {
    cwd: root,
    stdio: 'inherit',
  });
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    const failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
    return {
      passed: json.numPassedTests,
      failed: status !== 0 && failed === 0 ? 1 : failed,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
}

/** Holds the journeys' output until `release()`, then passes it straight through. */
function heldOutput() {
  let held = [];
  return {
    write(chunk) {
      if (held) held.push(chunk);
      else process.stdout.write(chunk);
    },
    release() {
      for (const chunk of held ?? []) process.stdout.write(chunk);
      held = undefined;
    },
  };
}

// The web build, when one is needed, comes first, so that its lines stay apart from jest's.
if (findChromium() !== undefined) ensureWebBuild();
const journeysOutput = heldOutput();
const jestRun = runJest();
const browserRun = runBrowserTests({ output: journeysOutput });
const unit = await jestRun;
console.log('\n== browser journeys');
journeysOutput.release();
const browser = await browserRun;
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
const skipped = unit.skipped + browser.skipped;
console.log(
  `\njest ${unit.passed}/${unit.passed + unit.failed}, browser ${browser.passed}/${browser.passed + browser.failed}`,
);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
