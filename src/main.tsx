import { useEffect, useState, type ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './app_navigator';
import type { RouteName } from './navigation';
import { createRootScope } from './providers/create_root_scope';
import { resumeKeptSession } from './providers/kept_session';
import { RootScopeProvider } from './providers/root_scope';
import { loadLaterFonts, loadSplashFont, splashFontReady } from './screens/splash/splash_font';
import { AppIcon } from './ui/app_icon';
import { loadBengaliCommonFace } from './ui/bengali_font';
import { afterFirstInput } from './ui/first_input';
import { PhoneColumn } from './ui/phone_column';
import { appTheme } from './ui/theme';
import { installTextWrap } from './ui/text_wrap';
import { installFocusRings } from './ui/focus_ring';

const paperSettings = { icon: AppIcon };

interface MyAppProps {
  /** The first route; only tests start anywhere but the splash. */
  initialRouteName?: RouteName;
}

/** The app root: theme, fonts and the navigation stack. Expects a root scope above it. */
export function MyApp({ initialRouteName }: MyAppProps) {
  // The first frame waits only for the splash's font; the splash's two seconds cover the
  // rest. A font that fails to load falls back to the system font rather than blocking.
  const [fontReady, setFontReady] = useState(splashFontReady);
  useEffect(() => {
    let live = true;
    loadSplashFont()
      .catch(() => undefined)
      .then(() => {
        if (live) setFontReady(true);
      });
    // The small Bengali face (the taka sign, dandas, digits) after the Latin ones, which
    // role selection needs first, and on the web from the student's first touch on
    // (src/ui/first_input.web.ts). The script's face follows the sign-in.
    loadLaterFonts()
      .catch(() => undefined)
      .then(() => afterFirstInput(() => void loadBengaliCommonFace()));
    return () => {
      live = false;
    };
  }, []);
  if (!fontReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <StatusBar style="light" />
        <PhoneColumn>
          <AppNavigator initialRouteName={initialRouteName} />
        </PhoneColumn>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Program entry of the loaded app: one root scope for the whole run, and the app inside it.
 * The start-up shell (src/screens/splash/start_up.tsx) calls it once this module has
 * arrived, and renders what it returns.
 */
export function main(): ComponentType {
  installTextWrap();
  installFocusRings();
  const scope = createRootScope();
  // Behind the splash: a student who chose to stay signed in goes on from its end.
  void resumeKeptSession(scope);
  return function Root() {
    return (
      <RootScopeProvider scope={scope}>
        <MyApp />
      </RootScopeProvider>
    );
  };
}
