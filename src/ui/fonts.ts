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
 * The family name of each Roboto weight: each weight is its own family, named as the font
 * loader names it (the keys of the font files above).
 */
export const robotoFamily = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  semiBold: 'Roboto_600SemiBold',
  bold: 'Roboto_700Bold',
  extraBold: 'Roboto_800ExtraBold',
} as const;

/** Font stacks for texts set in Roboto: the weight's family, on the web the Bengali fallback. */
export const roboto = {
  regular: withBengaliFamily(robotoFamily.regular),
  medium: withBengaliFamily(robotoFamily.medium),
  semiBold: withBengaliFamily(robotoFamily.semiBold),
  bold: withBengaliFamily(robotoFamily.bold),
  extraBold: withBengaliFamily(robotoFamily.extraBold),
};
