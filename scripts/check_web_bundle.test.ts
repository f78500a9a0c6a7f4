// The web bundle check run as CI runs it, over small made-up bundles in a temporary dist/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the checker as a child process on a throwaway dist directory and judges it by its exit
 * status and printed text. Each test gets a fresh directory, which check fills with named bundles
 * before spawning the script; the last test spawns it with nothing written.
 */
const root = path.resolve(__dirname, '..');
const SCRIPT = path.join(root, 'scripts', 'check_web_bundle.mjs');

/** The markers written out, so that the test does not lean on the script's own list. */
const ZOD = 'globalThis.__zod_globalConfig??={}';
const PDF_LIB = 'Producer:"pdf-lib (https://github.com/Hopding/pdf-lib)"';

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bundle-check-'));
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

function check(bundles: Record<string, string>) {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  for (const [name, text] of Object.entries(bundles)) writeFileSync(path.join(jsDir, name), text);
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  // Success is printed to stdout and problems to stderr, so joining them lets one expectation
  // serve both kinds of row.
  return { code: run.status, output: run.stdout + run.stderr };
}

// The digit after "result_pdf-" stands for the hash the script's name pattern needs:
// result_pdf-3.js counts as the PDF chunk, main-2.js does not.
test.each([
  [
    'the PDF code in its chunk only',
    { 'index-1.js': 'x=1', 'main-2.js': 'y=2', 'result_pdf-3.js': PDF_LIB },
    0,
    'the PDF code in its own chunk only, no zod',
  ],
  [
    'pdf-lib in the main bundle',
    { 'main-2.js': PDF_LIB, 'result_pdf-3.js': PDF_LIB },
    1,
    'main-2.js holds pdf-lib, which belongs in the PDF chunk only',
  ],
  [
    'no PDF chunk at all',
    { 'index-1.js': 'x=1', 'main-2.js': 'y=2' },
    1,
    'no single result_pdf chunk holding pdf-lib (found 0)',
  ],
  [
    'zod back in a bundle',
    { 'main-2.js': `y=2;${ZOD}`, 'result_pdf-3.js': PDF_LIB },
    1,
    'main-2.js holds zod',
  ],
])('%s', (_name, bundles, code, message) => {
  const run = check(bundles);
  // Checked before the exit code, so a failing row shows what the script printed instead of a bare
  // number.
  expect(run.output).toContain(message);
  expect(run.code).toBe(code);
});

// The js/web directory is never created here, so the script stops at its existence check.
test('a dist/ without a web bundle fails', () => {
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  expect(run.stderr).toContain('no web bundle');
  expect(run.status).toBe(1);
});
