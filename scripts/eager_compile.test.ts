// The compile hint put at the head of the rest of the app's bundle, over a made-up dist/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, 'eager_compile.mjs');
/**
 * Written out and not imported from the script, so a hint changed there fails the first test.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

let dist: string;
let jsDir: string;

beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'corvanta-eager-compile-'));
  jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

/** Runs the step on `dist` as the build does, returning its exit status and output. */
function mark() {
  // JSON.stringify makes each path a quoted literal, so a backslash or quote in it cannot break
  // the generated code. Nothing here catches an error from the step, so the child prints it and
  // exits with a non-zero status.
  const code = `import { compileRestOfAppEagerly } from ${JSON.stringify(SCRIPT)};
    compileRestOfAppEagerly(${JSON.stringify(dist)});`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

const read = (name: string) => readFileSync(path.join(jsDir, name), 'utf8');

it('marks the rest of the app only, once however often the step runs', () => {
  // Only main-2b.js fits the script's pattern: main-, hexadecimal digits, then .js.
  const bundles = { 'index-1a.js': 'a=1', 'main-2b.js': 'b=2', 'result_pdf-3c.js': 'c=3' };
  for (const [name, text] of Object.entries(bundles)) writeFileSync(path.join(jsDir, name), text);
  expect(mark().status).toBe(0);
  // This run finds the hint already at the head and returns before writing; without that the file
  // would start with it twice.
  expect(mark().status).toBe(0);
  expect(read('main-2b.js')).toBe(`${HINT}b=2`);
  expect(read('index-1a.js')).toBe('a=1');
  expect(read('result_pdf-3c.js')).toBe('c=3');
});

it.each([
  ['no bundle of the rest of the app', ['index-1a.js']],
  ['two of them', ['main-2b.js', 'main-4d.js']],
])('fails the build with %s', (_case, names) => {
  // The first row gives 0 matching files and the second 2, where the step accepts exactly 1.
  for (const name of names) writeFileSync(path.join(jsDir, name), 'x=1');
  const { status, output } = mark();
  expect(status).not.toBe(0);
  expect(output).toMatch(/Expected one bundle of the rest of the app/);
});
