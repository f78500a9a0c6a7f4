// The splash's text drawn at once: index.html carries, as a data: URL in a style element, the
// splash's own weight of Roboto (the Latin WOFF2 face of 800) cut to the letters of its one
// text, a face of about 2 KB under a family of its own. The first frame then waits for no
// font file; the whole face loads behind the splash with the other weights.
// Called by scripts/web_build.mjs on the exported dist/.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The splash's text (src/screens/splash/splash_view.tsx) and the family of its cut face. */
export const SPLASH_TEXT = 'Welcome To Corvanta';
export const SPLASH_FAMILY = 'Corvanta Splash';
const STYLE_ID = 'corvanta-splash-font';
const SOURCES = {
  view: path.join(root, 'src', 'screens', 'splash', 'splash_view.tsx'),
  font: path.join(
    root,
    'node_modules',
    '@fontsource',
    'roboto',
    'files',
    'roboto-latin-800-normal.woff2',
  ),
  family: path.join(root, 'src', 'screens', 'splash', 'splash_font.web.ts'),
};

/** The style element: one face of the splash's weight, its letters only. */
export async function splashFontStyle() {
  const view = readFileSync(SOURCES.view, 'utf8');
  if (!view.includes(`>${SPLASH_TEXT}<`)) {
    throw new Error(
      `The splash no longer shows "${SPLASH_TEXT}": update ${path.basename(import.meta.url)}`,
    );
  }
  if (!readFileSync(SOURCES.family, 'utf8').includes(`'${SPLASH_FAMILY}'`)) {
    throw new Error(`The splash's family is not "${SPLASH_FAMILY}" in splash_font.web.ts`);
  }
  // Without hinting: its instructions are most of the cut (4.6 KB with them, 1.8 KB without).
  const cut = await subsetFont(readFileSync(SOURCES.font), SPLASH_TEXT, {
    targetFormat: 'woff2',
    noHinting: true,
  });
  // `block`: the text is never shown in another face; decoding the data takes a frame.
  const face =
    `@font-face{font-family:"${SPLASH_FAMILY}";font-style:normal;font-weight:800;` +
    `font-display:block;src:url(data:font/woff2;base64,${cut.toString('base64')}) format("woff2");}`;
  return `<style id="${STYLE_ID}">${face}</style>`;
}

/**
 * A hidden letter in the splash's face, outside the app's root: the browser starts decoding
 * the face while it parses the page, before the start-up bundle has arrived, so the face is
 * ready when the splash first renders.
 */
const PROBE_ID = 'corvanta-splash-font-probe';
const probe =
  `<div id="${PROBE_ID}" aria-hidden="true" style="position:absolute;visibility:hidden;` +
  `font:800 22px '${SPLASH_FAMILY}'">W</div>`;

/** Writes the splash's face into dist/index.html, in place of a preload of the whole face. */
export async function writeSplashFont(dist) {
  const index = path.join(dist, 'index.html');
  let html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  html = html.replace(new RegExp(`<style id="${STYLE_ID}">[^<]*</style>`), '');
  html = html.replace(/<link rel="preload" href="[^"]+" as="font"[^>]*>/g, '');
  html = html.replace(new RegExp(`<div id="${PROBE_ID}"[^>]*>W</div>`), '');
  if (!html.includes('<body>')) throw new Error('index.html has no <body>');
  html = html.replace('</head>', `${await splashFontStyle()}</head>`);
  writeFileSync(index, html.replace('<body>', `<body>${probe}`));
}

/**
 * `writeSplashFont` for a build script that runs synchronously (the font cutter is
 * asynchronous): in a child process; exits the process if it fails.
 */
export function inlineSplashFont(dist = path.join(root, 'dist')) {
  const result = spawnSync(process.execPath, [fileURLToPath(import.meta.url), dist], {
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error("The splash's font could not be written into index.html.");
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeSplashFont(path.resolve(process.argv[2] ?? path.join(root, 'dist'))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
