// The settings a build inlines, and the record of them beside each export. Expo writes every
// EXPO_PUBLIC_* variable's value into the bundle, so those values are part of what a build
// is: two builds with different values are different builds, however old their files. In
// plain CommonJS, so that metro.config.js (loaded by Metro as it is) and the build scripts
// share it.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** The file beside an export's output that records the settings it inlined. */
const SETTINGS_FILE = 'build-settings.json';

/**
 * Every EXPO_PUBLIC_* variable that is set, by name in sorted order. An empty value counts
 * as unset, as the app's settings read it. These values are public by their prefix: the
 * bundle carries them for anyone to read, so their record holds no secret.
 */
function publicSettings(env) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith(PUBLIC_PREFIX) && env[name] !== undefined && env[name] !== '') {
      settings[name] = env[name];
    }
  }
  return settings;
}

/** A short hash of the public settings: the same for equal settings, whatever their order. */
function publicSettingsKey(env) {
  return createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

/** Writes the record of `env`'s public settings into the export's folder. */
function recordSettings(outputDir, env) {
  const text = `${JSON.stringify(publicSettings(env), null, 2)}\n`;
  writeFileSync(path.join(outputDir, SETTINGS_FILE), text);
}

/** The settings recorded in an export's folder, or undefined when there is no readable record. */
function recordedSettings(outputDir) {
  const file = path.join(outputDir, SETTINGS_FILE);
  if (!existsSync(file)) return undefined;
  try {
    const value = JSON.parse(readFileSync(file, 'utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the export in `outputDir` was built with exactly `env`'s public settings. */
function builtWithSettings(outputDir, env) {
  const recorded = recordedSettings(outputDir);
  return recorded !== undefined && JSON.stringify(recorded) === JSON.stringify(publicSettings(env));
}

module.exports = {
  SETTINGS_FILE,
  builtWithSettings,
  publicSettings,
  publicSettingsKey,
  recordSettings,
  recordedSettings,
};
