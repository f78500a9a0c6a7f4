import { assetUrl } from '@/ui/asset_url';

import { pdfFontAssets, type PdfFontName } from './pdf_font_assets';
import type { ResultDocumentFonts } from './result_document';

// In the browser the font files are the web build's own assets: fetched from the page's
// origin on the first report (the screens' Roboto is usually in the HTTP cache already).

async function fetchFont(name: PdfFontName): Promise<Uint8Array> {
  const response = await fetch(assetUrl(pdfFontAssets[name]));
  if (!response.ok) throw new Error(`The font ${name} did not load (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let loading: Promise<ResultDocumentFonts> | undefined;

export function loadPdfFonts(): Promise<ResultDocumentFonts> {
  loading ??= (async () => {
    const [latinRegular, latinBold, bengaliRegular] = await Promise.all([
      fetchFont('latinRegular'),
      fetchFont('latinBold'),
      fetchFont('bengaliRegular'),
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
