// The exported web app in dist/, rebuilt only when it is missing, older than its sources, or
// built with other EXPO_PUBLIC_* settings than the environment's (they are inlined, so they
// are part of the build). After each export the addresses in its bundle are read back.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import hostHeaders from '../server/security_headers.js';
import buildSettings from './build_settings.js';
import favicon from './compact_favicon.js';
import { checkBuildAddresses } from './check_web_bundle.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { inlineSplashFont } from './inline_splash_font.mjs';
import { placePdfFrame } from './pdf_frame.mjs';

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
  'scripts/pdf_frame.mjs',
  'scripts/pdf_frame_runtime.js',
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

/**
 * Why the export in `outputDir` cannot serve for `env`, or undefined when it can: it is
 * missing, a source is newer, or it inlined other settings.
 */
export function webBuildIsStale({ outputDir = distDir, env = process.env } = {}) {
  const index = path.join(outputDir, 'index.html');
  if (!existsSync(index)) return 'there is no web build';
  if (!buildSettings.builtWithSettings(outputDir, env)) {
    return 'the web build was made with other EXPO_PUBLIC_* settings';
  }
  const built = statSync(index).mtimeMs;
  if (SOURCES.some((source) => newestMtime(path.join(root, source)) > built)) {
    return 'a source is newer than the web build';
  }
  return undefined;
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

/**
 * Runs a command in a process group of its own and resolves with its exit status. SIGINT and
 * SIGTERM to this process end the whole group and then this process, so that no export is
 * left writing its output alone.
 */
export function runInGroup(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: 'inherit', detached: true });
    const signalGroup = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group has ended already.
      }
    };
    const groupAlive = () => {
      try {
        process.kill(-child.pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The export's processes are asked to end with SIGTERM; Expo's CLI winds down for
    // seconds after it, so what is still there after two seconds is killed. This process
    // leaves once none of them is left.
    let stopping = false;
    const forward = (signal) => {
      if (stopping) return;
      stopping = true;
      signalGroup('SIGTERM');
      const started = Date.now();
      setInterval(() => {
        if (!groupAlive()) process.exit(signal === 'SIGINT' ? 130 : 143);
        if (Date.now() - started > 2000) signalGroup('SIGKILL');
      }, 100);
    };
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('exit', (code, signal) => {
      if (stopping) return;
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/**
 * Builds the web app into `outputDir` (dist/) when needed, for `env`'s settings; exits the
 * process if the build fails or its bundle names another server than its settings.
 */
export async function ensureWebBuild({
  force = false,
  outputDir = distDir,
  env = process.env,
} = {}) {
  const stale = force ? 'a build was asked for' : webBuildIsStale({ outputDir, env });
  if (stale === undefined) {
    console.log(`Web build in ${path.relative(root, outputDir)}/ is up to date.`);
    if (!existsSync(path.join(outputDir, hostHeaders.HEADERS_FILE))) {
      writeHostHeaders(outputDir, env);
    }
    return;
  }
  console.log(`Building the web app into ${path.relative(root, outputDir)}/ (${stale}) …`);
  const status = await runInGroup(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: root, env: { ...env, CI: env.CI ?? '1', ...TREE_SHAKING_FLAGS } },
  );
  if (status !== 0) {
    console.error('The web build failed.');
    process.exit(status);
  }
  inlineSplashFont(outputDir);
  placePdfFrame(outputDir);
  const icon = favicon.compactFavicon(path.join(outputDir, 'favicon.ico'));
  console.log(`Page icon: favicon.ico ${icon.before} → ${icon.after} bytes`);
  await writeServiceWorker(outputDir);
  writeHostHeaders(outputDir, env);
  buildSettings.recordSettings(outputDir, env);
  const problems = checkBuildAddresses(outputDir, 'web', env);
  if (problems.length > 0) {
    console.error(`The web build in ${outputDir} names the wrong servers:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
}

/**
 * dist/_headers: the headers a host sends with the app, its Content-Security-Policy naming
 * the school's server and the photos' server that this build talks to.
 */
function writeHostHeaders(outputDir, env) {
  const { headersFileText, securityHeaders, HEADERS_FILE } = hostHeaders;
  const text = headersFileText(securityHeaders(hostHeaders.buildSettings(env)));
  writeFileSync(path.join(outputDir, HEADERS_FILE), text);
  console.log(`Host headers: ${path.join(path.relative(root, outputDir), HEADERS_FILE)}`);
}

/** The `--output-dir DIR` of a command line, resolved, or dist/. */
export function outputDirArgument(argv, fallback) {
  const at = argv.indexOf('--output-dir');
  return at >= 0 && argv[at + 1] ? path.resolve(argv[at + 1]) : fallback;
}

// `node scripts/web_build.mjs [--output-dir DIR]` (npm run build:web) builds whether or not
// the output is stale.
if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureWebBuild({ force: true, outputDir: outputDirArgument(process.argv, distDir) });
}
