/*
 * Compares the cut font files under assets/fonts with the whole files, both read through
 * parseFont. Names and metrics come first, then the characters covered, then the positions that
 * layout gives to sample texts. The whole file sets the expectations, so no width or position is
 * written down here, and a character the whole file lacks is not asked of the cut one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { nodePdfFonts } from '@test/pdf_font_files';

import { BENGALI_RANGE } from '@/ui/bengali_ranges';
import { LATIN_EXT_RANGE, LATIN_RANGE } from '@/ui/latin_ranges';

import { parseFont } from './font_shaping';
import { isBengaliCodePoint, splitRuns } from './text_runs';

// The browser's report fonts are Roboto cut to the letters the web's Roboto faces cover
// (scripts/make_pdf_fonts.sh): each of those letters must come out as from the whole file.

const cut = (file: string) =>
  new Uint8Array(readFileSync(path.join(__dirname, '..', '..', 'assets', 'fonts', file)));

/**
 * Turns a comma-separated list of ranges into the code points it names, both ends included:
 * 'U+41-43,U+20AC' gives 65, 66, 67 and 8364. A part without a dash is a range of one.
 */
function codePoints(ranges: string): number[] {
  return ranges.split(',').flatMap((range) => {
    const [first, last] = range.replace(/U\+/g, '').split('-');
    const start = parseInt(first!, 16);
    const end = last === undefined ? start : parseInt(last, 16);
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  });
}

describe.each([
  ['Roboto_400Regular_Latin.ttf', 'latinRegular'],
  ['Roboto_700Bold_Latin.ttf', 'latinBold'],
] as const)('the cut %s', (file, whole) => {
  const cutFont = parseFont(cut(file));
  const wholeFont = parseFont(new Uint8Array(nodePdfFonts()[whole]));

  it('keeps the whole file’s name and metrics', () => {
    expect(cutFont.postscriptName).toBe(wholeFont.postscriptName);
    expect([cutFont.unitsPerEm, cutFont.ascent, cutFont.descent]).toEqual([
      wholeFont.unitsPerEm,
      wholeFont.ascent,
      wholeFont.descent,
    ]);
  });

  it('has every letter of the web faces the whole file has, at the same width', () => {
    const covered = codePoints(`${LATIN_RANGE},${LATIN_EXT_RANGE}`).filter((cp) =>
      wholeFont.hasGlyphForCodePoint(cp),
    );
    // Without this floor, ranges read wrongly could leave the list empty, and the comparisons
    // below would pass on nothing.
    expect(covered.length).toBeGreaterThan(400);
    const missing = covered.filter((cp) => !cutFont.hasGlyphForCodePoint(cp));
    expect(missing).toEqual([]);
    const widths = (font: typeof cutFont) =>
      covered.map((cp) => font.glyphForCodePoint(cp).advanceWidth);
    expect(widths(cutFont)).toEqual(widths(wholeFont));
  });

  it.each(['AVATAR Wolf', 'Café “Łódź” – Ŝtefan', 'fi ffl 12:30', '½ 3⁄4 T.Yo,'])(
    'shapes %p as the whole file does (kerning, ligatures)',
    (text) => {
      // A lost ligature shows as an extra position, and lost kerning as a different xAdvance.
      // Glyph ids are not compared, since cutting a font may renumber its glyphs.
      const advances = (font: typeof cutFont) =>
        font.layout(text).positions.map((p) => [p.xAdvance, p.xOffset, p.yOffset]);
      expect(advances(cutFont)).toEqual(advances(wholeFont));
    },
  );
});

// The browser's report Bengali is the regular file cut to the Bengali range and the spaces
// (scripts/make_web_fonts.ts): what the report's Bengali runs hold must come out as from the
// whole file.
describe('the cut NotoSansBengali_400Regular_Bengali.ttf', () => {
  const cutFont = parseFont(cut('NotoSansBengali_400Regular_Bengali.ttf'));
  const wholeFont = parseFont(new Uint8Array(nodePdfFonts().bengaliRegular));

  it('keeps the whole file’s name and metrics', () => {
    expect(cutFont.postscriptName).toBe(wholeFont.postscriptName);
    expect([cutFont.unitsPerEm, cutFont.ascent, cutFont.descent]).toEqual([
      wholeFont.unitsPerEm,
      wholeFont.ascent,
      wholeFont.descent,
    ]);
  });

  it('has every character of a Bengali run the whole file has', () => {
    // Asks only for the code points isBengaliCodePoint accepts, plus the space (0x20) and the
    // no-break space (0xa0); whatever else the range names is dropped.
    const inRuns = [0x20, 0xa0, ...codePoints(BENGALI_RANGE.replace(/\s/g, ''))].filter(
      (cp) => isBengaliCodePoint(cp) || cp === 0x20 || cp === 0xa0,
    );
    const covered = inRuns.filter((cp) => wholeFont.hasGlyphForCodePoint(cp));
    expect(covered.filter((cp) => !cutFont.hasGlyphForCodePoint(cp))).toEqual([]);
  });

  it.each(['অর্ধবার্ষিক পরীক্ষা ২০২৬', 'বিজ্ঞান: উদ্ভিদের পুষ্টি', 'ক্ষ্ম্য র‍্যাব', '৳ ১২৫০।', 'কি ো'])(
    'shapes %p as the whole file does (conjuncts, reordered and placed marks)',
    (text) => {
      // Runs of another script are dropped before layout, and the positions of the remaining runs
      // are joined into one list in text order.
      const shaped = (font: typeof cutFont) =>
        splitRuns(text)
          .filter((run) => run.script === 'bengali')
          .flatMap((run) => font.layout(run.text).positions)
          .map((p) => [p.xAdvance, p.xOffset, p.yOffset]);
      expect(shaped(cutFont)).toEqual(shaped(wholeFont));
    },
  );
});
