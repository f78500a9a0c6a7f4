// The web build's service worker (dist/sw.js, written by scripts/service_worker.mjs) keeps
// the build's own files, never an answer of the school's server. It is registered only for
// a student who chose to stay signed in, so that nothing is cached for anyone else, and it
// goes at sign-out with every cache it made.

const WORKER = '/sw.js';

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : null;
}

export async function keepOfflineShell(): Promise<void> {
  const workers = serviceWorkers();
  if (workers === null) return;
  try {
    await workers.register(WORKER, { scope: '/' });
  } catch {
    // No worker (a development server, a browser that refuses): the app works online.
  }
}

export async function dropOfflineShell(): Promise<void> {
  const workers = serviceWorkers();
  try {
    if (workers !== null) {
      const registrations = await workers.getRegistrations();
      await Promise.all(registrations.map((registration) => registration.unregister()));
    }
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    }
  } catch {
    // Only the build's own files were there; nothing of a student is lost or left.
  }
}
