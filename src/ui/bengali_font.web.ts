// A browser on a computer without a Bengali font draws Bengali text as empty boxes. The app
// ships Noto Sans Bengali for it, as faces limited to the Bengali block by `unicode-range`:
// the browser fetches a face only when a Bengali character is on screen, so a Latin-only
// page loads nothing more.
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { NotoSansBengali_800ExtraBold } from '@expo-google-fonts/noto-sans-bengali/800ExtraBold';
import { Asset } from 'expo-asset';

/** The fallback family that the theme's font stacks name. */
export const BENGALI_FAMILY = 'Corvanta Bengali';

/** The Bengali block, the zero-width (non-)joiners and the dotted circle. */
export const BENGALI_RANGE = 'U+0980-09FF, U+200C-200D, U+25CC';

const STYLE_ID = 'corvanta-bengali-font';

const faces: readonly { weight: number; file: number }[] = [
  { weight: 400, file: NotoSansBengali_400Regular },
  { weight: 500, file: NotoSansBengali_500Medium },
  { weight: 600, file: NotoSansBengali_600SemiBold },
  { weight: 700, file: NotoSansBengali_700Bold },
  { weight: 800, file: NotoSansBengali_800ExtraBold },
];

function fontFace(family: string, weight: string, url: string): string {
  return (
    `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};` +
    `font-display:swap;src:local("Noto Sans Bengali"),url("${url}") format("truetype");` +
    `unicode-range:${BENGALI_RANGE};}`
  );
}

/** The faces of the fallback family, one per weight the app sets. */
export function bengaliFontCss(urlOf: (file: number) => string): string {
  return faces
    .map(({ weight, file }) => fontFace(BENGALI_FAMILY, String(weight), urlOf(file)))
    .join('\n');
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
