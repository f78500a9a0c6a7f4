// Rules for the two server settings. Kept free of React Native imports so that the build
// configuration (app.config.ts) can apply the same check before anything is bundled.

export const BASE_URL_SUFFIX = '/app/';

/**
 * Checks one base-URL setting and returns it unchanged. A value that is not an absolute
 * http(s) address ending with "/app/" is a broken build, so this throws with a message that
 * names the setting and the rule.
 */
export function checkBaseUrl(name: string, value: string): string {
  if (!value.endsWith(BASE_URL_SUFFIX)) {
    throw new Error(`${name} must end with "${BASE_URL_SUFFIX}", but it is "${value}".`);
  }
  if (!/^https?:\/\/[^/]/i.test(value)) {
    throw new Error(`${name} must be an absolute http:// or https:// address, but it is "${value}".`);
  }
  return value;
}

/** Reads a setting: the variable's value when it is set and not empty, else the fallback. */
export function resolveBaseUrl(name: string, value: string | undefined, fallback: string): string {
  return checkBaseUrl(name, value !== undefined && value !== '' ? value : fallback);
}
