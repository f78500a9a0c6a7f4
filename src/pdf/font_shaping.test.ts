/*
 * Checks the adapter handed to pdf-lib against the font `parseFont` returns for the same bytes,
 * then that `create` turns away a font missing required tables.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bareFont } from '@test/bare_font';

import { parseFont, pdfLibFontkit } from './font_shaping';

// The fontkit pdf-lib is handed: the report's parsed fonts, checked for what pdf-lib reads.

const robotoLatin = new Uint8Array(
  readFileSync(path.join(__dirname, '../../assets/fonts/Roboto_400Regular_Latin.ttf')),
);

describe("the fontkit pdf-lib's embedder reads", () => {
  it('gives the parsed font itself, with the advance of a glyph by its id', () => {
    const font = pdfLibFontkit.create(robotoLatin);
    const parsed = parseFont(robotoLatin);
    const glyph = parsed.glyphForCodePoint(0x57); // W
    expect(font.postscriptName).toBe(parsed.postscriptName);
    expect(font.widthOfGlyph(glyph.id)).toBe(glyph.advanceWidth);
    // Identity holds because both fonts come from one cache entry, keyed by this very array, and
    // its `layout` returns the stored run for a repeated text.
    expect(font.layout('AV').positions).toBe(parsed.layout('AV').positions);
  });

  it('refuses a font without the tables pdf-lib sets its flags from', () => {
    // The throw comes from `create` itself, before anything is embedded.
    expect(() => pdfLibFontkit.create(bareFont('true', ['glyf', 'loca']))).toThrow(
      'The font lacks tables pdf-lib reads of a font',
    );
  });
});
