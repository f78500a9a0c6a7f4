import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { splashTextFamily } from './splash_font';

/**
 * What the splash draws: the logo and the welcome text, centred on white. Built from the
 * platform's primitives only, so that the start-up bundle can draw it before the rest of the
 * app (Paper, navigation, the screens) has arrived.
 */
export function SplashView({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/corvanta.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Corvanta logo"
      />
      <Text style={styles.welcome}>Welcome To Corvanta</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // A title wider than the window (a page zoomed in) wraps inside these margins, centred.
    paddingHorizontal: 24,
    backgroundColor: colors.white,
  },
  logo: { width: 150, height: 100 },
  welcome: {
    fontFamily: splashTextFamily,
    fontSize: 22,
    color: colors.black,
    marginTop: 16,
    textAlign: 'center',
  },
});
