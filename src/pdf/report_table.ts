import { type PDFPage, rgb } from 'pdf-lib';

import { BLACK, MARGIN, PAGE_WIDTH } from './report_page';
import {
  blockHeight,
  type Faces,
  laidOutPart,
  layoutCutText,
  layoutText,
  type Line,
  measure,
  type PageWriter,
  type Style,
} from './report_text';
import { flattenControls } from './text_runs';

// The report's table of subjects: its columns and rows laid out, fitted to the room the page
// leaves it (set smaller, then cut with a closing row), and drawn with its borders.

/** One subject row, by the result record's own field names. */
export interface ResultDocumentSubject {
  readonly subjectName: string;
  readonly totalMarks: string;
  readonly gpa: string;
  readonly grade: string;
}

export const TABLE_HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
/** The header row's fill, 0xFF009688. */
export const HEADER_TEAL = rgb(0x00 / 255, 0x96 / 255, 0x88 / 255);

const CELL_PADDING = 5;
const BORDER_WIDTH = 1;
const CELL_SIZE = 11;
const WHITE = rgb(1, 1, 1);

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
export interface TableLayout {
  readonly scale: TableScale;
  readonly columns: readonly Column[];
  /** The header row first, then one row per subject shown. */
  readonly rows: readonly Row[];
  /** The row that says how many subjects were left out, when some were. */
  readonly note: Row | undefined;
  readonly height: number;
  readonly leftOut: number;
}

/** Each column's width for its widest cell on one line: text, padding and border. */
function naturalWidths(
  texts: readonly (readonly string[])[],
  styles: readonly Style[],
  faces: Faces,
  padding: number,
): number[] {
  return TABLE_HEADERS.map((_, column) =>
    Math.max(
      ...texts.map(
        (row, index) =>
          measure(
            flattenControls(laidOutPart(row[column] ?? '').text),
            faces,
            styles[index] ?? styles[0]!,
          ) +
          2 * padding +
          BORDER_WIDTH,
      ),
    ),
  );
}

/**
 * Column widths that span the width between the margins. When every column's content fits,
 * all are stretched by one factor. When it does not, the narrow columns keep the width of
 * their content and the widest are made equally narrower until the table fits: scaled by
 * one factor, one long subject name would squeeze the marks, grade and GPA to a letter a
 * line.
 */
function columnWidths(natural: readonly number[], tableWidth: number): number[] {
  const total = natural.reduce((sum, width) => sum + width, 0);
  if (total <= tableWidth) return natural.map((width) => (width / total) * tableWidth);
  const ascending = [...natural].sort((a, b) => a - b);
  let rest = tableWidth;
  let cap = tableWidth / natural.length;
  for (let i = 0; i < ascending.length; i += 1) {
    cap = rest / (ascending.length - i);
    const width = ascending[i] ?? 0;
    if (width >= cap) break;
    rest -= width;
  }
  return natural.map((width) => Math.min(width, cap));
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
  const natural = naturalWidths(texts, styles, faces, scale.padding);
  const rowOf = (cells: Cell[]): Row => ({
    cells,
    height: Math.max(...cells.map((cell) => blockHeight(cell.lines))) + 2 * scale.padding,
  });
  // A body cell is cut at a few lines, so that one over-long text cannot take the page.
  const laidOut = (widths: readonly number[]) => {
    const columns: Column[] = [];
    let x = MARGIN;
    for (const width of widths) {
      columns.push({ x, width });
      x += width;
    }
    const rows: Row[] = texts.map((row, index) => {
      const style = styles[index] ?? bodyStyle;
      return rowOf(
        columns.map((column, c) => {
          const width = Math.max(1, column.width - 2 * scale.padding - BORDER_WIDTH);
          return index === 0
            ? { lines: layoutText(row[c] ?? '', faces, style, width) }
            : { lines: layoutCutText(row[c] ?? '', faces, style, width).lines };
        }),
      );
    });
    return { columns, rows };
  };
  const { columns, rows } = laidOut(columnWidths(natural, tableWidth));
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
export function fitTable(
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

export function drawTable(
  page: PDFPage,
  writer: PageWriter,
  table: TableLayout,
  top: number,
): number {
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
