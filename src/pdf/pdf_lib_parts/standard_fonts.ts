// pdf-lib's standard fonts (the 14 PDF base fonts' metrics and encodings) stand in here for
// `@pdf-lib/standard-fonts` (stand_ins.js): the report embeds its own fonts, and the metrics
// are about 130 KB of compressed tables that the PDF code would fetch and decompress on every
// first Print. pdf-lib reads only the names at load time. Its StandardFontEmbedder, which
// embeds them, stands in here as well (the module's default export).

export enum FontNames {
  Courier = 'Courier',
  CourierBold = 'Courier-Bold',
  CourierOblique = 'Courier-Oblique',
  CourierBoldOblique = 'Courier-BoldOblique',
  Helvetica = 'Helvetica',
  HelveticaBold = 'Helvetica-Bold',
  HelveticaOblique = 'Helvetica-Oblique',
  HelveticaBoldOblique = 'Helvetica-BoldOblique',
  TimesRoman = 'Times-Roman',
  TimesRomanBold = 'Times-Bold',
  TimesRomanItalic = 'Times-Italic',
  TimesRomanBoldItalic = 'Times-BoldItalic',
  Symbol = 'Symbol',
  ZapfDingbats = 'ZapfDingbats',
}

export const Font = {
  load(name: string): never {
    throw new Error(`The report embeds its own fonts, not the standard font ${name}`);
  },
};

export const Encodings = {};

export default class StandardFontEmbedder {
  static for(name: string): never {
    return Font.load(name);
  }
}
