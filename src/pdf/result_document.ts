import {
  clip,
  endPath,
  PDFDocument,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
} from 'pdf-lib';

import { MARGIN, PAGE_HEIGHT, PAGE_WIDTH } from './report_page';
import { drawTable, fitTable, type ResultDocumentSubject } from './report_table';
import {
  blockHeight,
  embedFaces,
  layoutCutText,
  layoutText,
  PageWriter,
  type ResultDocumentFonts,
  type Style,
} from './report_text';

// The one-page result report: a pure function from the shown term's result to PDF bytes.
// Everything is laid out by hand on one A4 page (pdf-lib draws, it does not lay out): a
// column of texts and a bordered table, cut at the bottom margin when it runs longer. The
// texts and their glyphs are report_text.ts, the table and its fitting report_table.ts;
// this file places them on the page.

export { MARGIN, PAGE_HEIGHT, PAGE_WIDTH } from './report_page';
export {
  FLOOR_CELL_SIZE,
  HEADER_TEAL,
  leftOutNote,
  type ResultDocumentSubject,
  TABLE_HEADERS,
} from './report_table';
export type { ResultDocumentFonts } from './report_text';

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

export const TITLE = 'HALVERNE MADRASHA';
const TITLE_SIZE = 22;
const HEADING_SIZE = 14;
const AVERAGE_SIZE = 12;

/**
 * The report's dates are fixed, so that two exports of the same result give the same bytes
 * (the file's own modification time still tells when it was written).
 */
const FIXED_DATE = new Date(Date.UTC(2025, 0, 1));

/** The report's bytes, and how many subjects its one page had no room for. */
export interface ResultReport {
  readonly bytes: Uint8Array;
  /** Subjects at the end of the list left off the page (0 when every subject is on it). */
  readonly subjectsLeftOut: number;
  /**
   * Characters drawn as a replacement mark because no face of the report has them (Arabic,
   * emoji): 0 when the page shows every character of what it holds.
   */
  readonly charactersNotDrawn: number;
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
  // The student's ID and the term name come from the server: a few lines at most.
  const heading = (text: string, style: Style) => ({
    lines: layoutCutText(text, faces, style, contentWidth).lines,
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
  paragraph(heading(`Student ID: ${content.uniqueId}`, { size: HEADING_SIZE, weight: 'regular' }));
  paragraph(
    heading(`Exam Term: ${content.result.termName}`, { size: HEADING_SIZE, weight: 'regular' }),
  );
  top -= 16;
  const averagesHeight = averages.reduce((sum, { lines }) => sum + blockHeight(lines), 0);
  const room = top - MARGIN - 20 - averagesHeight;
  const table = fitTable(faces, content.result.subjects, room);
  if (top > MARGIN) top = drawTable(page, writer, table, top);
  top -= 20;
  for (const average of averages) paragraph(average);

  page.pushOperators(popGraphicsState());
  return {
    bytes: await doc.save(),
    subjectsLeftOut: table.leftOut,
    charactersNotDrawn: writer.charactersNotDrawn,
  };
}
