// What scripts/make_web_fonts.ts calls of subset-font (its README's options).
declare module 'subset-font' {
  interface SubsetFontOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    /** Pins or narrows variation axes, e.g. `{ wght: { min: 400, max: 800 } }`. */
    variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
    /** Leaves out the hinting instructions, as `hb-subset --no-hinting`. */
    noHinting?: boolean;
  }
  function subsetFont(font: Buffer, text: string, options?: SubsetFontOptions): Promise<Buffer>;
  export = subsetFont;
}
