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
}

/** One laid-out line: its runs, width and vertical metrics at its size. */
export interface Line {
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

function shapeRuns(runs: readonly TextRun[], faces: Faces, style: Style): ShapedRun[] {
  return runs.map((run) => {
    const face = faces.face(run.script, style.weight);
    return { text: run.text, face, width: face.widthOf(run.text, style.size) };
  });
}

function lineOf(runs: readonly ShapedRun[], faces: Faces, style: Style): Line {
  // An empty line still takes the Latin face's height.
  const used = runs.length > 0 ? runs.map((run) => run.face) : [faces.face('latin', style.weight)];
  const ascent = Math.max(...used.map((face) => face.ascent)) * style.size;
  const descent = Math.max(...used.map((face) => face.descent)) * style.size;
  const width = runs.reduce((sum, run) => sum + run.width, 0);
  return { runs, width, ascent, height: ascent + descent };
}

export function measure(text: string, faces: Faces, style: Style): number {
  return shapeRuns(splitRuns(text), faces, style).reduce((sum, run) => sum + run.width, 0);
}

/**
 * Lays a text out in lines no wider than maxWidth: broken between words, and a word wider
 * than a line between its letters (never inside a conjunct or before a vowel sign).
 */
export function layoutText(text: string, faces: Faces, style: Style, maxWidth: number): Line[] {
  const flat = flattenControls(text);
  const wholeLine = lineOf(shapeRuns(splitRuns(flat), faces, style), faces, style);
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
      lines.push(lineOf(shapeRuns(splitRuns(current.trimEnd()), faces, style), faces, style));
      current = piece.trimStart();
    } else current = candidate;
  }
  lines.push(lineOf(shapeRuns(splitRuns(current.trimEnd()), faces, style), faces, style));
  return lines;
}

export function blockHeight(lines: readonly Line[]): number {
  return lines.reduce((sum, line) => sum + line.height, 0);
}

/** Draws what falls on the page between the top and the bottom margin; the rest is cut. */
export class PageWriter {
  private readonly fontKeys = new Map<PDFFont, PDFName>();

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
