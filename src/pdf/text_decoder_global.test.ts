/*
 * Checks FontTextDecoder against fixed texts and against the platform's own TextDecoder, so that
 * the two can stand in for each other. The last group goes through font_shaping instead: it loads
 * one copy while the global TextDecoder is removed and another while it is present, then compares
 * what both make of the same font and text. The removal touches a global shared by the tests here,
 * so it is undone before the helper returns.
 */
import { nodePdfFonts } from '@test/pdf_font_files';

import { FontTextDecoder } from './text_decoder_global';

type FontShaping = typeof import('./font_shaping');

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the TextDecoder stand-in for font files', () => {
  // The surrogate pair d83d de00 joins as 0x10000 + (0x3d << 10) + 0x200 = 0x1F600. In UTF-8, a
  // cut-off but valid start such as e0 a6 gives one replacement character, while e0 80 gives two,
  // because 80 cannot follow e0.
  it.each([
    ['ascii', bytes(0x4f, 0x53, 0x2f, 0x32), 'OS/2'],
    ['ascii', bytes(0x63, 0x6d, 0x61, 0x70), 'cmap'],
    ['latin1', bytes(0x43, 0x61, 0x66, 0xe9), 'Café'],
    ['utf-16be', bytes(0x00, 0x52, 0x00, 0x6f, 0x09, 0x85), 'Roঅ'],
    ['utf-16be', bytes(0xd8, 0x3d, 0xde, 0x00), '\u{1F600}'],
    ['utf-16le', bytes(0x52, 0x00, 0x85, 0x09), 'Rঅ'],
    ['utf-8', bytes(0x52, 0xe0, 0xa6, 0x85, 0xf0, 0x9f, 0x98, 0x80), 'Rঅ\u{1F600}'],
    // Malformed input reads as replacement characters, as the platform's decoder reads it.
    ['utf-8', bytes(0x41, 0xff, 0x42, 0xe0, 0xa6), 'A\uFFFDB\uFFFD'],
    ['utf-8', bytes(0xe0, 0x80, 0x41, 0xed, 0xa0, 0x80), '\uFFFD\uFFFDA\uFFFD\uFFFD\uFFFD'],
    ['utf-8', bytes(0xf0, 0x9f, 0x98, 0x41, 0xc3), '\uFFFDA\uFFFD'],
    ['utf-16be', bytes(0x00, 0x41, 0x00), 'A\uFFFD'],
  ])('reads %s %p as the platform does', (encoding, input, text) => {
    expect(new FontTextDecoder(encoding).decode(input)).toBe(text);
    expect(new TextDecoder(encoding).decode(input)).toBe(text);
  });

  it('reads a view into a larger buffer by its own bytes only', () => {
    // Ignoring the view's offset and length would read the outer 0x58 bytes too and give 'XglyfX'.
    const view = new Uint8Array([0x58, 0x67, 0x6c, 0x79, 0x66, 0x58]).subarray(1, 5);
    expect(new FontTextDecoder('ascii').decode(view)).toBe('glyf');
  });

  it('refuses an encoding it does not know, as the platform does', () => {
    expect(() => new FontTextDecoder('x-mac-roman')).toThrow(RangeError);
  });

  describe('without a platform TextDecoder, as on Android', () => {
    const platform = globalThis.TextDecoder;
    const withoutPlatformDecoder = (): FontShaping => {
      let loaded: FontShaping | undefined;
      try {
        // @ts-expect-error: Hermes has no TextDecoder; this run loads fontkit as it would there.
        delete globalThis.TextDecoder;
        // A fresh module registry makes font_shaping's top-level code run again while the global
        // is missing; a cached copy would skip it.
        jest.isolateModules(() => {
          loaded = jest.requireActual<FontShaping>('./font_shaping');
        });
        // Compared by name, since the isolated registry holds its own copy of the class.
        expect(globalThis.TextDecoder.name).toBe(FontTextDecoder.name);
      } finally {
        globalThis.TextDecoder = platform;
      }
      return loaded!;
    };

    it.each([
      ['bengaliRegular', 'NotoSansBengali-Regular', 'অর্ধবার্ষিক পরীক্ষা ২০২৫ ৳'],
      ['latinBold', 'Roboto-Bold', 'HALVERNE MADRASHA · Café'],
    ] as const)(
      'parses %s and shapes as with the platform decoder',
      (name, postscriptName, text) => {
        const stand_in = withoutPlatformDecoder();
        let platformShaping: FontShaping | undefined;
        jest.isolateModules(() => {
          platformShaping = jest.requireActual<FontShaping>('./font_shaping');
        });
        // Copies of the bytes: parsed fonts are kept per byte array.
        const font = stand_in.parseFont(new Uint8Array(nodePdfFonts()[name]));
        const reference = platformShaping!.parseFont(new Uint8Array(nodePdfFonts()[name]));
        expect(font.postscriptName).toBe(postscriptName);
        expect(font.postscriptName).toBe(reference.postscriptName);
        const shaped = font.layout(text);
        const expected = reference.layout(text);
        expect(shaped.glyphs.map((glyph) => glyph.id)).toEqual(expected.glyphs.map((g) => g.id));
        // Glyph 0 is the missing glyph; equal ids alone would also pass if both copies found
        // nothing.
        expect(shaped.glyphs.map((glyph) => glyph.id)).not.toContain(0);
        expect(shaped.positions).toEqual(expected.positions);
      },
    );
  });
});
