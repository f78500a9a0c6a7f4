// The sizes of the app's JavaScript: the web build's chunks gzipped at level 9 (dist/, built
// by `npm run build:web`) and the Android export's Hermes bytecode (dist-android/, exported
// here with the web build's tree-shaking settings unless ANDROID_DIST=folder names one).
// Goals: main chunk ≤ 200 KB and result_pdf chunk ≤ 300 KB gzipped, bytecode ≤ 3.5 MB.
// The figures go to bench/results/bundle.json (BENCH_OUT=file to change).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const outFile = path.resolve(
  process.env.BENCH_OUT ?? path.join(root, 'bench', 'results', 'bundle.json'),
);
// Kilobytes and megabytes of 1,000 and 1,000,000 bytes, the units the goals are set in.
const KB = 1000;
const MB = 1000 * 1000;
const GOALS = { mainGzipped: 200 * KB, resultPdfGzipped: 300 * KB, hermesBytecode: 3.5 * MB };

async function main(): Promise<void> {
  const jsDir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      name,
      gzipped: gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length,
    }));
  const chunk = (prefix: string) => chunks.find((c) => c.name.startsWith(`${prefix}-`))?.gzipped;

  const android = await import('./android_export.mjs');
  const androidDist = process.env.ANDROID_DIST;
  if (androidDist === undefined) android.exportAndroid();
  const bytecode = android.hermesBytecode(androidDist ?? android.androidDistDir);
  const figures = {
    date: new Date().toISOString(),
    chunks,
    mainGzipped: chunk('main') ?? null,
    resultPdfGzipped: chunk('result_pdf') ?? null,
    hermesBytecode: bytecode.reduce((sum, file) => sum + file.bytes, 0),
    goals: GOALS,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(figures, null, 2)}\n`);
  for (const c of chunks) console.log(`${c.name}: ${(c.gzipped / KB).toFixed(0)} KB gzipped`);
  console.log(`Hermes bytecode: ${(figures.hermesBytecode / MB).toFixed(2)} MB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
