// pdf-lib's standard fonts (the 14 PDF base fonts' metrics and encodings) stand in here for
// `@pdf-lib/standard-fonts` (metro.config.js, jest.config.js): the report embeds its own fonts,
// and the metrics are about 130 KB of compressed tables that the PDF code would fetch and
// decompress on every first Print. pdf-lib reads only the names at load time.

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
