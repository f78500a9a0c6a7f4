// Checks the exported web app in dist/ for what the build is meant to keep where it belongs:
// the PDF code (pdf-lib, fontkit) only in its own chunk, fetched when a result is on screen,
// never in the bundles loaded at start-up; and no zod, which the record decoders no longer
// use (src/models/schema.ts) and which a stray import would bring back (about 50 KB gzipped).
//
// It also reads the server addresses back out of an export, web or Android: the bundle must
// name exactly the base URLs of its recorded settings, and the web build's host headers the
// same servers. A build that carries another build's address (a stale transform cache) fails.
//
//   node scripts/check_web_bundle.mjs [dist-dir]
//   node scripts/check_web_bundle.mjs --android [dist-android-dir]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import hostHeaders from '../server/security_headers.js';
import buildSettings from './build_settings.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Literal text each library's code carries through minification. */
export const MARKERS = {
  zod: '__zod_globalConfig',
  pdfLib: 'pdf-lib (https://github.com/Hopding/pdf-lib)',
};

const PDF_CHUNK = /^result_pdf-[0-9a-f]+\.js$/;

/** Problems found in the web bundle of `distDir`: an empty list when it is as it should be. */
export function checkWebBundle(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [`no web bundle in ${jsDir}`];
  const bundles = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(path.join(jsDir, name), 'utf8') }));
  const problems = [];
  for (const bundle of bundles) {
    if (bundle.text.includes(MARKERS.zod)) problems.push(`${bundle.name} holds zod`);
    if (!PDF_CHUNK.test(bundle.name) && bundle.text.includes(MARKERS.pdfLib)) {
      problems.push(`${bundle.name} holds pdf-lib, which belongs in the PDF chunk only`);
    }
  }
  const pdfChunks = bundles.filter((bundle) => PDF_CHUNK.test(bundle.name));
  if (pdfChunks.length !== 1 || !pdfChunks[0].text.includes(MARKERS.pdfLib)) {
    problems.push(`no single result_pdf chunk holding pdf-lib (found ${pdfChunks.length})`);
  }
  return problems;
}

/** The folder of an export's JavaScript (web) or Hermes bytecode (Android). */
const CODE_DIRS = {
  web: ['_expo', 'static', 'js', 'web'],
  android: ['_expo', 'static', 'js', 'android'],
};
const CODE_FILES = { web: /\.js$/, android: /\.hbc$/ };

/**
 * Absolute addresses that end with "/app/" in a text: what a base URL setting becomes once it
 * is inlined. Bytecode keeps its strings side by side with nothing between them, so an
 * address is cut at the next "http://" or "https://" and at characters no setting holds
 * beside code (quotes, white space, template and call syntax).
 */
export function baseUrlsIn(text) {
  const found = new Set();
  const pattern =
    /https?:\/\/(?:(?!https?:\/\/)[^\s"'`<>\\{}()$,;|^\x00-\x1f\x7f]){1,300}?\/app\//g;
  for (const match of text.matchAll(pattern)) found.add(match[0]);
  return found;
}

/** The sources of one directive of a Content-Security-Policy, other than 'self'. */
function otherSources(policy, directive) {
  const part = policy
    .split(';')
    .map((piece) => piece.trim().split(/\s+/))
    .find(([name]) => name === directive);
  return new Set((part ?? []).slice(1).filter((source) => source !== "'self'"));
}

const sameSet = (a, b) => a.size === b.size && [...a].every((item) => b.has(item));
const listed = (set) => (set.size === 0 ? 'none' : [...set].sort().join(', '));

/**
 * Problems with the server addresses of the export in `outputDir` for `platform` ('web' or
 * 'android'), against its recorded settings (or `env`'s when given): an empty list when the
 * bundle names exactly the settings' base URLs, and, on the web, `_headers` lets the app
 * reach exactly their servers.
 */
export function checkBuildAddresses(outputDir, platform, env) {
  const recorded = env
    ? buildSettings.publicSettings(env)
    : buildSettings.recordedSettings(outputDir);
  if (recorded === undefined) return [`no ${buildSettings.SETTINGS_FILE} in ${outputDir}`];
  if (env && !buildSettings.builtWithSettings(outputDir, env)) {
    return [`${buildSettings.SETTINGS_FILE} in ${outputDir} does not match the settings`];
  }
  const codeDir = path.join(outputDir, ...CODE_DIRS[platform]);
  if (!existsSync(codeDir)) return [`no ${platform} bundle in ${codeDir}`];
  const files = readdirSync(codeDir).filter((name) => CODE_FILES[platform].test(name));
  if (files.length === 0) return [`no ${platform} bundle in ${codeDir}`];
  const found = new Set();
  for (const name of files) {
    // latin1 reads every byte as one character, so bytecode's ASCII strings read as text.
    for (const url of baseUrlsIn(readFileSync(path.join(codeDir, name), 'latin1'))) found.add(url);
  }
  const { apiBaseUrl, mediaBaseUrl } = hostHeaders.buildSettings(recorded);
  const expected = new Set([apiBaseUrl, mediaBaseUrl].filter((value) => value !== undefined));
  const problems = [];
  if (!sameSet(found, expected)) {
    problems.push(
      `the ${platform} bundle names ${listed(found)}, but its settings name ${listed(expected)}`,
    );
  }
  if (platform === 'web') {
    const headersFile = path.join(outputDir, hostHeaders.HEADERS_FILE);
    if (!existsSync(headersFile))
      return [...problems, `no ${hostHeaders.HEADERS_FILE} in ${outputDir}`];
    const policy =
      hostHeaders.parseHeadersFile(readFileSync(headersFile, 'utf8'))['Content-Security-Policy'] ??
      '';
    const origin = (url) => new URL(url).origin;
    const wanted = {
      'connect-src': new Set(apiBaseUrl ? [origin(apiBaseUrl)] : []),
      'img-src': new Set(
        mediaBaseUrl ? [origin(mediaBaseUrl)] : apiBaseUrl ? [origin(apiBaseUrl)] : [],
      ),
    };
    for (const [directive, origins] of Object.entries(wanted)) {
      const allowed = otherSources(policy, directive);
      if (!sameSet(allowed, origins)) {
        problems.push(
          `${hostHeaders.HEADERS_FILE} allows ${directive} ${listed(allowed)}, but the settings name ${listed(origins)}`,
        );
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const android = process.argv[2] === '--android';
  const args = process.argv.slice(android ? 3 : 2);
  const distDir = path.resolve(args[0] ?? path.join(root, android ? 'dist-android' : 'dist'));
  const problems = [
    ...(android ? [] : checkWebBundle(distDir)),
    ...checkBuildAddresses(distDir, android ? 'android' : 'web'),
  ];
  if (problems.length > 0) {
    console.error(
      `The ${android ? 'Android' : 'web'} bundle in ${distDir} is not as it should be:`,
    );
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  const settings = buildSettings.recordedSettings(distDir);
  const { apiBaseUrl, mediaBaseUrl } = hostHeaders.buildSettings(settings ?? {});
  const urls = [...new Set([apiBaseUrl, mediaBaseUrl].filter(Boolean))];
  const servers =
    urls.length > 0 ? `only ${urls.join(' and ')}` : "no server address (the demo's own origin)";
  console.log(
    android
      ? `Android bundle checked: it names ${servers} (${distDir}).`
      : `Web bundle checked: the PDF code in its own chunk only, no zod; it names ${servers} (${distDir}).`,
  );
}
