// In the browser the report's Latin faces are Roboto cut to the Latin and Latin Extended
// letters (scripts/make_pdf_fonts.sh), the letters the screens draw in Roboto there, and its
// Bengali face Noto Sans Bengali cut to what the report's Bengali runs hold: Print fetches
// 86 KB (brotli) instead of 220 KB. Android keeps the whole files (pdf_font_assets.ts),
// which ship inside the app.
export const pdfFontAssets = {
  latinRegular: require('../../assets/fonts/Roboto_400Regular_Latin.ttf') as number,
  latinBold: require('../../assets/fonts/Roboto_700Bold_Latin.ttf') as number,
  bengaliRegular: require('../../assets/fonts/NotoSansBengali_400Regular_Bengali.ttf') as number,
} as const;

export type PdfFontName = keyof typeof pdfFontAssets;
