import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

import { PDFDocument, PDFString, StandardFonts } from 'pdf-lib';
import { PDFDocument as WholePDFDocument } from 'pdf-lib/dist/pdf-lib.js';

import { nodePdfFonts } from '@test/pdf_font_files';

import { buildResultDocument } from '../result_document';
import { deflate, inflate } from './deflate';

// pdf-lib's own modules as Node loads them, past jest's resolver and so past the stand-ins.
const requirePdfLib = createRequire(require.resolve('pdf-lib/package.json'));
/**
 * Keys are pdf-lib module paths without the build folder or extension, values are file names in
 * this folder. The last test makes one case from each entry, so a new mapping is checked without
 * editing the test.
 */
const { MODULES } = require('./stand_ins') as { MODULES: Record<string, string> };

/**
 * Gives each case its own document, with something drawn so that the page has content to save.
 */
async function onePageDocument() {
  const doc = await PDFDocument.create();
  const page = doc.addPage([200, 200]);
  page.drawRectangle({ x: 10, y: 10, width: 50, height: 50 });
  return { doc, page };
}

describe("pdf-lib's stand-in parts", () => {
  // Covers empty input, input that compresses well and input with no long runs. In the last, 7919
  // is odd, so the values 0, 239, 222 and so on go through all 256 bytes before repeating, 16
  // times over in 4096.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a repeated text', new TextEncoder().encode('BT /F1 12 Tf (Result) Tj ET\n'.repeat(200))],
    ['every byte value', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)],
  ])('deflates %s into a zlib stream that inflates back', (_name, data) => {
    const packed = deflate(data);
    // Node's zlib judges the format independently. The next check alone would not, because fflate
    // does both directions there.
    expect(new Uint8Array(inflateSync(packed))).toEqual(data);
    expect(inflate(packed)).toEqual(data);
  });

  it('saves a document whose streams any reader inflates', async () => {
    const { doc } = await onePageDocument();
    // The complete copy has to do the loading: PDFDocument.load on the other one throws.
    const reread = await WholePDFDocument.load(await doc.save());
    expect(reread.getPageCount()).toBe(1);
  });

  it('leave out nothing the report runs: pdf-lib as published reads it back', async () => {
    const bytes = await buildResultDocument(
      {
        result: {
          termName: 'Half Yearly 2025',
          subjects: [{ subjectName: 'Bangla', totalMarks: '80', gpa: '5.00', grade: 'A+' }],
        },
        uniqueId: 'STD-2025-0042',
        averageGpa: '5.00',
        averageMarks: '80.00',
      },
      nodePdfFonts(),
    );
    // Without updateMetadata: false, loading would overwrite the producer with pdf-lib's own, and
    // the check on it below would fail.
    const reread = await WholePDFDocument.load(bytes, { updateMetadata: false });
    expect(reread.getPageCount()).toBe(1);
    expect(reread.getTitle()).toBe('Half Yearly 2025 Result');
    expect(reread.getProducer()).toBe('Corvanta');
  });

  // toThrow with a string looks for a substring, so these texts can stop before the "(left out of
  // the app: …)" ending.
  const readPdfs = 'The report does not read PDFs or embed their pages';
  const forms = 'The report does not fill in or make forms';
  const images = 'The report does not embed images';
  const attachments = 'The report does not attach files or scripts';
  const somePdf = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  it.each<
    [string, (doc: PDFDocument, page: ReturnType<PDFDocument['addPage']>) => unknown, string]
  >([
    ['PDFDocument.load', () => PDFDocument.load(somePdf), readPdfs],
    ['embedPdf', (doc) => doc.embedPdf(somePdf), readPdfs],
    ['embedPage', (doc, page) => doc.embedPage(page), readPdfs],
    ['copyPages', async (doc) => doc.copyPages(await PDFDocument.create(), []), readPdfs],
    [
      'decodeText',
      () => PDFString.of('Result').decodeText(),
      'The report does not read texts back out of PDF strings',
    ],
    ['getForm', (doc) => doc.getForm(), forms],
    ['embedPng', (doc) => doc.embedPng(png), images],
    ['embedJpg', (doc) => doc.embedJpg(new Uint8Array([0xff, 0xd8, 0xff])), images],
    ['drawSvgPath', (_doc, page) => page.drawSvgPath('M 0 0 L 10 10'), 'draw SVG paths'],
    ['attach', (doc) => doc.attach(png, 'logo.png'), attachments],
    ['addJavaScript', (doc) => doc.addJavaScript('hello', 'app.alert(1)'), attachments],
    [
      'setTitle shown in the title bar',
      (doc) => doc.setTitle('Result', { showInWindowTitleBar: true }),
      'The report does not set viewer preferences',
    ],
    [
      'save without object streams',
      (doc) => doc.save({ useObjectStreams: false }),
      'The report does not save without object streams',
    ],
    [
      'embedFont of a standard font',
      (doc) => doc.embedFont(StandardFonts.Helvetica),
      'The report embeds its own fonts, not the standard font Helvetica',
    ],
  ])('%s says clearly what the report does not do', async (_name, use, message) => {
    // Calling `use` inside then() turns a synchronous throw, as from getForm, into a rejection, so
    // one assertion serves both synchronous and asynchronous methods.
    const { doc, page } = await onePageDocument();
    await expect(Promise.resolve().then(() => use(doc, page))).rejects.toThrow(message);
  });

  it.each(Object.entries(MODULES))(
    'stand in for %s with every name it exports (%s)',
    (module, standIn) => {
      const original = Object.keys(requirePdfLib(`./cjs/${module}`) as object);
      const names = Object.keys(require(`./${standIn}`) as object);
      // An empty list would let the comparison below pass without checking anything.
      expect(original.length).toBeGreaterThan(0);
      expect(names).toEqual(expect.arrayContaining(original));
    },
  );
});
