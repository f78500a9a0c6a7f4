import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';

import { withBengaliFamily } from './bengali_font';

// Roboto ships inside the app (one file per weight, imported one by one so the bundle
// carries only these five); nothing is downloaded at run time.

/** What the first screen (the splash) is set in: the first frame waits for it. */
export const firstScreenFontFiles = { Roboto_800ExtraBold };

/** The other weights: loaded while the splash shows, before any screen needs them. */
export const laterFontFiles = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
};

/**
 * Font families for texts set in Roboto; each weight is its own family (named as the font
 * loader names it), followed on the web by the Bengali fallback.
 */
export const roboto = {
  regular: withBengaliFamily('Roboto_400Regular'),
  medium: withBengaliFamily('Roboto_500Medium'),
  semiBold: withBengaliFamily('Roboto_600SemiBold'),
  bold: withBengaliFamily('Roboto_700Bold'),
  extraBold: withBengaliFamily('Roboto_800ExtraBold'),
};
