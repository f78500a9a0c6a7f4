import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBaseUrl } = require('./src/config_rules.js') as typeof import('./src/config_rules');

// The two server settings are fixed when the app is built. A value that breaks the rule
// stops the build here, before anything is bundled, with a message that names it.
const settings = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_MEDIA_BASE_URL: process.env.EXPO_PUBLIC_MEDIA_BASE_URL,
};
for (const [name, value] of Object.entries(settings)) {
  if (value !== undefined && value !== '') checkBaseUrl(name, value);
}

// Android refuses plain http:// in the app (usesCleartextTraffic="false" in the manifest):
// the school's server must be https://. Debug builds allow it all the same, through the
// debug manifest of the native project, for Metro and the demo's stand-in server at
// http://10.0.2.2:8787. A release build for testing against the stand-in server is made
// with ANDROID_ALLOW_CLEARTEXT=1 (see the README); no school's build sets it.
const allowCleartext = process.env.ANDROID_ALLOW_CLEARTEXT === '1';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvanta',
  slug: 'corvanta',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/corvanta.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.corvanta.student',
    adaptiveIcon: { foregroundImage: './assets/corvanta.png', backgroundColor: '#FFFFFF' },
  },
  web: {
    name: 'Corvanta',
    shortName: 'Corvanta',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/corvanta.png',
  },
  plugins: [
    'expo-font',
    ['expo-build-properties', { android: { usesCleartextTraffic: allowCleartext } }],
    // Last, so that it sees every other plugin's permissions.
    './plugins/android_permissions.js',
  ],
});
