import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/ui/colors';
import { roboto } from '@/ui/fonts';

/** How long the logo stays before role selection replaces it. Nothing loads meanwhile. */
export const SPLASH_DURATION_MS = 2000;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  useEffect(() => {
    // One delay per splash; if the splash is gone when it ends, nothing happens.
    const timer = setTimeout(() => navigation.replace('RoleSelection'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.page}>
      {/* The only white page without a title bar: dark status-bar icons while it shows. */}
      <StatusBar style="dark" />
      <Image
        source={require('../../../assets/corvanta.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Corvanta logo"
      />
      <Text style={styles.welcome}>Welcome To Corvanta</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: 150, height: 100 },
  welcome: { fontFamily: roboto.extraBold, fontSize: 22, color: colors.black, marginTop: 16 },
});
