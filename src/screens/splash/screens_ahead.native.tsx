import type { ScreensAheadProps } from './screens_ahead';

// Android runs precompiled bytecode: a screen's first opening has no code to compile, and
// drawing it ahead would only build native views for nothing.
export function ScreensAhead(_props: ScreensAheadProps) {
  return null;
}
