import { isLoaded, loadAsync } from 'expo-font';

import { firstScreenFontFiles, laterFontFiles, roboto } from '@/ui/fonts';

// On Android the splash's weight is the same file the app uses later; the rest of the
// weights load behind the splash.

export function splashFontReady(): boolean {
  return Object.keys(firstScreenFontFiles).every((name) => isLoaded(name));
}

/** The splash's one weight: what its first frame waits for. */
export function loadSplashFont(): Promise<void> {
  return loadAsync(firstScreenFontFiles);
}

/** Every weight the screens after the splash use. */
export function loadLaterFonts(): Promise<void> {
  return loadAsync(laterFontFiles);
}

/** Nothing waits for the rest of the app on Android: the splash's weight came first. */
export function loadFontsBehindApp(): void {}

/** The splash text's font stack: on Android the app's own weight. */
export const splashTextFamily = roboto.extraBold;
