// The report saves with object streams (doc.save()'s default), whose cross-reference is a
// stream of its own: pdf-lib's cross-reference table and trailer dictionary, which only a
// save without object streams writes, stand in here (stand_ins.js).
import { leftOutClass } from './left_out';

// PDFCrossRefSection and PDFTrailerDict.
export default leftOutClass(
  'cross-reference table and trailer dictionary',
  'save without object streams',
);
