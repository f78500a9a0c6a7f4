// The web bundle check run as CI runs it, over small made-up bundles in a temporary dist/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const SCRIPT = path.join(root, 'scripts', 'check_web_bundle.mjs');
const LOCALES = path.join(root, 'node_modules', 'zod', 'v4', 'locales');

/** Some locales' first messages, written out so that the test does not lean on the script's reading. */
const ENGLISH = 'Invalid input: expected';
const GERMAN = 'Ungültige Eingabe: erwartet instanceof';
const AZERBAIJANI = 'Yanlış dəyər: gözlənilən instanceof';

/** Text as the minifier writes it: Latin-1 characters as \xNN, the rest past ASCII as \uXXXX. */
const escaped = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });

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
  return { code: run.status, output: run.stdout + run.stderr };
}

test('the markers are the locales as zod ships them', () => {
  expect(readFileSync(path.join(LOCALES, 'en.js'), 'utf8')).toContain(ENGLISH);
  expect(readFileSync(path.join(LOCALES, 'de.js'), 'utf8')).toContain(GERMAN);
  expect(readFileSync(path.join(LOCALES, 'az.js'), 'utf8')).toContain(AZERBAIJANI);
});

test.each([
  ['English only', { 'main-1.js': `x=\`${ENGLISH} \${a}\`` }, 0, 'no zod locale beyond English'],
  [
    'German, as the minifier escapes it',
    { 'main-1.js': `x=\`${ENGLISH}\`;y=\`${escaped(GERMAN)} \${a}\`` },
    1,
    `main-1.js holds zod's de.js messages ("${GERMAN}")`,
  ],
  [
    'Azerbaijani, escaped both ways',
    { 'main-1.js': `x="${ENGLISH}";y="${escaped(AZERBAIJANI)}"` },
    1,
    `main-1.js holds zod's az.js messages`,
  ],
  [
    'German in a later bundle file',
    { 'index-1.js': `x="${ENGLISH}"`, 'main-1.js': `y="${GERMAN}"` },
    1,
    `main-1.js holds zod's de.js messages`,
  ],
  ['no zod at all', { 'main-1.js': 'x=1' }, 1, "zod's English messages"],
])('%s', (_name, bundles, code, message) => {
  const run = check(bundles);
  expect(run.output).toContain(message);
  expect(run.code).toBe(code);
});

test('a dist/ without a web bundle fails', () => {
  const run = spawnSync(process.execPath, [SCRIPT, dist], { encoding: 'utf8' });
  expect(run.stderr).toContain('no web bundle');
  expect(run.status).toBe(1);
});
