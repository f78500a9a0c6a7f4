// The PDF frame's build step, over a small made-up dist/, and the frame's module registry,
// run in a context of its own with modules written as Metro writes them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { isHashedFile } from '../server/static_host';

const root = path.resolve(__dirname, '..');
const BUNDLES = path.join('_expo', 'static', 'js', 'web');
/**
 * The name must be lower-case hex after `result_pdf-`, as CHUNK_PATH in the build step accepts
 * nothing else; the repeat gives 32 digits.
 */
const CHUNK = `/_expo/static/js/web/result_pdf-${'0123456789abcdef'.repeat(2)}.js`;

let dist: string;

// A fresh dist for each test: the step scans every .js file among the bundles, so a bundle left
// from another test would change its count of chunks.
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'corvanta-pdf-frame-'));
  mkdirSync(path.join(dist, BUNDLES), { recursive: true });
  // The step puts its meta element before `</head>` and throws if the page has none.
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head><title>x</title></head><body></body></html>',
  );
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Runs the build step as an ES module in a Node process of its own. An error it throws comes back
 * as a non-zero status with the message in stderr, and JSON.stringify turns the paths into quoted
 * literals for the inline script.
 */
function place(): { status: number | null; stderr: string } {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { placePdfFrame } from ${JSON.stringify(path.join(root, 'scripts', 'pdf_frame.mjs'))};
       placePdfFrame(${JSON.stringify(dist)});`,
    ],
    { encoding: 'utf8' },
  );
  return { status: run.status, stderr: run.stderr };
}

describe("the PDF frame's build step", () => {
  it('names the registry, the chunk and its module in index.html, once however often run', () => {
    // Only the `"paths"` entry is matched: its key 659 becomes `module=659` in the meta, while 168
    // and 169 play no part.
    writeFileSync(
      path.join(dist, BUNDLES, 'main-1.js'),
      `__d(function(){},168,{"0":169,"1":659,"paths":{"659":"${CHUNK}"}});`,
    );
    expect(place().status).toBe(0);
    // The second run removes the first meta before adding its own, and writes the registry under
    // the same name because the hash of its content is unchanged.
    expect(place().status).toBe(0);
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const metas = html.match(/<meta name="corvanta-pdf-frame" content="([^"]*)">/g) ?? [];
    expect(metas).toHaveLength(1);
    const runtime = readdirSync(path.join(dist, BUNDLES)).find((f) => f.startsWith('pdf_frame_'));
    expect(runtime).toBeDefined();
    // Kept by hosts as the bundles are, for a year (its name changes with its content).
    expect(isHashedFile(runtime!)).toBe(true);
    expect(readFileSync(path.join(dist, BUNDLES, runtime!), 'utf8')).toBe(
      readFileSync(path.join(root, 'scripts', 'pdf_frame_runtime.js'), 'utf8'),
    );
    expect(metas[0]).toContain(
      `content="runtime=/_expo/static/js/web/${runtime};chunk=${CHUNK};module=659"`,
    );
  });

  // The step counts distinct pairs of module and file. The second chunk therefore has another id
  // and another hash (0123… becomes 3210…); the same pair twice would count as one.
  it.each([
    ['no chunk', 'var a = 1;', 0],
    [
      'two chunks',
      `{"paths":{"1":"${CHUNK}"}} {"paths":{"2":"${CHUNK.replace('0123', '3210')}"}}`,
      2,
    ],
  ])('fails the build on %s', (_, bundle, count) => {
    writeFileSync(path.join(dist, BUNDLES, 'main-1.js'), bundle);
    const run = place();
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain(`names the PDF code's chunk ${count} times, not once`);
  });
});

describe("the frame's module registry", () => {
  /** A context with the registry, and the modules `chunk` defines, as the frame holds them. */
  function frameWith(chunk: string): Record<string, unknown> & { __r: (id: number) => unknown } {
    const frame = vm.createContext({});
    // Must come before the registry, which takes `window` as its global and hangs `__d` and `__r`
    // on it; a bare context has no such name.
    vm.runInContext('var window = this;', frame);
    vm.runInContext(
      readFileSync(path.join(root, 'scripts', 'pdf_frame_runtime.js'), 'utf8'),
      frame,
    );
    vm.runInContext(chunk, frame);
    return frame as Record<string, unknown> & { __r: (id: number) => unknown };
  }

  it('runs each module once, with its dependencies, the default and whole imports', () => {
    // The factory parameters stand for global, require, default import, whole import, module,
    // exports and dependency map, so in module 3 `d[0]` is module 1 and `d[1]` is module 2. Module
    // 2 has no `__esModule` flag: its default import is the exports themselves, and its whole
    // import is a copy with them under `default`.
    const frame = frameWith(`
      var runs = 0;
      __d(function (g, r, i, a, m, e, d) {
        runs += 1;
        Object.defineProperty(e, '__esModule', { value: true });
        e.default = 'the default';
        e.named = 'named';
      }, 1, []);
      __d(function (g, r, i, a, m, e, d) { m.exports = { plain: true }; }, 2, []);
      __d(function (g, r, i, a, m, e, d) {
        e.result = [r(d[0]).named, i(d[0]), a(d[0]).named, a(d[1]).default.plain, i(d[1]).plain,
          g === window, typeof process.env];
        e.again = r(d[0]) === r(d[0]);
      }, 3, [1, 2]);
    `);
    const entry = frame.__r(3) as { result: unknown[]; again: boolean };
    expect(entry.result).toEqual(['named', 'the default', 'named', true, true, true, 'object']);
    expect(entry.again).toBe(true);
    // Module 3 asks for module 1 five times in three ways, yet its factory ran once; `var runs` is
    // readable as a global of the context.
    expect(vm.runInContext('runs', frame as vm.Context)).toBe(1);
  });

  it('throws for an unknown module, and a failed module again on the next require', () => {
    const frame = frameWith(`
      __d(function () { throw new Error('broken'); }, 1, []);
    `);
    expect(() => frame.__r(9)).toThrow('Requiring unknown module "9".');
    expect(() => frame.__r(1)).toThrow('broken');
    // The registry drops a factory when it first runs, so this second error is the stored one.
    // Without it, the call would return the empty exports of a module that never finished.
    expect(() => frame.__r(1)).toThrow('broken');
  });
});
