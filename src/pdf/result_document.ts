import {
  beginText,
  clip,
  endPath,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  type RGB,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
} from 'pdf-lib';

import { type Font as FontkitFont, type GlyphRun, parseFont, pdfLibFontkit } from './font_shaping';
import {
  breakableClusters,
  flattenControls,
  type Script,
  splitRuns,
  type TextRun,
} from './text_runs';

// The one-page result report: a pure function from the shown term's result to PDF bytes.
// Everything is laid out here by hand on one A4 page (pdf-lib draws, it does not lay out):
// a column of texts and a bordered table, cut at the bottom margin when it runs longer.

/** One subject row, by the result record's own field names. */
export interface ResultDocumentSubject {
  readonly subjectName: string;
  readonly totalMarks: string;
  readonly gpa: string;
  readonly grade: string;
}

/** The term result as the result screen holds it (its `TermResult` fits this shape). */
export interface ResultDocumentTerm {
  readonly termName: string;
  readonly subjects: readonly ResultDocumentSubject[];
}

/** What one report shows: the term, the student, and the two averages as the screen shows them. */
export interface ResultDocumentContent {
  readonly result: ResultDocumentTerm;
  readonly uniqueId: string;
  /** The average GPA's display text, two decimals, exactly as on the result screen. */
  readonly averageGpa: string;
  /** The average marks' display text, two decimals, exactly as on the result screen. */
  readonly averageMarks: string;
}

/** TrueType files of the three faces the report is set in (subset into the file). */
export interface ResultDocumentFonts {
  /** Latin, regular: Roboto 400. */
  readonly latinRegular: Uint8Array;
  /** Latin, bold: Roboto 700, for the title and the table's header row. */
  readonly latinBold: Uint8Array;
  /** Bengali letters, digits and the taka sign: Noto Sans Bengali 400. */
  readonly bengaliRegular: Uint8Array;
}

/** A4 portrait in PDF points (210 × 297 mm). */
export const PAGE_WIDTH = 595.275590551181;
export const PAGE_HEIGHT = 841.8897637795275;
export const MARGIN = 24;
export const TITLE = 'HALVERNE MADRASHA';
export const TABLE_HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
/** The header row's fill, 0xFF009688. */
export const HEADER_TEAL = rgb(0x00 / 255, 0x96 / 255, 0x88 / 255);

const CELL_PADDING = 5;
const BORDER_WIDTH = 1;
const TITLE_SIZE = 22;
const HEADING_SIZE = 14;
const AVERAGE_SIZE = 12;
const CELL_SIZE = 11;
const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

/**
 * The report's dates are fixed, so that two exports of the same result give the same bytes
 * (the file's own modification time still tells when it was written).
 */
const FIXED_DATE = new Date(Date.UTC(2025, 0, 1));

type Weight = 'regular' | 'bold';

/**
 * One typeface as the report uses it: pdf-lib's embedded font (it records which glyphs the
 * subset needs) and the same parsed font for shaping, so that glyphs are placed where the
 * font's positioning rules put them. pdf-lib's own drawText ignores those rules (kerning,
 * and the marks and below-base forms of Bengali conjuncts, would land in the wrong place).
 */
interface Face {
  readonly font: PDFFont;
  readonly shaper: FontkitFont;
  /** Ascent and descent of the face, per point of size. */
  readonly ascent: number;
  readonly descent: number;
  /** The shaped glyphs of a text, cached for the document. */
  shape(text: string): GlyphRun;
  /** A text's advance width at a size, with the font's positioning applied. */
  widthOf(text: string, size: number): number;
}

interface Faces {
  face(script: Script, weight: Weight): Face;
}

interface Style {
  readonly size: number;
  readonly weight: Weight;
}

interface ShapedRun {
  readonly text: string;
  readonly face: Face;
  readonly width: number;
}

/** One laid-out line: its runs, width and vertical metrics at its size. */
interface Line {
  readonly runs: readonly ShapedRun[];
  readonly width: number;
  readonly ascent: number;
  readonly height: number;
}

async function embedFaces(doc: PDFDocument, fonts: ResultDocumentFonts): Promise<Faces> {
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

function measure(text: string, faces: Faces, style: Style): number {
  return shapeRuns(splitRuns(text), faces, style).reduce((sum, run) => sum + run.width, 0);
}

/**
 * Lays a text out in lines no wider than maxWidth: broken between words, and a word wider
 * than a line between its letters (never inside a conjunct or before a vowel sign).
 */
function layoutText(text: string, faces: Faces, style: Style, maxWidth: number): Line[] {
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

function blockHeight(lines: readonly Line[]): number {
  return lines.reduce((sum, line) => sum + line.height, 0);
}

/** Draws what falls on the page between the top and the bottom margin; the rest is cut. */
class PageWriter {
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

interface Column {
  readonly x: number;
  readonly width: number;
}

interface Cell {
  readonly lines: readonly Line[];
}

interface Row {
  readonly cells: readonly Cell[];
  readonly height: number;
}

/**
 * Column widths: each column as wide as its widest cell (text plus padding), then all of
 * them scaled by one factor so that the table spans the width between the margins.
 */
function columnWidths(
  texts: readonly (readonly string[])[],
  styles: readonly Style[],
  faces: Faces,
  tableWidth: number,
): number[] {
  const natural = TABLE_HEADERS.map((_, column) =>
    Math.max(
      ...texts.map(
        (row, index) =>
          measure(flattenControls(row[column] ?? ''), faces, styles[index] ?? styles[0]!) +
          2 * CELL_PADDING +
          BORDER_WIDTH,
      ),
    ),
  );
  const total = natural.reduce((sum, width) => sum + width, 0);
  return natural.map((width) => (width / total) * tableWidth);
}

function drawTable(
  page: PDFPage,
  writer: PageWriter,
  faces: Faces,
  subjects: readonly ResultDocumentSubject[],
  top: number,
): number {
  const headerStyle: Style = { size: CELL_SIZE, weight: 'bold' };
  const bodyStyle: Style = { size: CELL_SIZE, weight: 'regular' };
  const texts: string[][] = [
    [...TABLE_HEADERS],
    ...subjects.map((subject) => [
      subject.subjectName,
      subject.totalMarks,
      subject.grade,
      subject.gpa,
    ]),
  ];
  const styles = texts.map((_, index) => (index === 0 ? headerStyle : bodyStyle));
  const tableWidth = PAGE_WIDTH - 2 * MARGIN;
  const widths = columnWidths(texts, styles, faces, tableWidth);
  const columns: Column[] = [];
  let x = MARGIN;
  for (const width of widths) {
    columns.push({ x, width });
    x += width;
  }

  const rows: Row[] = texts.map((row, index) => {
    const style = styles[index] ?? bodyStyle;
    const cells = columns.map((column, c) => ({
      lines: layoutText(
        row[c] ?? '',
        faces,
        style,
        Math.max(1, column.width - 2 * CELL_PADDING - BORDER_WIDTH),
      ),
    }));
    const height = Math.max(...cells.map((cell) => blockHeight(cell.lines))) + 2 * CELL_PADDING;
    return { cells, height };
  });

  // The header's fill first, then the texts, then the borders over both.
  const header = rows[0]!;
  page.drawRectangle({
    x: MARGIN,
    y: top - header.height,
    width: tableWidth,
    height: header.height,
    color: HEADER_TEAL,
  });

  const boundaries = [top];
  let y = top;
  rows.forEach((row, index) => {
    const style = styles[index] ?? bodyStyle;
    const centred = index === 0;
    if (y > MARGIN) {
      row.cells.forEach((cell, c) => {
        const column = columns[c]!;
        const textTop = y - (row.height - blockHeight(cell.lines)) / 2;
        const left = (line: Line) =>
          centred
            ? column.x + (column.width - line.width) / 2
            : column.x + CELL_PADDING + BORDER_WIDTH / 2;
        writer.lines(cell.lines, textTop, left, style, centred ? WHITE : BLACK);
      });
    }
    y -= row.height;
    boundaries.push(y);
  });

  const bottom = y;
  const line = (start: { x: number; y: number }, end: { x: number; y: number }) =>
    page.drawLine({ start, end, thickness: BORDER_WIDTH, color: BLACK });
  for (const boundary of boundaries) {
    if (boundary < MARGIN - BORDER_WIDTH) break;
    line({ x: MARGIN, y: boundary }, { x: MARGIN + tableWidth, y: boundary });
  }
  const lowest = Math.max(bottom, MARGIN - BORDER_WIDTH);
  for (const edge of [...columns.map((column) => column.x), MARGIN + tableWidth]) {
    line({ x: edge, y: top }, { x: edge, y: lowest });
  }
  return bottom;
}

/** Builds the report and returns the PDF file's bytes: always exactly one A4 page. */
export async function buildResultDocument(
  content: ResultDocumentContent,
  fonts: ResultDocumentFonts,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`${content.result.termName} Result`);
  doc.setCreator('Corvanta');
  doc.setProducer('Corvanta');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  const faces = await embedFaces(doc, fonts);
  const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  const writer = new PageWriter(doc, page);
  const contentWidth = PAGE_WIDTH - 2 * MARGIN;

  // Everything below the bottom margin is cut: the report never grows a second page.
  page.pushOperators(
    pushGraphicsState(),
    rectangle(0, MARGIN, PAGE_WIDTH, PAGE_HEIGHT - MARGIN),
    clip(),
    endPath(),
  );

  let top = PAGE_HEIGHT - MARGIN;
  const paragraph = (text: string, style: Style) => {
    const lines = layoutText(text, faces, style, contentWidth);
    writer.lines(lines, top, () => MARGIN, style);
    top -= blockHeight(lines);
  };
  paragraph(TITLE, { size: TITLE_SIZE, weight: 'bold' });
  top -= 5;
  paragraph(`Student ID: ${content.uniqueId}`, { size: HEADING_SIZE, weight: 'regular' });
  paragraph(`Exam Term: ${content.result.termName}`, { size: HEADING_SIZE, weight: 'regular' });
  top -= 16;
  if (top > MARGIN) top = drawTable(page, writer, faces, content.result.subjects, top);
  top -= 20;
  paragraph(`Average GPA: ${content.averageGpa}`, { size: AVERAGE_SIZE, weight: 'regular' });
  paragraph(`Average Marks: ${content.averageMarks}`, { size: AVERAGE_SIZE, weight: 'regular' });

  page.pushOperators(popGraphicsState());
  return doc.save();
}
