// The exported web app in dist/, rebuilt only when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import hostHeaders from '../server/security_headers.js';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// Tree shaking (see metro.config.js): the browser journeys run on the web bundle built with
// it, and the Android export (scripts/android_export.mjs) uses the same settings.
export const TREE_SHAKING_FLAGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export function webBuildIsStale() {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(path.join(root, source)) > built);
}

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(dir, path.join(prefix, entry.name))
      : [path.join(prefix, entry.name)],
  );
}

/** The splash's font face, which the start-up bundle asks for once it has run. */
const SPLASH_FONT = /roboto-latin-800-normal\.[0-9a-f]+\.woff2$/;

/**
 * Lets the page fetch the splash's font beside the start-up bundle rather than after it: a
 * preload link in index.html, for the one file the splash's first frame waits for.
 */
export function preloadSplashFont(dist = distDir) {
  const font = filesUnder(dist).find((file) => SPLASH_FONT.test(file));
  if (font === undefined) throw new Error('The splash font is not in the web build');
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const href = `/${font.split(path.sep).join('/')}`;
  const link = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  if (html.includes(link)) return;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(index, html.replace('</head>', `${link}</head>`));
}

/** Builds dist/ when needed; exits the process if the build fails. */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) {
    console.log('Web build in dist/ is up to date.');
    if (!existsSync(path.join(distDir, hostHeaders.HEADERS_FILE))) writeHostHeaders();
    return;
  }
  console.log('Building the web app into dist/ …');
  exportWeb(distDir);
}

/**
 * Exports the web app into `outputDir` (with its splash font preloaded and its host headers),
 * the environment given added to the build's; exits the process if the export fails.
 */
export function exportWeb(outputDir, env = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1', ...TREE_SHAKING_FLAGS, ...env },
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  preloadSplashFont(outputDir);
  writeHostHeaders(outputDir);
}

/**
 * dist/_headers: the headers a host sends with the app, its Content-Security-Policy naming
 * the school's server and the photos' server that this build talks to.
 */
function writeHostHeaders(dist = distDir) {
  const { buildSettings, headersFileText, securityHeaders, HEADERS_FILE } = hostHeaders;
  const text = headersFileText(securityHeaders(buildSettings(process.env)));
  writeFileSync(path.join(dist, HEADERS_FILE), text);
  console.log(`Host headers: ${path.relative(root, path.join(dist, HEADERS_FILE))}`);
}

// `node scripts/web_build.mjs` (npm run build:web) builds whether or not dist/ is stale.
if (import.meta.url === `file://${process.argv[1]}`) ensureWebBuild({ force: true });
