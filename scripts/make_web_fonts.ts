// The browser's Bengali faces (assets/fonts/web/): Noto Sans Bengali's variable face (its
// weight axis cut to the app's weights, 400 to 800) in two WOFF2 files, each holding the
// characters of its `unicode-range` (src/ui/bengali_ranges.ts) and what the face's layout
// reaches from them (conjuncts, reordered marks). One variable file for the five weights
// the screens set: 78 KB, where the five static weights cut alike take 237 KB.
// Also the browser report's Bengali face (assets/fonts/): the regular TrueType file cut to
// what the report sets in it, the Bengali range and the spaces its runs hold
// (src/pdf/text_runs.ts), without hinting: 141,064 → about 104,500 bytes, 63 → 46 KB brotli.
// Run `npx tsx scripts/make_web_fonts.ts` after a change of the ranges or of the font
// packages (dev dependencies); the results are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import {
  BENGALI_COMMON_RANGE,
  BENGALI_RANGE,
  BENGALI_SCRIPT_RANGE,
  codePointsOf,
} from '../src/ui/bengali_ranges';

const root = path.resolve(__dirname, '..');
const source =
  require.resolve('@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2');
const outDir = path.join(root, 'assets', 'fonts', 'web');
const reportSource =
  require.resolve('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf');
const reportFile = path.join(root, 'assets', 'fonts', 'NotoSansBengali_400Regular_Bengali.ttf');

export const WEB_FACES = [
  { file: 'NotoSansBengali_Common.woff2', range: BENGALI_COMMON_RANGE },
  { file: 'NotoSansBengali_Script.woff2', range: BENGALI_SCRIPT_RANGE },
] as const;

async function main(): Promise<void> {
  const font = readFileSync(source);
  mkdirSync(outDir, { recursive: true });
  for (const { file, range } of WEB_FACES) {
    const cut = await subsetFont(font, String.fromCodePoint(...codePointsOf(range)), {
      targetFormat: 'woff2',
      variationAxes: { wght: { min: 400, max: 800 } },
    });
    writeFileSync(path.join(outDir, file), cut);
    console.log(`assets/fonts/web/${file}: ${cut.length} bytes`);
  }
  const report = await subsetFont(
    readFileSync(reportSource),
    `${String.fromCodePoint(...codePointsOf(BENGALI_RANGE))} \u00a0`,
    { targetFormat: 'sfnt', noHinting: true },
  );
  writeFileSync(reportFile, report);
  console.log(`${path.relative(root, reportFile)}: ${report.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
