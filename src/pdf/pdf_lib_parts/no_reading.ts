// The report writes new PDFs and never reads one: pdf-lib's parser (PDFDocument.load), its
// stream decoders, and what copies or embeds another document's pages stand in here
// (stand_ins.js). Each of those modules exports a class as its default, or the decoder.
import { leftOutClass, leftOutFunction } from './left_out';

const WHAT = 'read PDFs or embed their pages';

// PDFParser, PDFObjectParser, PDFObjectStreamParser, PDFXRefStreamParser, PDFObjectCopier,
// PDFPageEmbedder and PDFEmbeddedPage.
export default leftOutClass('parser, object copier and page embedder', WHAT);
export const decodePDFRawStream = leftOutFunction('decodePDFRawStream', WHAT);
