// The report's fonts read straight from their npm packages, for Node (jest, benchmarks):
// the app itself loads the same files as bundled assets (src/pdf/pdf_font_files.*).
import { readFileSync } from 'node:fs';

import type { ResultDocumentFonts } from '@/pdf/result_document';

function packageFile(file: string): Uint8Array {
  return new Uint8Array(readFileSync(require.resolve(file)));
}

let cached: ResultDocumentFonts | undefined;

/** The three TrueType files, read once per process. */
export function nodePdfFonts(): ResultDocumentFonts {
  cached ??= {
    latinRegular: packageFile('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    latinBold: packageFile('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
    bengaliRegular: packageFile(
      '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
    ),
  };
  return cached;
}

/** The loader the app's lazy PDF module calls, here answered from the packages' files. */
export function loadPdfFonts(): Promise<ResultDocumentFonts> {
  return Promise.resolve(nodePdfFonts());
}

/** The app lets go of its loaded files after a Print; the packages' files stay read. */
export function releasePdfFonts(): void {}
