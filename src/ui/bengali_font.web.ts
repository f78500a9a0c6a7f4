// A browser on a computer without a Bengali font draws Bengali text as empty boxes. The app
// ships Noto Sans Bengali for it, as faces limited by `unicode-range` to the Bengali
// characters the face has, so Latin text is never set in it.
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { Asset } from 'expo-asset';

/** The fallback family that the theme's font stacks name. */
export const BENGALI_FAMILY = 'Corvanta Bengali';

/**
 * What the shipped face draws for Bengali: the Bengali block, the Vedic signs and the
 * dandas (U+0964-0965, "।" and "॥", which Unicode keeps in the Devanagari block though
 * Bengali uses them), the zero-width (non-)joiners, the dotted circle that stands in for
 * a missing base, and the other marks of the face's Bengali set. The taka sign is U+09F3.
 */
export const BENGALI_RANGE =
  'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, ' +
  'U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+25CC, U+A8F1';

const STYLE_ID = 'corvanta-bengali-font';

/** One face per weight the app sets (every Roboto weight of `fonts.ts`). */
export const BENGALI_WEIGHTS = [400, 500, 600, 700, 800] as const;

const faces: readonly { weight: (typeof BENGALI_WEIGHTS)[number]; file: number }[] = [
  { weight: 400, file: NotoSansBengali_400Regular },
  { weight: 500, file: NotoSansBengali_500Medium },
  { weight: 600, file: NotoSansBengali_600SemiBold },
  { weight: 700, file: NotoSansBengali_700Bold },
  { weight: 800, file: NotoSansBengali_800ExtraBold },
];

// Only the shipped file: `local("Noto Sans Bengali")` names the regular face alone, so on a
// computer that has it every weight would be drawn from the regular one. `block`: until a
// face has arrived its text stays invisible rather than showing boxes.
function fontFace(family: string, weight: string, url: string): string {
  return (
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
    `font-display:block;src:url("${url}") format("truetype");` +
    `unicode-range:${BENGALI_RANGE};}`
  );
}

/** The faces of the fallback family, one per weight the app sets. */
export function bengaliFontCss(urlOf: (file: number) => string): string {
  return faces
    .map(({ weight, file }) => fontFace(BENGALI_FAMILY, String(weight), urlOf(file)))
    .join('\n');
}

/**
 * Fetches every face, for the app to call behind the splash. A face limited by
 * `unicode-range` is otherwise fetched only once Bengali text is laid out, so the first
 * Bengali text of a run (a bold homework title, the taka sign of an amount) would be drawn
 * before its face had arrived: as boxes, or (with `block`) not at all for a while.
 */
export function loadBengaliFaces(): void {
  if (typeof document === 'undefined' || typeof document.fonts?.load !== 'function') return;
  installFaces();
  for (const weight of BENGALI_WEIGHTS) {
    // A face that cannot be fetched leaves its text to the system's fonts: nothing to do.
    document.fonts.load(`${weight} 16px "${BENGALI_FAMILY}"`, '\u0995').catch(() => undefined);
  }
}

function installFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = bengaliFontCss((file) => Asset.fromModule(file).uri);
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
