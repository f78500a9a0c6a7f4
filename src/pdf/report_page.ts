import { rgb } from 'pdf-lib';

// The report's page: A4 portrait, one margin all round; nothing is drawn past the bottom one.

/** A4 portrait in PDF points (210 × 297 mm). */
export const PAGE_WIDTH = 595.275590551181;
export const PAGE_HEIGHT = 841.8897637795275;
export const MARGIN = 24;
export const BLACK = rgb(0, 0, 0);
