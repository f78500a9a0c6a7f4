// In the browser the report's Latin faces are Roboto cut to the Latin and Latin Extended
// letters (scripts/make_pdf_fonts.sh), the letters the screens draw in Roboto there: the
// screens themselves use WOFF2 files, which the report's font code does not read. Its Bengali
// face is the regular TrueType file cut to the Bengali range (scripts/make_web_fonts.ts): the
// screens' Bengali is a variable WOFF2 face (src/ui/bengali_font.web.ts), which fontkit's
// TrueType core does not read either. The
// result screen fetches these files when it opens (prefetch_result_pdf.ts), ahead of Print.
// Android keeps the whole files (pdf_font_assets.ts), which ship inside the app.
export const pdfFontAssets = {
  latinRegular: require('../../assets/fonts/Roboto_400Regular_Latin.ttf') as unknown,
  latinBold: require('../../assets/fonts/Roboto_700Bold_Latin.ttf') as unknown,
  bengaliRegular: require('../../assets/fonts/NotoSansBengali_400Regular_Bengali.ttf') as unknown,
} as const;

export type PdfFontName = keyof typeof pdfFontAssets;
