import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterNextPaint } from '@/platform/after_next_paint';
import { colors } from '@/ui/colors';
import { roboto } from '@/ui/fonts';
import { loadFontsBehindApp, loadLaterFonts, loadSplashFont, splashFontReady } from './splash_font';
import { splashShownByShell } from './splash_start';
import { SplashView } from './splash_view';

/** Loads the rest of the app and returns its root component, ready to render. */
export type AppLoader = () => Promise<ComponentType>;

// Everything but the splash (providers, navigation, Paper, the screens) sits behind this
// import(): on the web it is its own bundle file, fetched while the splash shows; on Android
// it is part of the one bundle and resolves at once.
const loadRestOfApp: AppLoader = () => import('@/main').then(({ main }) => main());

export const LOAD_FAILED_TEXT =
  'Corvanta could not be loaded. Check the connection, then try again.';
export const RETRY_LABEL = 'Try again';

type Loading =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly App: ComponentType };

/**
 * The app's root component at start: draws the splash from the start-up bundle as soon as
 * its one font weight is there, then loads the rest of the app and the other weights behind
 * it. The loaded app renders beneath the splash, whose own first route takes over from this
 * copy (and keeps the two seconds). A failed load leaves the splash with what went wrong
 * and a way to try again.
 */
export function StartUp({ load = loadRestOfApp }: { load?: AppLoader }) {
  const [fontReady, setFontReady] = useState(splashFontReady);
  const [loading, setLoading] = useState<Loading>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [covering, setCovering] = useState(true);

  useEffect(() => {
    if (fontReady) return;
    let live = true;
    // A font that fails falls back to the system font rather than keeping the page empty.
    loadSplashFont()
      .catch(() => undefined)
      .then(() => {
        if (live) setFontReady(true);
      });
    return () => {
      live = false;
    };
  }, [fontReady]);

  useEffect(() => {
    if (fontReady) splashShownByShell(Date.now(), () => setCovering(false));
  }, [fontReady]);

  useEffect(() => {
    if (!fontReady) return;
    let live = true;
    const cancel = afterNextPaint(() => {
      const fonts = loadLaterFonts().catch(() => undefined);
      const app = load();
      app.then(loadFontsBehindApp, () => undefined);
      Promise.all([app, fonts]).then(
        ([App]) => {
          if (live) setLoading({ phase: 'loaded', App });
        },
        () => {
          if (live) setLoading({ phase: 'failed' });
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [fontReady, attempt, load]);

  const retry = useCallback(() => {
    setLoading({ phase: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  const App = loading.phase === 'loaded' ? loading.App : undefined;
  return (
    <View style={styles.root}>
      {App && <App />}
      {covering && fontReady && (
        <View style={StyleSheet.absoluteFill}>
          <SplashView>{loading.phase === 'failed' && <LoadFailure onRetry={retry} />}</SplashView>
        </View>
      )}
    </View>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureText} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  failure: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24, maxWidth: 360 },
  failureText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal800,
  },
  retryPressed: { opacity: 0.8 },
  retryLabel: { fontFamily: roboto.extraBold, fontSize: 16, color: colors.white },
});
