// Checks the exported web app in dist/ for what the build is meant to keep where it belongs:
// the PDF code (pdf-lib, fontkit) only in its own chunk, fetched when a result is on screen,
// never in the bundles loaded at start-up; and no zod, which the record decoders no longer
// use (src/models/schema.ts) and which a stray import would bring back (about 50 KB gzipped).
//
//   node scripts/check_web_bundle.mjs [dist-dir]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const problems = checkWebBundle(distDir);
  if (problems.length > 0) {
    console.error(`The web bundle in ${distDir} is not as it should be:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(`Web bundle checked: the PDF code in its own chunk only, no zod (${distDir}).`);
}
