import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { withBengaliFamily } from './bengali_font';
import { colors } from './colors';

/** The app's light theme: blue primary; screens add the teal family themselves. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: withBengali(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.blue,
    onPrimary: colors.white,
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
  },
};

/** Every font of the typescale with the Bengali fallback in its stack. */
function withBengali(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const named = Object.fromEntries(
    Object.entries(fonts).map(([variant, font]) => [
      variant,
      { ...font, fontFamily: withBengaliFamily(font.fontFamily) },
    ]),
  );
  return { ...fonts, ...named };
}
