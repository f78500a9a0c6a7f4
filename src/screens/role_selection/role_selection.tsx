import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation';
import { colors } from '@/ui/colors';
import { roboto } from '@/ui/fonts';
import { MIN_TOUCH } from '@/ui/title_bar';
import { useFirstControlFocus } from '@/ui/title_focus';

/** The bottom of the stack for the whole run: splash, sign-out and back all lead here. */
export function RoleSelectionScreen({ navigation, route }: ScreenProps<'RoleSelection'>) {
  const { height } = useWindowDimensions();
  // A student kept signed in goes on to the dashboard from the splash: pushed from here, as a
  // sign-in puts it above role selection, so that Back (the browser's too) leads here. Not in
  // the same step as the splash's replacement: the browser's history must take role
  // selection's address first, or Back would find the splash's.
  const signedIn = route.params?.signedIn === true;
  useEffect(() => {
    if (!signedIn) return;
    const timer = setTimeout(() => navigation.push('Dashboard'), 0);
    return () => clearTimeout(timer);
  }, [navigation, signedIn]);
  const student = useRef<View>(null);
  useFirstControlFocus(student);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.banner, { height: height / 5 }]}>
        <Text style={styles.bannerText} accessibilityRole="header">
          Welcome To Corvanta
        </Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Please select your role
      </Text>
      <Button
        ref={student}
        mode="outlined"
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        onPress={() => navigation.push('StudentLogin')}
      >
        Student
      </Button>
    </ScrollView>
  );
}

const EDGE = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: 24 },
  banner: {
    alignSelf: 'stretch',
    backgroundColor: colors.teal,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Texts wider than the window (large text, a page zoomed in) wrap, centred, and keep off
  // the screen's edges by the margin of the app's other pages.
  bannerText: {
    fontFamily: roboto.bold,
    fontSize: 24,
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: EDGE,
  },
  heading: {
    fontFamily: roboto.bold,
    fontSize: 20,
    color: colors.black,
    marginTop: 48,
    textAlign: 'center',
    paddingHorizontal: EDGE,
  },
  button: { marginTop: 24, minWidth: 160 },
  buttonContent: { minHeight: MIN_TOUCH },
  buttonLabel: { fontFamily: roboto.medium, fontSize: 16, color: colors.black },
});
