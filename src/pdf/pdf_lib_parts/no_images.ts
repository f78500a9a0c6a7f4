// The report draws no images and no SVG paths: pdf-lib's JPEG and PNG embedders, its
// PDFImage, and its SVG path parser (for PDFPage.drawSvgPath) stand in here (stand_ins.js).
import { leftOutClass, leftOutFunction } from './left_out';

// JpegEmbedder, PngEmbedder and PDFImage.
export default leftOutClass('JPEG and PNG embedders', 'embed images');
export const svgPathToOperators = leftOutFunction('svgPathToOperators', 'draw SVG paths');
