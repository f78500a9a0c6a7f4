import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import type { ScreenProps } from '@/navigation';
import { useProfile } from '@/providers/auth_provider';
import { resumeKeptSession } from '@/providers/kept_session';
import { useRootScope } from '@/providers/root_scope';
import { ScreensAhead } from './screens_ahead';
import { splashShownAt, takeOverSplash } from './splash_start';
import { SplashView } from './splash_view';

/** How long the logo stays before role selection replaces it. */
export const SPLASH_DURATION_MS = 2000;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const scope = useRootScope();
  // Set once the kept copy has signed a student in.
  const profile = useProfile();
  // The two seconds run from the splash's first appearance: on the web the start-up shell
  // drew it while this screen's code was still loading.
  const [shownAt] = useState(() => splashShownAt() ?? Date.now());
  useEffect(() => {
    takeOverSplash();
    // One delay per splash; if the splash is gone when it ends, nothing happens. A student
    // kept signed in goes to the dashboard, with role selection below it as after a sign-in.
    let live = true;
    const left = Math.max(0, SPLASH_DURATION_MS - (Date.now() - shownAt));
    const resumed = resumeKeptSession(scope);
    const timer = setTimeout(() => {
      void resumed.then((signedIn) => {
        if (!live) return;
        navigation.replace('RoleSelection', signedIn ? { signedIn } : undefined);
      });
    }, left);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [navigation, scope, shownAt]);

  return (
    <>
      {/* The only white page without a title bar: dark status-bar icons while it shows. */}
      <StatusBar style="dark" />
      <SplashView />
      {profile !== null ? (
        <ScreensAhead uniqueId={profile.uniqueId} splashEndsAt={shownAt + SPLASH_DURATION_MS} />
      ) : null}
    </>
  );
}
