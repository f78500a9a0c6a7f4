// The web build's PDF code runs in a frame of its own (src/pdf/pdf_frame.web.ts), which the
// app removes after a Print and when the result screen is left: its compiled code and the
// report's parsed fonts go with the frame, where in the page they would stay for the run
// (Metro's module registry keeps every module it has run). This step of the build copies the
// frame's small module registry (scripts/pdf_frame_runtime.js) into the build, and names in
// index.html where it and the PDF code's chunk are and which module of the chunk to run.
// Without that entry (the development server) the app loads the chunk into the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RUNTIME = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pdf_frame_runtime.js');
const BUNDLES = path.join('_expo', 'static', 'js', 'web');
/** Metro's address of a lazily loaded chunk: `"paths":{"<module>":"<file>"}`. */
const CHUNK_PATH = /"paths":\{"(\d+)":"(\/_expo\/static\/js\/web\/result_pdf-[0-9a-f]+\.js)"\}/g;
export const PDF_FRAME_META = 'corvanta-pdf-frame';

/** Copies the frame's registry into `dist` and names it and the chunk in index.html. */
export function placePdfFrame(dist) {
  const bundles = path.join(dist, BUNDLES);
  const found = new Set();
  for (const file of readdirSync(bundles).filter((name) => name.endsWith('.js'))) {
    for (const match of readFileSync(path.join(bundles, file), 'utf8').matchAll(CHUNK_PATH)) {
      found.add(`${match[1]} ${match[2]}`);
    }
  }
  if (found.size !== 1) {
    throw new Error(`The web build names the PDF code's chunk ${found.size} times, not once`);
  }
  const [moduleId, chunk] = [...found][0].split(' ');
  const source = readFileSync(RUNTIME);
  // As long as Metro's hashes: hosts keep a file with such a name for a year (server/static_host.ts).
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 32);
  const runtimeFile = `pdf_frame_runtime-${hash}.js`;
  writeFileSync(path.join(bundles, runtimeFile), source);
  const runtime = `/${BUNDLES.split(path.sep).join('/')}/${runtimeFile}`;
  const index = path.join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const meta = `<meta name="${PDF_FRAME_META}" content="runtime=${runtime};chunk=${chunk};module=${moduleId}">`;
  writeFileSync(
    index,
    html
      .replace(new RegExp(`<meta name="${PDF_FRAME_META}"[^>]*>`), '')
      .replace('</head>', `${meta}</head>`),
  );
  return { runtime, chunk, moduleId: Number(moduleId) };
}
