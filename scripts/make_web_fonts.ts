// The browser's Bengali faces (assets/fonts/web/): Noto Sans Bengali's variable face (its
// weight axis cut to the app's weights, 400 to 800) in two WOFF2 files, each holding the
// characters of its `unicode-range` (src/ui/bengali_ranges.ts) and what the face's layout
// reaches from them (conjuncts, reordered marks). One variable file for the five weights
// the screens set: 78 KB, where the five static weights cut alike take 237 KB.
// Run `npx tsx scripts/make_web_fonts.ts` after a change of the ranges or of the font
// package (a dev dependency); the results are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { BENGALI_COMMON_RANGE, BENGALI_SCRIPT_RANGE, codePointsOf } from '../src/ui/bengali_ranges';

const root = path.resolve(__dirname, '..');
const source =
  require.resolve('@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2');
const outDir = path.join(root, 'assets', 'fonts', 'web');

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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
