import { inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { deflate, inflate } from './deflate';

describe("pdf-lib's stand-in parts", () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a repeated text', new TextEncoder().encode('BT /F1 12 Tf (Result) Tj ET\n'.repeat(200))],
    ['every byte value', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)],
  ])('deflates %s into a zlib stream that inflates back', (_name, data) => {
    const packed = deflate(data);
    expect(new Uint8Array(inflateSync(packed))).toEqual(data);
    expect(inflate(packed)).toEqual(data);
  });

  it('saves a document whose streams any reader inflates', async () => {
    const doc = await PDFDocument.create();
    doc.addPage([200, 200]).drawRectangle({ x: 10, y: 10, width: 50, height: 50 });
    const reread = await PDFDocument.load(await doc.save());
    expect(reread.getPageCount()).toBe(1);
  });

  it('says clearly that a standard font or a PNG is not available', async () => {
    const doc = await PDFDocument.create();
    await expect(doc.embedFont(StandardFonts.Helvetica)).rejects.toThrow(
      'The report embeds its own fonts, not the standard font Helvetica',
    );
    await expect(doc.embedPng(new Uint8Array([137, 80, 78, 71]))).rejects.toThrow(
      'The report embeds no PNG images',
    );
  });
});
