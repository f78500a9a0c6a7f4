import { Asset } from 'expo-asset';
import { isLoaded, loadAsync } from 'expo-font';

import { firstScreenFontFiles, laterFontFiles, roboto } from '@/ui/fonts';

// In the browser the splash's first frame waits for the Latin letters of its weight only: a
// 22 KB WOFF2 file instead of the whole 160 KB TrueType file, which loads with the other
// weights behind the splash. Both are faces of the one family, so the Latin subset draws
// what it covers and the whole file the rest, with the same glyphs either way.
// An asset module: Metro gives it an id that expo-asset turns into the file's address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LATIN_SUBSET = require('@fontsource/roboto/files/roboto-latin-800-normal.woff2');
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

let latinLoaded = false;

export function splashFontReady(): boolean {
  return latinLoaded || Object.keys(firstScreenFontFiles).every((name) => isLoaded(name));
}

export async function loadSplashFont(): Promise<void> {
  const uri = Asset.fromModule(LATIN_SUBSET).uri;
  const face = new FontFace(roboto.extraBold, `url(${JSON.stringify(uri)}) format('woff2')`, {
    unicodeRange: LATIN_RANGE,
    display: 'block',
  });
  document.fonts.add(await face.load());
  latinLoaded = true;
}

/** Every weight the screens after the splash use, the splash's own in full among them. */
export function loadLaterFonts(): Promise<void> {
  return loadAsync({ ...firstScreenFontFiles, ...laterFontFiles });
}
