/**
 * A font stack that also covers Bengali. On Android the system font has Bengali, so the
 * stack stays as it is; the web build (bengali_font.web.ts) adds a shipped fallback face.
 */
export function withBengaliFamily(stack: string): string {
  return stack;
}

/** The web build fetches its small Bengali face ahead of need; Android has nothing to fetch. */
export function loadBengaliCommonFace(): Promise<void> {
  return Promise.resolve();
}

/** The web build fetches the Bengali script's face after sign-in; Android has it built in. */
export function loadBengaliScriptFace(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to wait for on Android: the system font draws Bengali. */
export function bengaliReadyFor(_texts: readonly string[]): Promise<void> {
  return Promise.resolve();
}
