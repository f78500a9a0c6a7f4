// The report attaches no files and no JavaScript: pdf-lib's embedders and objects for them
// (PDFDocument.attach, addJavaScript) stand in here (stand_ins.js).
import { leftOutClass, leftOutEnum } from './left_out';

// FileEmbedder, PDFEmbeddedFile, JavaScriptEmbedder and PDFJavaScript.
export default leftOutClass('file and JavaScript embedders', 'attach files or scripts');
export const AFRelationship = leftOutEnum();
