// The report's fonts: parsed and shaped by fontkit's core with only what the report needs
// (TrueType files; the Indic shaper for Bengali, the default one for Latin), not the whole
// fontkit with its other font formats, shapers and code pages. pdf-lib embeds a font through
// the fontkit API it was written for; `pdfLibFontkit` adapts this one to it.
import './text_decoder_global';

import { create, registerFormat, registerShaper, type Font, type GlyphRun } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { IndicShaper } from 'fontkit/shapers/IndicShaper';
import type { PDFDocument } from 'pdf-lib';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

registerFormat(TTFFont);
registerShaper(IndicShaper);

export type { Font, GlyphRun };

/**
 * Parsed fonts are kept for the app's run, keyed by their bytes: parsing and reading the
 * shaping tables is most of the cost of a report, and a parsed font holds no state of a
 * document (each document subsets its own copy).
 */
const parsedFonts = new WeakMap<Uint8Array, Font>();

/** Shaped texts kept per font; shaping is most of a report's time, and texts repeat. */
const SHAPED_TEXTS_KEPT = 4000;

/** A TrueType file, parsed once, its shaped texts kept. */
export function parseFont(bytes: Uint8Array): Font {
  let font = parsedFonts.get(bytes);
  if (font === undefined) {
    const parsed = create(bytes);
    if (!('layout' in parsed)) throw new Error('A font collection is not a report font');
    font = parsed;
    // pdf-lib shapes every drawn text again to find its glyphs; with the layouts kept on
    // the font itself, a text is shaped once (fontkit's layout is a pure function of the
    // font, the text and the features, and the report passes no features).
    const shape = font.layout.bind(font) as (text: string, ...rest: unknown[]) => GlyphRun;
    const shaped = new Map<string, GlyphRun>();
    font.layout = (text: string, ...rest: unknown[]) => {
      if (rest.some((arg) => arg !== undefined)) return shape(text, ...rest);
      let run = shaped.get(text);
      if (run === undefined) {
        if (shaped.size >= SHAPED_TEXTS_KEPT) shaped.clear();
        run = shape(text);
        shaped.set(text, run);
      }
      return run;
    };
    parsedFonts.set(bytes, font);
  }
  return font;
}

/** What pdf-lib reads of a subset: the glyphs it adds, then the file as a stream of chunks. */
interface PdfLibSubset {
  readonly cff: boolean;
  includeGlyph(glyph: Parameters<ReturnType<Font['createSubset']>['includeGlyph']>[0]): number;
  encodeStream(): ChunkStream;
}

interface ChunkStream {
  on(event: 'data' | 'end' | 'error', listener: (value?: unknown) => void): ChunkStream;
}

/** The subset's bytes as one chunk, sent once pdf-lib has attached its listeners. */
function streamOf(encode: () => Uint8Array): ChunkStream {
  const listeners: Record<string, ((value?: unknown) => void)[]> = { data: [], end: [], error: [] };
  const stream: ChunkStream = {
    on(event, listener) {
      listeners[event]?.push(listener);
      return stream;
    },
  };
  void Promise.resolve().then(() => {
    let bytes: Uint8Array;
    try {
      bytes = encode();
    } catch (error) {
      for (const listener of listeners.error ?? []) listener(error);
      return;
    }
    for (const listener of listeners.data ?? []) listener(bytes);
    for (const listener of listeners.end ?? []) listener();
  });
  return stream;
}

/** A parsed font as pdf-lib's embedder reads it: the same font, its subsets streamed. */
function forPdfLib(font: Font): unknown {
  return new Proxy(font, {
    get(target, key) {
      if (key === 'createSubset') {
        return (): PdfLibSubset => {
          const subset = target.createSubset();
          return {
            cff: false,
            includeGlyph: (glyph) => subset.includeGlyph(glyph),
            encodeStream: () => streamOf(() => subset.encode()),
          };
        };
      }
      // pdf-lib's font type names it, though its embedder never calls it: a glyph's advance.
      if (key === 'widthOfGlyph') return (glyphId: number) => target.getGlyph(glyphId).advanceWidth;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });
}

type PdfLibFont = ReturnType<Fontkit['create']>;

/** The font methods pdf-lib's type names. */
const PDF_LIB_FONT_METHODS = [
  'glyphForCodePoint',
  'hasGlyphForCodePoint',
  'glyphsForString',
  'widthOfGlyph',
  'layout',
  'getGlyph',
  'createSubset',
] as const;

/** A property of an object; undefined for anything else. */
function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

/**
 * Whether a font has what pdf-lib reads of one: its methods, its PostScript name, and the
 * three table fields its embedder sets the font's flags from.
 */
function isPdfLibFont(font: unknown): font is PdfLibFont {
  const postscriptName = member(font, 'postscriptName');
  return (
    PDF_LIB_FONT_METHODS.every((method) => typeof member(font, method) === 'function') &&
    (typeof postscriptName === 'string' || postscriptName === null) &&
    typeof member(member(member(font, 'head'), 'macStyle'), 'italic') === 'boolean' &&
    // A 32-bit field of the table, which pdf-lib (typed as a boolean) tests for truth.
    ['number', 'boolean'].includes(typeof member(member(font, 'post'), 'isFixedPitch')) &&
    typeof member(member(font, 'OS/2'), 'sFamilyClass') === 'number'
  );
}

/** The fontkit that pdf-lib's `registerFontkit` takes. */
export const pdfLibFontkit: Fontkit = {
  create(bytes) {
    const font = forPdfLib(parseFont(bytes));
    if (!isPdfLibFont(font)) throw new Error('The font lacks tables pdf-lib reads of a font');
    return font;
  },
};
