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
 * The table's text size and the space inside its cells. A result that fits the page is set
 * at the full size; a longer one is set smaller, step by step, down to the floor.
 */
interface TableScale {
  readonly size: number;
  readonly padding: number;
}

const FULL_SCALE: TableScale = { size: CELL_SIZE, padding: CELL_PADDING };
/** The smallest table text: still read without effort on paper (a footnote's size). */
export const FLOOR_CELL_SIZE = 7;
const FLOOR_CELL_PADDING = 2;
/** How much smaller each try sets the table: fine enough to use the page's room well. */
const SIZE_STEP = 0.25;

/** The scales to try, largest first: text and padding shrink together to the floor. */
function tableScales(): TableScale[] {
  const scales: TableScale[] = [FULL_SCALE];
  const steps = Math.round((CELL_SIZE - FLOOR_CELL_SIZE) / SIZE_STEP);
  for (let step = 1; step <= steps; step += 1) {
    const share = 1 - step / steps;
    scales.push({
      size: CELL_SIZE - step * SIZE_STEP,
      padding: FLOOR_CELL_PADDING + share * (CELL_PADDING - FLOOR_CELL_PADDING),
    });
  }
  return scales;
}

/** The last row of a table that had to leave subjects out: how many, of how many. */
export function leftOutNote(leftOut: number, total: number): string {
  return `${leftOut} of ${total} subjects did not fit on this page`;
}

/** A table laid out for the page, not yet drawn. */
interface TableLayout {
  readonly scale: TableScale;
  readonly columns: readonly Column[];
  /** The header row first, then one row per subject shown. */
  readonly rows: readonly Row[];
  /** The row that says how many subjects were left out, when some were. */
  readonly note: Row | undefined;
  readonly height: number;
  readonly leftOut: number;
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
  padding: number,
): number[] {
  const natural = TABLE_HEADERS.map((_, column) =>
    Math.max(
      ...texts.map(
        (row, index) =>
          measure(flattenControls(row[column] ?? ''), faces, styles[index] ?? styles[0]!) +
          2 * padding +
          BORDER_WIDTH,
      ),
    ),
  );
  const total = natural.reduce((sum, width) => sum + width, 0);
  return natural.map((width) => (width / total) * tableWidth);
}

function subjectTexts(subjects: readonly ResultDocumentSubject[]): string[][] {
  return subjects.map((subject) => [
    subject.subjectName,
    subject.totalMarks,
    subject.grade,
    subject.gpa,
  ]);
}

/** Lays out the header and the first `shown` subjects at one scale. */
function layoutTable(
  faces: Faces,
  subjects: readonly ResultDocumentSubject[],
  shown: number,
  scale: TableScale,
): TableLayout {
  const headerStyle: Style = { size: scale.size, weight: 'bold' };
  const bodyStyle: Style = { size: scale.size, weight: 'regular' };
  const texts: string[][] = [[...TABLE_HEADERS], ...subjectTexts(subjects.slice(0, shown))];
  const styles = texts.map((_, index) => (index === 0 ? headerStyle : bodyStyle));
  const tableWidth = PAGE_WIDTH - 2 * MARGIN;
  const widths = columnWidths(texts, styles, faces, tableWidth, scale.padding);
  const columns: Column[] = [];
  let x = MARGIN;
  for (const width of widths) {
    columns.push({ x, width });
    x += width;
  }
  const rowOf = (cells: Cell[]): Row => ({
    cells,
    height: Math.max(...cells.map((cell) => blockHeight(cell.lines))) + 2 * scale.padding,
  });
  const rows: Row[] = texts.map((row, index) => {
    const style = styles[index] ?? bodyStyle;
    return rowOf(
      columns.map((column, c) => ({
        lines: layoutText(
          row[c] ?? '',
          faces,
          style,
          Math.max(1, column.width - 2 * scale.padding - BORDER_WIDTH),
        ),
      })),
    );
  });
  const leftOut = subjects.length - shown;
  const note =
    leftOut > 0
      ? rowOf([
          {
            lines: layoutText(
              leftOutNote(leftOut, subjects.length),
              faces,
              bodyStyle,
              tableWidth - 2 * scale.padding - BORDER_WIDTH,
            ),
          },
        ])
      : undefined;
  const height = rows.reduce((sum, row) => sum + row.height, 0) + (note?.height ?? 0);
  return { scale, columns, rows, note, height, leftOut };
}

/**
 * The table that fits `room`: every subject at the largest scale that fits, or, when not
 * even the floor holds them all, as many subjects at the floor as fit above a closing row
 * that says how many were left out. A result that fits at the full size is laid out exactly
 * as it always was.
 */
function fitTable(
  faces: Faces,
  subjects: readonly ResultDocumentSubject[],
  room: number,
): TableLayout {
  let floor: TableLayout | undefined;
  for (const scale of tableScales()) {
    floor = layoutTable(faces, subjects, subjects.length, scale);
    if (floor.height <= room) return floor;
  }
  // At the floor, row heights do not depend on how many rows there are, except through the
  // column widths: count the rows that fit, then lay out again and drop rows until it fits.
  const scale = floor!.scale;
  const header = floor!.rows[0]!;
  const noteHeight = layoutTable(faces, subjects, 0, scale).note?.height ?? header.height;
  let used = header.height + noteHeight;
  let shown = 0;
  while (shown < subjects.length && used + floor!.rows[shown + 1]!.height <= room) {
    used += floor!.rows[shown + 1]!.height;
    shown += 1;
  }
  let table = layoutTable(faces, subjects, shown, scale);
  while (table.height > room && shown > 0) {
    shown -= 1;
    table = layoutTable(faces, subjects, shown, scale);
  }
  return table;
}

function drawTable(page: PDFPage, writer: PageWriter, table: TableLayout, top: number): number {
  const { columns, rows, note, scale } = table;
  const headerStyle: Style = { size: scale.size, weight: 'bold' };
  const bodyStyle: Style = { size: scale.size, weight: 'regular' };
  const tableWidth = PAGE_WIDTH - 2 * MARGIN;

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
  const drawRow = (row: Row, cellColumns: readonly Column[], centred: boolean) => {
    const style = centred ? headerStyle : bodyStyle;
    if (y > MARGIN) {
      row.cells.forEach((cell, c) => {
        const column = cellColumns[c]!;
        const textTop = y - (row.height - blockHeight(cell.lines)) / 2;
        const left = (line: Line) =>
          centred
            ? column.x + (column.width - line.width) / 2
            : column.x + scale.padding + BORDER_WIDTH / 2;
        writer.lines(cell.lines, textTop, left, style, centred ? WHITE : BLACK);
      });
    }
    y -= row.height;
    boundaries.push(y);
  };
  rows.forEach((row, index) => drawRow(row, columns, index === 0));
  const columnsBottom = y;
  if (note !== undefined) drawRow(note, [{ x: MARGIN, width: tableWidth }], false);

  const bottom = y;
  const line = (start: { x: number; y: number }, end: { x: number; y: number }) =>
    page.drawLine({ start, end, thickness: BORDER_WIDTH, color: BLACK });
  for (const boundary of boundaries) {
    if (boundary < MARGIN - BORDER_WIDTH) break;
    line({ x: MARGIN, y: boundary }, { x: MARGIN + tableWidth, y: boundary });
  }
  const lowest = (to: number) => Math.max(to, MARGIN - BORDER_WIDTH);
  // The closing note is one cell across the table: only the outer edges run down beside it.
  const edges = [...columns.map((column) => column.x), MARGIN + tableWidth];
  edges.forEach((edge, index) => {
    const outer = index === 0 || index === edges.length - 1;
    line({ x: edge, y: top }, { x: edge, y: lowest(outer ? bottom : columnsBottom) });
  });
  return bottom;
}

/** The report's bytes, and how many subjects its one page had no room for. */
export interface ResultReport {
  readonly bytes: Uint8Array;
  /** Subjects at the end of the list left off the page (0 when every subject is on it). */
  readonly subjectsLeftOut: number;
}

/** Builds the report and returns the PDF file's bytes: always exactly one A4 page. */
export async function buildResultDocument(
  content: ResultDocumentContent,
  fonts: ResultDocumentFonts,
): Promise<Uint8Array> {
  return (await buildResultReport(content, fonts)).bytes;
}

/**
 * Builds the report on exactly one A4 page. The table takes the room left between the
 * texts above it and the two averages below it, which are always on the page: it is set
 * smaller when the subjects need more room, and past the smallest size it ends with a row
 * that says how many subjects were left out.
 */
export async function buildResultReport(
  content: ResultDocumentContent,
  fonts: ResultDocumentFonts,
): Promise<ResultReport> {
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

  // Nothing is drawn below the bottom margin, whatever the texts above the table hold.
  page.pushOperators(
    pushGraphicsState(),
    rectangle(0, MARGIN, PAGE_WIDTH, PAGE_HEIGHT - MARGIN),
    clip(),
    endPath(),
  );

  let top = PAGE_HEIGHT - MARGIN;
  const block = (text: string, style: Style) => ({
    lines: layoutText(text, faces, style, contentWidth),
    style,
  });
  const paragraph = ({ lines, style }: ReturnType<typeof block>) => {
    writer.lines(lines, top, () => MARGIN, style);
    top -= blockHeight(lines);
  };
  const averageStyle: Style = { size: AVERAGE_SIZE, weight: 'regular' };
  const averages = [
    block(`Average GPA: ${content.averageGpa}`, averageStyle),
    block(`Average Marks: ${content.averageMarks}`, averageStyle),
  ];
  paragraph(block(TITLE, { size: TITLE_SIZE, weight: 'bold' }));
  top -= 5;
  paragraph(block(`Student ID: ${content.uniqueId}`, { size: HEADING_SIZE, weight: 'regular' }));
  paragraph(
    block(`Exam Term: ${content.result.termName}`, { size: HEADING_SIZE, weight: 'regular' }),
  );
  top -= 16;
  const averagesHeight = averages.reduce((sum, { lines }) => sum + blockHeight(lines), 0);
  const room = top - MARGIN - 20 - averagesHeight;
  const table = fitTable(faces, content.result.subjects, room);
  if (top > MARGIN) top = drawTable(page, writer, table, top);
  top -= 20;
  for (const average of averages) paragraph(average);

  page.pushOperators(popGraphicsState());
  return { bytes: await doc.save(), subjectsLeftOut: table.leftOut };
}
