// Checks the exported web app in dist/ for what the build is meant to leave out. Today that is
// zod's error-message locales: metro.config.js swaps zod's locale index for src/shims/
// zod_locales.js, matched by the path zod imports it from. If zod moves that file the swap
// stops matching without a word and every locale is back in the bundle (about 40 KB more gzipped JavaScript).
//
//   node scripts/check_web_bundle.mjs [dist-dir]
//
// The markers come from zod's own locale files (each one's first message), so a locale zod
// adds is checked too; the English one is the app's and must be there.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The literal start of the first message in a locale file, or undefined. */
export function firstMessage(source) {
  for (const match of source.matchAll(/return `([^`$]*)/g)) {
    const text = match[1].trim();
    if (text.length >= 8) return text;
  }
  return undefined;
}

/** Each zod locale's first message, by locale file name. */
export function localeMarkers() {
  const localesDir = path.join(path.dirname(require.resolve('zod/v4/locales/en.js')));
  const markers = new Map();
  for (const name of readdirSync(localesDir)) {
    if (!name.endsWith('.js') || name === 'index.js') continue;
    const marker = firstMessage(readFileSync(path.join(localesDir, name), 'utf8'));
    if (marker !== undefined) markers.set(name, marker);
  }
  return markers;
}

/** The bundle's text with the minifier's \xNN and \uXXXX escapes written out, as the locales write them. */
function readBundle(file) {
  return readFileSync(file, 'utf8').replace(
    /\\x([0-9a-fA-F]{2})|\\u([0-9a-fA-F]{4})/g,
    (_, byte, unit) => String.fromCharCode(parseInt(byte ?? unit, 16)),
  );
}

/** Problems found in the web bundle of `distDir`: an empty list when it is as it should be. */
export function checkWebBundle(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [`no web bundle in ${jsDir}`];
  const bundles = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readBundle(path.join(jsDir, name)) }));
  const markers = localeMarkers();
  const english = markers.get('en.js');
  // Fewer than a handful means zod's locale files changed shape and the markers need a look.
  if (english === undefined || markers.size < 10) {
    return [`found only ${markers.size} zod locale messages to look for; check firstMessage()`];
  }
  const problems = [];
  if (!bundles.some((bundle) => bundle.text.includes(english))) {
    problems.push(`zod's English messages ("${english}") are not in the bundle`);
  }
  for (const [locale, marker] of markers) {
    if (locale === 'en.js') continue;
    for (const bundle of bundles) {
      if (bundle.text.includes(marker)) {
        problems.push(`${bundle.name} holds zod's ${locale} messages ("${marker}")`);
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const problems = checkWebBundle(distDir);
  if (problems.length > 0) {
    console.error(`The web bundle in ${distDir} is not as it should be:`);
    for (const problem of problems) console.error(`  ${problem}`);
    console.error('(zod locales: see the locale shim in metro.config.js)');
    process.exit(1);
  }
  console.log(`Web bundle checked: no zod locale beyond English (${distDir}).`);
}
