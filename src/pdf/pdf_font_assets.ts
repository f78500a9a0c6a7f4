import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

// The report's three fonts as the app's bundled font files (asset modules): the same Roboto
// files the screens are set in, and the Noto Sans Bengali file the web build falls back to.
// They are read as bytes only when a report is built; nothing is downloaded from elsewhere.
export const pdfFontAssets = {
  latinRegular: Roboto_400Regular,
  latinBold: Roboto_700Bold,
  bengaliRegular: NotoSansBengali_400Regular,
} as const;

export type PdfFontName = keyof typeof pdfFontAssets;
