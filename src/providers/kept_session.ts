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
    started = scope.keptCopy.restore().then((profile) => {
      if (profile === null) return false;
      scope.authProvider.controller.resume(profile);
      return true;
    });
    resumed.set(scope, started);
  }
  return started;
}
