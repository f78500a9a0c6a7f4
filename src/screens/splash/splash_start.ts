// The splash comes on screen twice over: first drawn by the start-up shell while the rest of
// the app loads, then as the navigation stack's first route once it has. The two seconds
// count from the first appearance, and the shell's copy stays on top until the stack's
// splash is there to take over, so the page never flashes empty in between.

interface ShownSplash {
  readonly shownAt: number;
  readonly takeOver: () => void;
}

let shown: ShownSplash | undefined;

/** The shell has drawn the splash at `shownAt` (Date.now()); `takeOver` removes its copy. */
export function splashShownByShell(shownAt: number, takeOver: () => void): void {
  shown = { shownAt, takeOver };
}

/** When the splash first came on screen, if the shell drew it; else undefined. */
export function splashShownAt(): number | undefined {
  return shown?.shownAt;
}

/** The stack's splash is on screen: the shell's copy goes, once. */
export function takeOverSplash(): void {
  const current = shown;
  shown = undefined;
  current?.takeOver();
}
