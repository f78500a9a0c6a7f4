import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

/** The app's light theme: blue primary; screens add the teal family themselves. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.blue,
    onPrimary: colors.white,
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
  },
};
