import {
  beginText,
  endText,
  type PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  type RGB,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
} from 'pdf-lib';

import { type Font as FontkitFont, type GlyphRun, parseFont, pdfLibFontkit } from './font_shaping';
import { BLACK, MARGIN } from './report_page';
import {
  breakableClusters,
  flattenControls,
  type Script,
  splitRuns,
  type TextRun,
} from './text_runs';

// The report's texts: its faces, texts shaped by the fonts' own rules and broken into lines,
// and those lines drawn glyph by glyph where the shaping put them.

/** TrueType files of the three faces the report is set in (subset into the file). */
export interface ResultDocumentFonts {
  /** Latin, regular: Roboto 400. */
  readonly latinRegular: Uint8Array;
  /** Latin, bold: Roboto 700, for the title and the table's header row. */
  readonly latinBold: Uint8Array;
  /** Bengali letters, digits and the taka sign: Noto Sans Bengali 400. */
  readonly bengaliRegular: Uint8Array;
}

export type Weight = 'regular' | 'bold';

/**
 * One typeface as the report uses it: pdf-lib's embedded font (it records which glyphs the
 * subset needs) and the same parsed font for shaping, so that glyphs are placed where the
 * font's positioning rules put them. pdf-lib's own drawText ignores those rules (kerning,
 * and the marks and below-base forms of Bengali conjuncts, would land in the wrong place).
 */
export interface Face {
  readonly font: PDFFont;
  readonly shaper: FontkitFont;
  /** Ascent and descent of the face, per point of size. */
  readonly ascent: number;
  readonly descent: number;
  /** The shaped glyphs of a text (font_shaping.ts keeps them for the app's run). */
  shape(text: string): GlyphRun;
  /** A text's advance width at a size, with the font's positioning applied. */
  widthOf(text: string, size: number): number;
}

export interface Faces {
  face(script: Script, weight: Weight): Face;
}

export interface Style {
  readonly size: number;
  readonly weight: Weight;
}

export interface ShapedRun {
  readonly text: string;
  readonly face: Face;
  readonly width: number;
  /** For a replacement mark: the characters of the text it stands for, which no face has. */
  readonly notDrawn?: number;
}

/** One laid-out line: its text, its runs, width and vertical metrics at its size. */
export interface Line {
  readonly text: string;
  readonly runs: readonly ShapedRun[];
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
}

export async function embedFaces(doc: PDFDocument, fonts: ResultDocumentFonts): Promise<Faces> {
  doc.registerFontkit(pdfLibFontkit);
  const embed = async (bytes: Uint8Array): Promise<Face> => {
    const shaper = parseFont(bytes);
    const font = await doc.embedFont(bytes, { subset: true });
    const shape = (text: string) => shaper.layout(text);
    return {
      font,
      shaper,
      ascent: shaper.ascent / shaper.unitsPerEm,
      descent: -shaper.descent / shaper.unitsPerEm,
      shape,
      widthOf: (text, size) =>
        (shape(text).positions.reduce((sum, position) => sum + position.xAdvance, 0) * size) /
        shaper.unitsPerEm,
    };
  };
  const [latinRegular, latinBold, bengali] = await Promise.all([
    embed(fonts.latinRegular),
    embed(fonts.latinBold),
    embed(fonts.bengaliRegular),
  ]);
  // Bengali text is never bold in the report; should it be, the regular face draws it.
  return {
    face: (script, weight) =>
      script === 'bengali' ? bengali : weight === 'bold' ? latinBold : latinRegular,
  };
}

/** What the report draws for a character that none of its faces has, in the Latin face. */
export const REPLACEMENT_MARK = '\uFFFD';
/** What ends a cell's last line when the rest of its text is cut. */
export const ELLIPSIS = '\u2026';
/** The most lines a cell of the table, or a line of the texts above it, may take. */
export const MAX_TEXT_LINES = 3;

/**
 * Characters that draw nothing whatever the font (Unicode's default ignorables: joiners,
 * selectors, direction marks, fillers), written out: Hermes has the general categories
 * among its property escapes, not every binary property.
 */
const IGNORABLE =
  /^[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]$/u;
/**
 * What belongs to the character before it and is drawn with it: combining marks, skin-tone
 * modifiers, variation selectors, tag characters and the joiner of an emoji sequence.
 */
const ATTACHED = /^[\p{M}\u{1F3FB}-\u{1F3FF}\u200D\uFE00-\uFE0F\u{E0020}-\u{E007F}]$/u;
const REGIONAL_INDICATOR = /^[\u{1F1E6}-\u{1F1FF}]$/u;

/** Whether the face has a glyph for each code point, remembered per face. */
const glyphKnown = new WeakMap<Face, Map<number, boolean>>();

function hasGlyph(face: Face, codePoint: number): boolean {
  let known = glyphKnown.get(face);
  if (known === undefined) {
    known = new Map();
    glyphKnown.set(face, known);
  }
  let has = known.get(codePoint);
  if (has === undefined) {
    has = face.shaper.hasGlyphForCodePoint(codePoint);
    known.set(codePoint, has);
  }
  return has;
}

/**
 * A run's text cut where its face has no glyph: the texts the face draws, and between them
 * one count per character it cannot draw (with what is attached to it: the marks over an
 * Arabic letter, the rest of an emoji sequence or flag). Undefined when the face draws it
 * all, as it does every ordinary text. A character that draws nothing anyway (a joiner, a
 * direction mark) is left out silently.
 */
function drawablePieces(text: string, face: Face): (string | number)[] | undefined {
  let pieces: (string | number)[] | undefined;
  let drawn = '';
  let start = 0;
  const chars = [...text];
  for (let i = 0; i < chars.length; i += 1) {
    const char = chars[i] ?? '';
    if (hasGlyph(face, char.codePointAt(0) ?? 0)) continue;
    pieces ??= [];
    drawn += chars.slice(start, i).join('');
    if (IGNORABLE.test(char)) {
      start = i + 1;
      continue;
    }
    // The characters drawn with this one are part of its one mark.
    let end = i + 1;
    if (REGIONAL_INDICATOR.test(char) && REGIONAL_INDICATOR.test(chars[end] ?? '')) end += 1;
    while (end < chars.length && ATTACHED.test(chars[end] ?? '')) {
      end += chars[end] === '\u200D' && end + 1 < chars.length ? 2 : 1;
    }
    if (drawn !== '') pieces.push(drawn);
    drawn = '';
    const last = pieces[pieces.length - 1];
    pieces.push(1);
    // Marks that follow each other are counted one by one but drawn as such.
    if (typeof last === 'number') pieces.splice(pieces.length - 2, 2, last + 1);
    start = end;
    i = end - 1;
  }
  if (pieces === undefined) return undefined;
  drawn += chars.slice(start).join('');
  if (drawn !== '') pieces.push(drawn);
  return pieces;
}

function shapeRuns(runs: readonly TextRun[], faces: Faces, style: Style): ShapedRun[] {
  const shaped: ShapedRun[] = [];
  for (const run of runs) {
    const face = faces.face(run.script, style.weight);
    const pieces = drawablePieces(run.text, face);
    if (pieces === undefined) {
      shaped.push({ text: run.text, face, width: face.widthOf(run.text, style.size) });
      continue;
    }
    const markFace = faces.face('latin', style.weight);
    for (const piece of pieces) {
      if (typeof piece === 'string') {
        shaped.push({ text: piece, face, width: face.widthOf(piece, style.size) });
      } else {
        const marks = REPLACEMENT_MARK.repeat(piece);
        const width = markFace.widthOf(marks, style.size);
        shaped.push({ text: marks, face: markFace, width, notDrawn: piece });
      }
    }
  }
  return shaped;
}

function lineOf(text: string, faces: Faces, style: Style): Line {
  const runs = shapeRuns(splitRuns(text), faces, style);
  // An empty line still takes the Latin face's height.
  const used = runs.length > 0 ? runs.map((run) => run.face) : [faces.face('latin', style.weight)];
  const ascent = Math.max(...used.map((face) => face.ascent)) * style.size;
  const descent = Math.max(...used.map((face) => face.descent)) * style.size;
  const width = runs.reduce((sum, run) => sum + run.width, 0);
  return { text, runs, width, ascent, height: ascent + descent };
}

export function measure(text: string, faces: Faces, style: Style): number {
  return shapeRuns(splitRuns(text), faces, style).reduce((sum, run) => sum + run.width, 0);
}

/**
 * Lays a text out in lines no wider than maxWidth: broken between words, and a word wider
 * than a line between its letters (never inside a conjunct or before a vowel sign).
 */
export function layoutText(
  text: string,
  faces: Faces,
  style: Style,
  maxWidth: number,
  /** Stop once this many lines are laid out: the caller keeps no more. */
  enough = Infinity,
): Line[] {
  const flat = flattenControls(text);
  const wholeLine = lineOf(flat, faces, style);
  if (wholeLine.width <= maxWidth) return [wholeLine];

  // Pieces that may end a line, each with the space that follows it.
  const pieces: string[] = [];
  for (const word of flat.split(/(?<= )/)) {
    if (measure(word.trimEnd(), faces, style) <= maxWidth) pieces.push(word);
    else pieces.push(...breakableClusters(word));
  }
  const lines: Line[] = [];
  let current = '';
  for (const piece of pieces) {
    const candidate = current + piece;
    if (current !== '' && measure(candidate.trimEnd(), faces, style) > maxWidth) {
      lines.push(lineOf(current.trimEnd(), faces, style));
      if (lines.length >= enough) return lines;
      current = piece.trimStart();
    } else current = candidate;
  }
  lines.push(lineOf(current.trimEnd(), faces, style));
  return lines;
}

/**
 * The most characters of one text that are laid out: more than three lines of the page's
 * width at the table's smallest size, so that a longer text is cut before it is shaped
 * whole (shaping 10,000 Bengali characters takes seconds on a phone).
 */
export const MAX_LAID_OUT_CHARACTERS = 2000;

/** A text's start of at most MAX_LAID_OUT_CHARACTERS characters, and whether it is cut. */
export function laidOutPart(text: string): { text: string; clipped: boolean } {
  if (text.length <= MAX_LAID_OUT_CHARACTERS) return { text, clipped: false };
  const chars = [...text];
  if (chars.length <= MAX_LAID_OUT_CHARACTERS) return { text, clipped: false };
  return { text: chars.slice(0, MAX_LAID_OUT_CHARACTERS).join(''), clipped: true };
}

/**
 * A text's first MAX_TEXT_LINES lines, as layoutText lays them out; when it takes more, the
 * last line kept ends in an ellipsis (whole letters and conjuncts dropped to make room).
 */
export function layoutCutText(
  text: string,
  faces: Faces,
  style: Style,
  maxWidth: number,
): { lines: Line[]; cut: boolean } {
  const part = laidOutPart(text);
  const lines = layoutText(part.text, faces, style, maxWidth, MAX_TEXT_LINES + 1);
  if (lines.length <= MAX_TEXT_LINES && !part.clipped) return { lines, cut: false };
  const kept = lines.slice(0, MAX_TEXT_LINES);
  const clusters = breakableClusters(kept[kept.length - 1]?.text ?? '');
  let end = lineOf(`${clusters.join('').trimEnd()}${ELLIPSIS}`, faces, style);
  while (end.width > maxWidth && clusters.length > 0) {
    clusters.pop();
    end = lineOf(`${clusters.join('').trimEnd()}${ELLIPSIS}`, faces, style);
  }
  kept[kept.length - 1] = end;
  return { lines: kept, cut: true };
}

export function blockHeight(lines: readonly Line[]): number {
  return lines.reduce((sum, line) => sum + line.height, 0);
}

/** Draws what falls on the page between the top and the bottom margin; the rest is cut. */
export class PageWriter {
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  /** Characters drawn so far as a replacement mark: no face of the report has them. */
  charactersNotDrawn = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly page: PDFPage,
  ) {}

  /** Draws lines from `top` down; x of each line is given by `left(line)`. */
  lines(
    lines: readonly Line[],
    top: number,
    left: (line: Line) => number,
    style: Style,
    color = BLACK,
  ): void {
    let y = top;
    for (const line of lines) {
      if (y <= MARGIN) return;
      let x = left(line);
      for (const run of line.runs) {
        if (run.text.trim() !== '') this.run(run, x, y - line.ascent, style.size, color);
        this.charactersNotDrawn += run.notDrawn ?? 0;
        x += run.width;
      }
      y -= line.height;
    }
  }

  /**
   * One run as a TJ text object: the glyphs pdf-lib put in the subset, moved by the shaper's
   * offsets (horizontal ones as TJ adjustments, vertical ones as text rise).
   */
  private run(run: ShapedRun, x: number, baseline: number, size: number, color: RGB): void {
    const { face } = run;
    const shaped = face.shape(run.text);
    const codes = face.font.encodeText(run.text).asString();
    const perMille = 1000 / face.shaper.unitsPerEm;
    const operators: PDFOperator[] = [
      pushGraphicsState(),
      setFillingColor(color),
      beginText(),
      setFontAndSize(this.fontKey(face.font), size),
      setTextMatrix(1, 0, 0, 1, x, baseline),
    ];
    let items: (PDFHexString | PDFNumber)[] = [];
    let pending = '';
    let rise = 0;
    const adjust = (units: number) => {
      if (units === 0) return;
      if (pending !== '') items.push(PDFHexString.of(pending));
      pending = '';
      items.push(PDFNumber.of(-units * perMille));
    };
    const flush = () => {
      if (pending !== '') items.push(PDFHexString.of(pending));
      pending = '';
      if (items.length > 0) {
        operators.push(
          PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [this.doc.context.obj(items)]),
        );
      }
      items = [];
    };
    shaped.glyphs.forEach((glyph, index) => {
      const position = shaped.positions[index];
      if (position === undefined) return;
      const glyphRise = (position.yOffset * size) / face.shaper.unitsPerEm;
      if (glyphRise !== rise) {
        flush();
        operators.push(setTextRise(glyphRise));
        rise = glyphRise;
      }
      adjust(position.xOffset);
      pending += codes.slice(index * 4, index * 4 + 4);
      adjust(position.xAdvance - position.xOffset - glyph.advanceWidth);
    });
    flush();
    operators.push(endText(), popGraphicsState());
    this.page.pushOperators(...operators);
  }

  private fontKey(font: PDFFont): PDFName {
    let key = this.fontKeys.get(font);
    if (key === undefined) {
      key = this.page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    return key;
  }
}
