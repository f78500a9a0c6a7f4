// The permissions of the Android app, settled last so that no library's plugin widens them:
// INTERNET for the school's server, WRITE_EXTERNAL_STORAGE only up to Android 9 (API 28),
// where saving the result PDF in the app's external folder needs it (later versions write
// there without any permission), and no other dangerous permission. expo-file-system's plugin asks for
// READ_EXTERNAL_STORAGE and a wider WRITE; the template adds SYSTEM_ALERT_WINDOW, which only
// the development menu's overlay uses (the debug manifest keeps it).
const { withAndroidManifest } = require('expo/config-plugins');

const PREFIX = 'android.permission.';
const REMOVED = ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'].map((name) => PREFIX + name);
const WRITE = `${PREFIX}WRITE_EXTERNAL_STORAGE`;
const INTERNET = `${PREFIX}INTERNET`;
const WRITE_MAX_SDK = '28';

/** The manifest's permission list as this app wants it. */
function settlePermissions(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const kept = (manifest['uses-permission'] ?? []).filter(
    (entry) => !REMOVED.includes(entry.$['android:name']),
  );
  const names = kept.map((entry) => entry.$['android:name']);
  if (!names.includes(INTERNET)) kept.unshift({ $: { 'android:name': INTERNET } });
  if (!names.includes(WRITE)) kept.push({ $: { 'android:name': WRITE } });
  for (const entry of kept) {
    if (entry.$['android:name'] === WRITE) {
      entry.$ = {
        'android:name': WRITE,
        'android:maxSdkVersion': WRITE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      };
    }
  }
  // A library's own manifest may still bring them in when Gradle merges: removed there too.
  for (const name of REMOVED) {
    kept.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  manifest['uses-permission'] = kept;
  return manifest;
}

function withAndroidPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    settlePermissions(modConfig.modResults.manifest);
    return modConfig;
  });
}

module.exports = withAndroidPermissions;
module.exports.settlePermissions = settlePermissions;
