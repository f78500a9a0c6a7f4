// The bundle check run as CI runs it, over small made-up bundles in a temporary dist/: what
// belongs in which chunk, and the server addresses an export names against its settings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import hostHeaders from '../server/security_headers.js';

const root = path.resolve(__dirname, '..');
const SCRIPT = path.join(root, 'scripts', 'check_web_bundle.mjs');

/** The markers written out, so that the test does not lean on the script's own list. */
const ZOD = 'globalThis.__zod_globalConfig??={}';
const PDF_LIB = 'Producer:"pdf-lib (https://github.com/Hopding/pdf-lib)"';

/**
 * Stands in for the exported dist/: the hooks below make and remove it around each test, check()
 * fills it, and the script gets its path as the last argument.
 */
let dist: string;

beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'corvanta-bundle-check-'));
});

afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
});

type Settings = Record<string, string>;

/**
 * Runs the check on a made-up export: its bundles, the settings it records, and (on the web)
 * the host headers made for `headersFor` (by default the same settings).
 */
function check(
  bundles: Record<string, string | Buffer>,
  { settings = {}, headersFor = settings, android = false } = {} as {
    settings?: Settings;
    headersFor?: Settings;
    android?: boolean;
  },
) {
  // The folder is made even when bundles is empty, so a row can present an export that has its
  // platform folder but no bundle in it.
  const jsDir = path.join(dist, '_expo', 'static', 'js', android ? 'android' : 'web');
  mkdirSync(jsDir, { recursive: true });
  for (const [name, text] of Object.entries(bundles)) writeFileSync(path.join(jsDir, name), text);
  writeFileSync(path.join(dist, 'build-settings.json'), JSON.stringify(settings));
  // The _headers text comes from the server's own module, not from a string written here, so the
  // rows follow that module's format. Giving headersFor apart from settings lets a row make the
  // two disagree.
  const headers = hostHeaders.securityHeaders(hostHeaders.buildSettings(headersFor));
  writeFileSync(path.join(dist, '_headers'), hostHeaders.headersFileText(headers));
  const args = android ? [SCRIPT, '--android', dist] : [SCRIPT, dist];
  // A process of its own, because the exit status is part of what is tested. The two streams are
  // joined so that a row need not say which one its message goes to. A script ended by a signal
  // has the status null, which matches no expected code.
  const run = spawnSync(process.execPath, args, { encoding: 'utf8' });
  return { code: run.status, output: run.stdout + run.stderr };
}

// Each row needs its message as well as its status: several rules end in 1, and only the text
// tells which of them stopped the run.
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
  expect(run.output).toContain(message);
  expect(run.code).toBe(code);
});

test('a dist/ without a web bundle fails', () => {
  // Run without check(), which would create the js/web folder, so the script meets a wholly empty
  // dist/ here.
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  expect(run.stderr).toContain('no web bundle');
  expect(run.status).toBe(1);
});

describe('the server addresses an export names', () => {
  // The addresses carry a path, but connect-src is reported by origin, so the headers row expects
  // them without /app/.
  const A = 'https://a.example/app/';
  const B = 'https://b.example/school/app/';
  const PHOTOS = 'https://photos.example/app/';
  const API = 'EXPO_PUBLIC_API_BASE_URL';
  const MEDIA = 'EXPO_PUBLIC_MEDIA_BASE_URL';
  // The PDF chunk goes with each web row, since an export without one fails for that reason and
  // the row would no longer test its addresses.
  const web = (code: string) => ({ 'main-2.js': code, 'result_pdf-3.js': PDF_LIB });
  // The demo's fallback, as the minifier leaves it: built at run time, no address literal.
  const DEMO = 'e=`${window.location.origin}/app/`,f=`http://127.0.0.1:${r(d[0]).PORT}/app/`';
  /** Hermes keeps its strings side by side, with nothing between them. */
  const bytecode = (...strings: string[]) =>
    Buffer.concat([Buffer.from([0xc6, 0x1f, 0, 0]), Buffer.from(strings.join(''), 'latin1')]);

  // The second item of a row is the argument list of check(), spread below; a row without options
  // gets empty settings. In the first bytecode row the strings run together, svg straight into A
  // and A straight into createElement, so the script has to find A with other text touching both
  // its ends. In the headers row the bundle and the settings agree on A, which leaves the headers
  // made for B as the only mismatch.
  test.each<[string, Parameters<typeof check>, number, string]>([
    ['no settings and no address', [web(DEMO)], 0, 'it names no server address'],
    ['its own server', [web(`a="${A}"`), { settings: { [API]: A } }], 0, `it names only ${A}`],
    [
      'its own two servers',
      [web(`a="${A}",m="${PHOTOS}"`), { settings: { [API]: A, [MEDIA]: PHOTOS } }],
      0,
      'Web bundle checked',
    ],
    [
      "another build's server with no settings",
      [web(`a="${A}"`)],
      1,
      `the web bundle names ${A}, but its settings name none`,
    ],
    [
      "another build's server beside its own",
      [web(`a="${A}";b="${B}"`), { settings: { [API]: B } }],
      1,
      `the web bundle names ${A}, ${B}, but its settings name ${B}`,
    ],
    [
      'its setting missing from the bundle',
      [web(DEMO), { settings: { [API]: A } }],
      1,
      `the web bundle names none, but its settings name ${A}`,
    ],
    [
      'host headers made for another server',
      [web(`a="${A}"`), { settings: { [API]: A }, headersFor: { [API]: B } }],
      1,
      '_headers allows connect-src https://b.example, but the settings name https://a.example',
    ],
    [
      'bytecode naming its own server among other strings',
      [
        { 'index.hbc': bytecode('http://www.w3.org/2000/svg', A, 'createElement', '/app/') },
        { settings: { [API]: A }, android: true },
      ],
      0,
      `Android bundle checked: it names only ${A}`,
    ],
    [
      "bytecode naming another build's server",
      [{ 'index.hbc': bytecode('10.0.2.2', A, 'x') }, { settings: { [API]: B }, android: true }],
      1,
      `the android bundle names ${A}, but its settings name ${B}`,
    ],
    ['an export without its record of settings', [{}, { android: true }], 1, 'no android bundle'],
  ])('%s', (_name, args, code, message) => {
    const run = check(...args);
    expect(run.output).toContain(message);
    expect(run.code).toBe(code);
  });
});
