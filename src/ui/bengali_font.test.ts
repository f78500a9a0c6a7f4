// The shipped Bengali faces of the web build: which characters they take over from the
// system's fonts, and the style rules that declare them.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';

import {
  BENGALI_FAMILY,
  BENGALI_RANGE,
  bengaliFontCss,
  withBengaliFamily,
} from './bengali_font.web';

/** The code points a `unicode-range` value covers. */
function codePointsOf(range: string): Set<number> {
  // Overlapping spans add nothing twice, since the points go into a set. Both ends of a span
  // count.
  const points = new Set<number>();
  for (const part of range.split(',')) {
    // Takes one code point or one span, with spaces around it because `BENGALI_RANGE` separates
    // its parts by a comma and a space. Any other form, such as a wildcard, throws instead of
    // being skipped, so no part goes unchecked.
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (match === null) throw new Error(`not a range: ${part}`);
    const first = parseInt(match[1] ?? '', 16);
    // A part without a second number is a span of one: U+1CD0 adds a single point, while
    // U+0964-0965 adds two, 0x964 and 0x965.
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    for (let point = first; point <= last; point += 1) points.add(point);
  }
  return points;
}

/**
 * Each name serves as both the folder and the end of the file name in the font package, so it must
 * match the package's spelling exactly.
 */
const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

function characterSet(weight: string): number[] {
  const file = require.resolve(
    `@expo-google-fonts/noto-sans-bengali/${weight}/NotoSansBengali_${weight}.ttf`,
  );
  return fontkit.create(readFileSync(file)).characterSet;
}

/** Where the face's Bengali characters live; its Latin letters and punctuation are elsewhere. */
const INDIC_BLOCKS: readonly [number, number][] = [
  [0x0900, 0x097f], // Devanagari: the dandas and the stress signs Bengali shares
  [0x0980, 0x09ff], // Bengali
  [0x1cd0, 0x1cff], // Vedic extensions
  [0x200c, 0x200d], // zero-width non-joiner and joiner
  [0x25cc, 0x25cc], // dotted circle
  [0xa8e0, 0xa8ff], // Devanagari extended
];
const isIndic = (point: number) => INDIC_BLOCKS.some(([a, b]) => point >= a && point <= b);
/**
 * Failing points print in the notation of `unicode-range`, padded to four digits: 0x9f3 becomes
 * U+09F3.
 */
const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the range of the shipped Bengali faces', () => {
  const range = codePointsOf(BENGALI_RANGE);

  test.each(weights)(
    'holds every Bengali character the %s face has, and no other character',
    (weight) => {
      const face = new Set(characterSet(weight));
      const bengali = [...face].filter(isIndic);
      // Compares lists rather than a boolean, so a failure names the very characters the range
      // lacks.
      expect(bengali.filter((point) => !range.has(point)).map(hex)).toEqual([]);
      // Holes of a block inside a span of the range are no characters at all.
      const unassigned = (point: number) => /^\p{Cn}$/u.test(String.fromCodePoint(point));
      // The opposite direction: the range may claim a point the face lacks only if Unicode assigns
      // no character there. U+0984 lies within U+0980-09FE and passes for that reason.
      expect([...range].filter((p) => !face.has(p) && !unassigned(p)).map(hex)).toEqual([]);
    },
  );

  test.each([
    ['danda', '।'],
    ['double danda', '॥'],
    ['taka sign', '৳'],
    ['letter ka', 'ক'],
    ['vowel sign aa', 'া'],
    ['virama', '্'],
    ['khanda ta', 'ৎ'],
    ['digit zero', '০'],
    ['zero-width joiner', '\u200d'],
  ])('holds the %s', (_name, text) => {
    expect(range.has(text.codePointAt(0) ?? -1)).toBe(true);
  });

  // The Devanagari ka matters most here: it shares a block with the dandas, so a range widened to
  // that whole block would fail on it.
  test.each([
    ['Latin letter', 'a'],
    ['digit', '7'],
    ['space', ' '],
    ['colon', ':'],
    ['rupee sign', '₹'],
    ['Devanagari letter ka', 'क'],
  ])('leaves the %s to the Latin faces', (_name, text) => {
    expect(range.has(text.codePointAt(0) ?? -1)).toBe(false);
  });
});

describe('the Bengali face rules', () => {
  // The callback replaces the asset lookup, so the rules are built without a page. They are joined
  // by line breaks, which is why splitting gives one rule per entry.
  const css = bengaliFontCss((file) => `/assets/font-${file}.ttf`);
  const rules = css.split('\n');

  test('one face per weight the app sets, each from the shipped file only', () => {
    // Checks number, order and value together: a missing, doubled or reordered weight changes the
    // list.
    expect(rules.map((rule) => /font-weight:(\d+)/.exec(rule)?.[1])).toEqual([
      '400',
      '500',
      '600',
      '700',
      '800',
    ]);
    for (const rule of rules) {
      expect(rule).toContain(`font-family:"${BENGALI_FAMILY}"`);
      expect(rule).toContain(`unicode-range:${BENGALI_RANGE};`);
      expect(rule).toMatch(/src:url\("\/assets\/font-[^"]+\.ttf"\) format\("truetype"\);/);
      expect(rule).not.toContain('local(');
      expect(rule).toContain('font-display:block;');
    }
  });

  // The family goes before a generic name that follows a comma, because a browser would settle on
  // the generic one first. A lone `system-ui` has no comma before it, so the family is appended.
  // The last case shows that a second pass changes nothing.
  test.each([
    ['Roboto_700Bold', `Roboto_700Bold, "${BENGALI_FAMILY}"`],
    [
      'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
      `Roboto, "Helvetica Neue", Helvetica, Arial, "${BENGALI_FAMILY}", sans-serif`,
    ],
    ['system-ui', `system-ui, "${BENGALI_FAMILY}"`],
    [`Roboto_700Bold, "${BENGALI_FAMILY}"`, `Roboto_700Bold, "${BENGALI_FAMILY}"`],
  ])('the stack %s becomes %s', (stack, expected) => {
    expect(withBengaliFamily(stack)).toBe(expected);
  });
});
