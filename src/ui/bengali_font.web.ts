// A browser on a computer without a Bengali font draws Bengali text as empty boxes. The app
// ships Noto Sans Bengali for it: one variable face (weights 400 to 800) in two WOFF2 files
// limited by `unicode-range`, so Latin text is never set in it. The small one holds what
// Latin pages show (the taka sign, the dandas, the digits) and is fetched ahead at the first
// touch; the script's face is fetched once a student has signed in, so that it competes
// with neither the sign-in request nor the first screens.
import { assetUrl } from './asset_url';
import { BENGALI_COMMON_RANGE, BENGALI_SCRIPT_RANGE } from './bengali_ranges';

export { BENGALI_RANGE } from './bengali_ranges';

/** The fallback family that the theme's font stacks name. */
export const BENGALI_FAMILY = 'Corvanta Bengali';

/** The weights the face covers: every Roboto weight of `fonts.ts`. */
export const BENGALI_WEIGHTS = '400 800';

/* eslint-disable @typescript-eslint/no-require-imports */
export const BENGALI_FACES = {
  common: {
    file: require('../../assets/fonts/web/NotoSansBengali_Common.woff2') as unknown,
    range: BENGALI_COMMON_RANGE,
    /** A character of the face, for `document.fonts.load`. */
    sample: '\u09f3',
  },
  script: {
    file: require('../../assets/fonts/web/NotoSansBengali_Script.woff2') as unknown,
    range: BENGALI_SCRIPT_RANGE,
    sample: '\u0995',
  },
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export type BengaliFace = keyof typeof BENGALI_FACES;

const STYLE_ID = 'corvanta-bengali-font';

// Only the shipped file: `local("Noto Sans Bengali")` names the regular face alone, so on a
// computer that has it every weight would be drawn from the regular one. `block`: until a
// face has arrived its text stays invisible rather than showing boxes.
function fontFace(url: string, range: string): string {
  return (
    `@font-face{font-family:"${BENGALI_FAMILY}";font-style:normal;font-weight:${BENGALI_WEIGHTS};` +
    `font-display:block;src:url("${url}") format("woff2");unicode-range:${range};}`
  );
}

/** The faces of the fallback family: the small one, then the script's. */
export function bengaliFontCss(urlOf: (file: unknown) => string): string {
  return Object.values(BENGALI_FACES)
    .map(({ file, range }) => fontFace(urlOf(file), range))
    .join('\n');
}

const started = new Map<BengaliFace, Promise<void>>();

/**
 * Fetches a face ahead of need; resolves once it has loaded (or failed: its text is then left
 * to the system's fonts). A face limited by `unicode-range` is otherwise fetched only once
 * its text is laid out, and that text would be drawn before the face had arrived: as boxes,
 * or (with `block`) not at all for a while.
 */
function loadFace(face: BengaliFace): Promise<void> {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') {
    return Promise.resolve();
  }
  installFaces();
  let loading = started.get(face);
  if (loading === undefined) {
    loading = document.fonts.load(`16px "${BENGALI_FAMILY}"`, BENGALI_FACES[face].sample).then(
      () => undefined,
      () => undefined,
    );
    started.set(face, loading);
  }
  return loading;
}

/** The small face (taka sign, dandas, digits), for the app to call behind the first screen. */
export function loadBengaliCommonFace(): Promise<void> {
  return loadFace('common');
}

/** The script's face, for the sign-in to start once the server has let the student in. */
export function loadBengaliScriptFace(): Promise<void> {
  return loadFace('script');
}

/** How long a sign-in waits for the script's face: the `block` period of its text. */
export const SCRIPT_FACE_WAIT_MS = 3000;

const BENGALI_LETTER = /[\u0980-\u09ff]/;

/**
 * Starts the script's face; resolves at once unless one of `texts` (what the next screen
 * shows of the student) holds Bengali, then once the face has loaded, so that it is drawn
 * in the face from its first frame. Waits no longer than the `block` period.
 */
export function bengaliReadyFor(texts: readonly string[]): Promise<void> {
  const loading = loadBengaliScriptFace();
  if (!texts.some((text) => BENGALI_LETTER.test(text))) return Promise.resolve();
  return Promise.race([
    loading,
    new Promise<void>((resolve) => setTimeout(resolve, SCRIPT_FACE_WAIT_MS)),
  ]);
}

function installFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = bengaliFontCss(assetUrl);
  document.head.appendChild(style);
}

/**
 * A font stack with the fallback family before its generic family (or at its end). The first
 * call installs the faces.
 */
export function withBengaliFamily(stack: string): string {
  installFaces();
  if (stack.includes(BENGALI_FAMILY)) return stack;
  const generic = stack.match(/,\s*(sans-serif|serif|system-ui)\s*$/);
  if (generic?.index === undefined) return `${stack}, "${BENGALI_FAMILY}"`;
  return `${stack.slice(0, generic.index)}, "${BENGALI_FAMILY}"${stack.slice(generic.index)}`;
}

/** Forgets the faces' loads (tests start each case from nothing). */
export function forgetBengaliFacesForTests(): void {
  started.clear();
}
