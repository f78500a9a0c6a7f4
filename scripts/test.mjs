// `npm test`: every test. Unit and screen tests run under jest (each test file with a
// stand-in school server of its own), then the build tests (two schools' exports on one
// machine, through the build scripts), then the browser journeys over the web build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runBrowserTests, tapCounts } from './e2e.mjs';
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

/** The build tests, under Node's test runner; counted from its TAP report. */
function runBuildTests() {
  const reportDir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-builds-'));
  const tap = path.join(reportDir, 'report.tap');
  const result = spawnSync(
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      'scripts/two_school_builds.test.mjs',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  return tapCounts(tap, result.status, reportDir);
}

const unit = runJest();
const builds = runBuildTests();
const browser = await runBrowserTests();
const passed = unit.passed + builds.passed + browser.passed;
const failed = unit.failed + builds.failed + browser.failed;
const skipped = unit.skipped + builds.skipped + browser.skipped;
const ratio = (counts) => `${counts.passed}/${counts.passed + counts.failed}`;
console.log(`\njest ${ratio(unit)}, builds ${ratio(builds)}, browser ${ratio(browser)}`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
