// `npm test`: every test. Unit and screen tests run under jest (each test file with a
// stand-in school server of its own), then the browser journeys over the web build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runBrowserTests } from './e2e.mjs';
import { root } from './web_build.mjs';

function runJest() {
  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-jest-'));
  const report = path.join(reportDir, 'report.json');
  const result = spawnSync('npx', ['jest', '--json', `--outputFile=${report}`], {
    cwd: root,
    stdio: 'inherit',
  });
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    const failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
    return {
      passed: json.numPassedTests,
      failed: result.status !== 0 && failed === 0 ? 1 : failed,
      skipped: json.numPendingTests + json.numTodoTests,
    };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  } finally {
    rmSync(reportDir, { recursive: true, force: true });
  }
}

const unit = runJest();
const browser = runBrowserTests();
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
const skipped = unit.skipped + browser.skipped;
console.log(
  `\njest ${unit.passed}/${unit.passed + unit.failed}, browser ${browser.passed}/${browser.passed + browser.failed}`,
);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
