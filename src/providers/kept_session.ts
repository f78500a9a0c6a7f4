import { bengaliReadyFor, loadBengaliCommonFace } from '@/ui/bengali_font';

import type { RootScope } from './root_scope';

const resumed = new WeakMap<RootScope, Promise<boolean>>();

/**
 * Reads the kept copy once per root scope: when it holds a student, their answers are back
 * in the cache and they are signed in. Resolves whether they are; never rejects. The app
 * starts it behind the splash, which waits for it before it leaves.
 */
export function resumeKeptSession(scope: RootScope): Promise<boolean> {
  let started = resumed.get(scope);
  if (started === undefined) {
    started = scope.keptCopy.restore().then(async (profile) => {
      if (profile === null) return false;
      scope.authProvider.controller.resume(profile);
      // As after a sign-in, and with no touch to wait for: on the web the Bengali faces start
      // now, behind the splash, and a profile written in Bengali waits for the script's, so
      // that the dashboard draws it from its first frame.
      void loadBengaliCommonFace();
      await bengaliReadyFor(Object.values(profile));
      return true;
    });
    resumed.set(scope, started);
  }
  return started;
}
