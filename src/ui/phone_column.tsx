import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from './colors';

/** The widest the app is laid out: a phone's width, whatever the window. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/**
 * The app in one centred column no wider than a phone: on a wide browser window the screens
 * keep the layout they have on a phone instead of stretching across it. On a phone the
 * column is the whole window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The width screens lay themselves out in: the window's, up to the column's. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, PHONE_COLUMN_MAX_WIDTH);
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.grey100, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH },
});
