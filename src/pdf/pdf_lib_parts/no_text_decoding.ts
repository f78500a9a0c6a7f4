// The report writes its texts and never reads one back out of a PDF string (a loaded
// document's title, a form field's value): pdf-lib's PDFDocEncoding decoder, behind
// PDFString.decodeText and PDFHexString.decodeText, stands in here (stand_ins.js).
import { leftOutFunction } from './left_out';

export const pdfDocEncodingDecode = leftOutFunction(
  'pdfDocEncodingDecode',
  'read texts back out of PDF strings',
);
