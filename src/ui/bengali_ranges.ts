// The characters the shipped Bengali faces of the web build take over from the system's
// fonts, split in two: a small face for the few Bengali characters that Latin pages show
// (the taka sign of an amount, the dandas, the Bengali digits), loaded ahead, and the face
// of the Bengali script itself, loaded once a student has signed in
// (src/ui/bengali_font.web.ts). scripts/make_web_fonts.ts cuts both files to these ranges.

/**
 * Every Bengali character of the face: the Bengali block, the Vedic signs and the dandas
 * (U+0964-0965, "।" and "॥", which Unicode keeps in the Devanagari block though Bengali uses
 * them), the zero-width (non-)joiners, the dotted circle that stands in for a missing base,
 * and the other marks of the face's Bengali set. The taka sign is U+09F3.
 */
export const BENGALI_RANGE =
  'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, ' +
  'U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+25CC, U+A8F1';

/** The small face: the dandas, the Bengali digits and the taka sign. */
export const BENGALI_COMMON_RANGE = 'U+0964-0965, U+09E6-09EF, U+09F3';

/** The script's face: the rest of `BENGALI_RANGE`. */
export const BENGALI_SCRIPT_RANGE =
  'U+0951-0952, U+0980-09E5, U+09F0-09F2, U+09F4-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, ' +
  'U+1CD8, U+1CE1, U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+25CC, U+A8F1';

/** The code points a `unicode-range` value covers. */
export function codePointsOf(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (match === null) throw new Error(`not a range: ${part}`);
    const first = parseInt(match[1] ?? '', 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    for (let point = first; point <= last; point += 1) points.push(point);
  }
  return points;
}
