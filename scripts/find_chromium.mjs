// Finds a Chromium to drive: CHROMIUM_PATH when set, else the first browser on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * Looks for a browser by executability alone; PATH order outranks the order of these names, so
 * google-chrome in an earlier directory beats chromium in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives undefined, with no fallback to PATH.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      // With an empty PATH entry the candidate would be relative to the working directory, so it
      // is skipped.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}
