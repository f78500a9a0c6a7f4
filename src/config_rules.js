// Rules for the two server settings, in plain JavaScript so that the build configuration
// (app.config.ts, loaded by Node without a TypeScript step for its imports) applies the
// very same check as the app before anything is bundled.

const BASE_URL_SUFFIX = '/app/';

/**
 * The port of the demo's stand-in school server: the server listens on it, `npm run dev`
 * points the app at it, and an Android build without settings reaches it on the host.
 */
const DEMO_SERVER_PORT = 8787;

/**
 * Checks one base-URL setting and returns it unchanged. A value that is not an absolute
 * http(s) address ending with "/app/" is a broken build, so this throws with a message that
 * names the setting and the rule.
 */
function checkBaseUrl(name, value) {
  if (!value.endsWith(BASE_URL_SUFFIX)) {
    throw new Error(`${name} must end with "${BASE_URL_SUFFIX}", but it is "${value}".`);
  }
  if (!/^https?:\/\/[^/]/i.test(value)) {
    throw new Error(
      `${name} must be an absolute http:// or https:// address, but it is "${value}".`,
    );
  }
  return value;
}

/** Reads a setting: the variable's value when it is set and not empty, else the fallback. */
function resolveBaseUrl(name, value, fallback) {
  return checkBaseUrl(name, value !== undefined && value !== '' ? value : fallback);
}

module.exports = { BASE_URL_SUFFIX, DEMO_SERVER_PORT, checkBaseUrl, resolveBaseUrl };
