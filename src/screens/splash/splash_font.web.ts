import { assetUrl } from '@/ui/asset_url';
import { roboto, robotoFamily } from '@/ui/fonts';
import { LATIN_EXT_RANGE, LATIN_RANGE } from '@/ui/latin_ranges';

// In the browser the screens are set in the WOFF2 subsets of Roboto, not the whole TrueType
// files (160 KB each; they stay for Android and the PDF): per weight a Latin face and a
// Latin Extended one, each limited by `unicode-range`, so the browser fetches a face only
// when a character it covers is on screen. The splash's first frame waits for the Latin
// face of its one weight (22 KB); the Latin faces of role selection's weights load behind
// the splash; the sign-in form's semi-bold loads when that form first draws it. Each face is
// registered under the weight's family name itself, the name the font stacks of `roboto`
// start with.
//
// The web build writes into index.html a face of its own for the splash's text: its weight
// cut to the text's letters, a data: URL of about 2 KB (scripts/inline_splash_font.mjs).
// Then the splash waits for no file, and the whole Latin face of its weight loads once the
// rest of the app is in. Without that face (the development server) the splash waits for
// the Latin face as before.

/** The family of the splash's own face in index.html. */
export const SPLASH_FAMILY = 'Corvanta Splash';

/** The splash text's font stack: its own face, then the weight's. */
export const splashTextFamily = `"${SPLASH_FAMILY}", ${roboto.extraBold}`;

// Asset modules: the web build exports each file's address (read by assetUrl).
/* eslint-disable @typescript-eslint/no-require-imports */
const files = {
  latin500: require('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
  latinExt500: require('@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2'),
  latin600: require('@fontsource/roboto/files/roboto-latin-600-normal.woff2'),
  latinExt600: require('@fontsource/roboto/files/roboto-latin-ext-600-normal.woff2'),
  latin700: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
  latinExt700: require('@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2'),
  latin800: require('@fontsource/roboto/files/roboto-latin-800-normal.woff2'),
  latinExt800: require('@fontsource/roboto/files/roboto-latin-ext-800-normal.woff2'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

interface WeightFaces {
  readonly family: string;
  readonly latin: unknown;
  readonly latinExt: unknown;
  /** Loaded ahead, before the screens that use it show; else fetched when first drawn. */
  readonly ahead: boolean;
}

const splashWeight: WeightFaces = {
  family: robotoFamily.extraBold,
  latin: files.latin800,
  latinExt: files.latinExt800,
  ahead: true,
};

/** The weights of the screens after the splash (nothing on screen is set in 400). */
const laterWeights: readonly WeightFaces[] = [
  { family: robotoFamily.medium, latin: files.latin500, latinExt: files.latinExt500, ahead: true },
  { family: robotoFamily.bold, latin: files.latin700, latinExt: files.latinExt700, ahead: true },
  {
    family: robotoFamily.semiBold,
    latin: files.latin600,
    latinExt: files.latinExt600,
    ahead: false,
  },
];

function face(
  family: string,
  file: unknown,
  unicodeRange: string,
  display: FontDisplay = 'block',
): FontFace {
  const uri = assetUrl(file);
  return new FontFace(family, `url(${JSON.stringify(uri)}) format('woff2')`, {
    unicodeRange,
    display,
  });
}

/**
 * Adds a weight's two faces; one loaded ahead resolves once its Latin face has loaded (the
 * Latin Extended one loads when such a letter is first drawn). A face fetched when first
 * drawn shows the text in the fallback font until it arrives rather than hiding it.
 */
async function addWeight({ family, latin, latinExt, ahead }: WeightFaces): Promise<void> {
  const display: FontDisplay = ahead ? 'block' : 'swap';
  const latinFace = face(family, latin, LATIN_RANGE, display);
  if (ahead) await latinFace.load();
  // Added once loaded: a failed load leaves nothing behind for a second attempt to double.
  document.fonts.add(latinFace);
  document.fonts.add(face(family, latinExt, LATIN_EXT_RANGE, display));
}

let splashLoaded = false;
let splash: Promise<void> | undefined;
let later: Promise<void> | undefined;
let behindApp: Promise<void> | undefined;

/** Runs `load` once; a failed load runs again on the next call. */
function once(
  current: Promise<void> | undefined,
  load: () => Promise<void>,
  keep: (p?: Promise<void>) => void,
) {
  if (current !== undefined) return current;
  const started = load();
  keep(started);
  started.catch(() => keep(undefined));
  return started;
}

/** The splash's face that index.html declares, if it does. */
function inlineSplashFace(): FontFace | undefined {
  let found: FontFace | undefined;
  document.fonts.forEach((face) => {
    if (face.family.replace(/"/g, '') === SPLASH_FAMILY) found = face;
  });
  return found;
}

export function splashFontReady(): boolean {
  return splashLoaded || inlineSplashFace()?.status === 'loaded';
}

export function loadSplashFont(): Promise<void> {
  return once(
    splash,
    () => {
      const inline = inlineSplashFace();
      const loaded = inline === undefined ? addWeight(splashWeight) : inline.load();
      return loaded.then(() => {
        splashLoaded = true;
      });
    },
    (p) => (splash = p),
  );
}

/** Every weight role selection and the screens after it need first. */
export function loadLaterFonts(): Promise<void> {
  return once(
    later,
    () => Promise.all(laterWeights.map(addWeight)).then(() => undefined),
    (p) => (later = p),
  );
}

/**
 * What waits for the rest of the app to have arrived: when the splash had its own face, the
 * whole face of its weight (the home tab's greeting), not waited for. On a slow line it then
 * takes nothing from the rest of the app and role selection's weights in the splash's two
 * seconds, and still arrives well before the home tab.
 */
export function loadFontsBehindApp(): void {
  if (inlineSplashFace() === undefined) return;
  void once(
    behindApp,
    () => addWeight(splashWeight),
    (p) => (behindApp = p),
  ).catch(() => undefined);
}
