/**
 * A font stack that also covers Bengali. On Android the system font has Bengali, so the
 * stack stays as it is; the web build (bengali_font.web.ts) adds a shipped fallback face.
 */
export function withBengaliFamily(stack: string): string {
  return stack;
}

/** The web build fetches its Bengali faces ahead of need; Android has nothing to fetch. */
export function loadBengaliFaces(): void {}
