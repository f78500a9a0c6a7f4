// The shipped Bengali faces of the web build: which characters they take over from the
// system's fonts, and the style rules that declare them.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';

import { BENGALI_COMMON_RANGE, BENGALI_SCRIPT_RANGE, codePointsOf } from './bengali_ranges';
import {
  BENGALI_FACES,
  BENGALI_FAMILY,
  BENGALI_RANGE,
  bengaliFontCss,
  withBengaliFamily,
} from './bengali_font.web';

/**
 * The static weights of the font package, each naming both a folder and a file there. The shipped
 * files are variable, so these serve as the reference for which characters exist.
 */
const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

/**
 * Reads the code points that a static face maps to glyphs, straight from the installed package, so
 * the expected set does not depend on the shipped files or on the ranges under test.
 */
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
/**
 * Both ends of a block count as inside, which is why a single character can be written as a pair
 * of equal bounds.
 */
const isIndic = (point: number) => INDIC_BLOCKS.some(([a, b]) => point >= a && point <= b);
/**
 * Pads to four digits as the range strings do: 0x9f3 becomes U+09F3, so a failed expectation lists
 * characters that can be searched for in the ranges.
 */
const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the range of the shipped Bengali faces', () => {
  const range = new Set(codePointsOf(BENGALI_RANGE));

  test.each(weights)(
    'holds every Bengali character the %s face has, and no other character',
    (weight) => {
      const face = new Set(characterSet(weight));
      const bengali = [...face].filter(isIndic);
      expect(bengali.filter((point) => !range.has(point)).map(hex)).toEqual([]);
      // Holes of a block inside a span of the range are no characters at all.
      const unassigned = (point: number) => /^\p{Cn}$/u.test(String.fromCodePoint(point));
      // U+0984 is such a hole: U+0980-09FE spans it, no face maps it, and it is let through as
      // unassigned. An assigned character that the face lacks would be listed here.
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
    // Empty text has no code point and becomes -1, which no range holds, so a blank case fails
    // here.
    expect(range.has(text.codePointAt(0) ?? -1)).toBe(true);
  });

  // Devanagari ka (U+0915) shares its block with the dandas, so widening U+0964-0965 to the whole
  // block would fail here.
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

describe('the two files of the shipped face', () => {
  const common = codePointsOf(BENGALI_COMMON_RANGE);
  const script = codePointsOf(BENGALI_SCRIPT_RANGE);

  test('split the range without a gap or an overlap', () => {
    // The left side keeps duplicates and the right side is a set, so a character in both ranges
    // makes the left list longer and a forgotten one makes it shorter.
    expect([...common, ...script].sort((a, b) => a - b)).toEqual(
      [...new Set(codePointsOf(BENGALI_RANGE))].sort((a, b) => a - b),
    );
  });

  test.each([
    ['taka sign', '৳', 'common'],
    ['danda', '।', 'common'],
    ['double danda', '॥', 'common'],
    ['digit zero', '০', 'common'],
    ['digit nine', '৯', 'common'],
    ['letter ka', 'ক', 'script'],
    ['vowel sign aa', 'া', 'script'],
    ['virama', '্', 'script'],
    ['zero-width joiner', '\u200d', 'script'],
    ['dotted circle', '\u25cc', 'script'],
  ])('the %s comes from the %s face', (_name, text, face) => {
    const point = text.codePointAt(0) ?? -1;
    // Both memberships are compared at once, so a character that sits in both ranges fails as well
    // as one in the wrong range.
    expect([common.includes(point), script.includes(point)]).toEqual([
      face === 'common',
      face === 'script',
    ]);
  });

  // The files are made by scripts/make_web_fonts.ts from the variable face.
  test.each([
    ['common', 'NotoSansBengali_Common.woff2'],
    ['script', 'NotoSansBengali_Script.woff2'],
  ] as const)(
    'the %s face’s file %s holds the characters of its range the face has, and no other',
    (name, file) => {
      const face = BENGALI_FACES[name];
      const font = fontkit.create(readFileSync(`assets/fonts/web/${file}`));
      const wanted = new Set(codePointsOf(face.range));
      // The range also spans unassigned code points that no file can hold, so only those the
      // static regular face maps are demanded of the shipped file.
      const staticFace = new Set(characterSet('400Regular'));
      // 0xFFFF: the subsetter's own entry for an unmapped glyph.
      const held = font.characterSet.filter((point: number) => point !== 0xffff);
      expect(held.filter((point: number) => !wanted.has(point)).map(hex)).toEqual([]);
      expect([...wanted].filter((p) => staticFace.has(p) && !held.includes(p)).map(hex)).toEqual(
        [],
      );
      // The typings lack the variable face's axes.
      expect(Reflect.get(font, 'variationAxes')).toMatchObject({ wght: { min: 400, max: 800 } });
      // loadFace hands this sample to document.fonts.load, which picks faces by the characters of
      // the text. A sample outside the face would leave the file unfetched.
      expect(held).toContain(face.sample.codePointAt(0));
    },
  );
});

describe('the Bengali face rules', () => {
  // Passing in a made-up address builder keeps assetUrl and the document out of this test. The
  // rules are joined by newlines, so splitting gives one rule per face.
  const css = bengaliFontCss((file) => `/assets/font-${file}.woff2`);
  const rules = css.split('\n');

  test('the small face first, then the script, each a weight range from the shipped file', () => {
    // The order comes from the key order of BENGALI_FACES, so swapping common and script there
    // fails here.
    expect(rules.map((rule) => /unicode-range:([^;]+);/.exec(rule)?.[1])).toEqual([
      BENGALI_COMMON_RANGE,
      BENGALI_SCRIPT_RANGE,
    ]);
    for (const rule of rules) {
      expect(rule).toContain(`font-family:"${BENGALI_FAMILY}"`);
      expect(rule).toContain('font-weight:400 800;');
      expect(rule).toMatch(/src:url\("\/assets\/font-[^"]+\.woff2"\) format\("woff2"\);/);
      expect(rule).not.toContain('local(');
      expect(rule).toContain('font-display:block;');
    }
  });

  // The family goes before a closing generic name only when a comma precedes that name. A lone
  // system-ui has none, so the family is appended, and a stack that already names it comes back
  // unchanged.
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
