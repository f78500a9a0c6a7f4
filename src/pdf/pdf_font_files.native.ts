import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { pdfFontAssets, type PdfFontName } from './pdf_font_assets';
import type { ResultDocumentFonts } from './result_document';

// On Android the font files ship inside the app package; expo-asset copies one to the
// app's cache as a local file (or, in a development build, fetches it from the bundler),
// and expo-file-system reads its bytes. (The reports are written with another module: see
// src/platform/device_pdf_storage.native.ts for why both stay.)

async function readFont(name: PdfFontName): Promise<Uint8Array> {
  const asset = await Asset.fromModule(pdfFontAssets[name]).downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  return new File(uri).bytes();
}

let loading: Promise<ResultDocumentFonts> | undefined;

export function loadPdfFonts(): Promise<ResultDocumentFonts> {
  loading ??= (async () => {
    const [latinRegular, latinBold, bengaliRegular] = await Promise.all([
      readFont('latinRegular'),
      readFont('latinBold'),
      readFont('bengaliRegular'),
    ]);
    return { latinRegular, latinBold, bengaliRegular };
  })();
  const current = loading;
  current.catch(() => {
    if (loading === current) loading = undefined;
  });
  return current;
}

/**
 * Lets go of the files, and with them their parsed fonts and shaped texts (kept per file):
 * after a Print they would stay in memory for the run. The next load reads them again.
 */
export function releasePdfFonts(): void {
  loading = undefined;
}
