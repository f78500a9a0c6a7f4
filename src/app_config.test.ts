// The Android manifest that a prebuild writes from app.config.ts, as Expo's introspection
// shows it: release builds refuse plain http:// unless a test build asks for it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

/** The main manifest's `android:usesCleartextTraffic` for a build with these variables. */
function cleartextSetting(extraEnv: Record<string, string>): unknown {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv };
  if (!('ANDROID_ALLOW_CLEARTEXT' in extraEnv)) delete env.ANDROID_ALLOW_CLEARTEXT;
  const output = execFileSync(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: repoRoot, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const config: unknown = JSON.parse(output);
  // Walked by shape: _internal.modResults.android.manifest.manifest.application[0].$
  const walk = (value: unknown, key: string | number): unknown =>
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  const application = [
    '_internal',
    'modResults',
    'android',
    'manifest',
    'manifest',
    'application',
    0,
    '$',
  ].reduce<unknown>(walk, config);
  return walk(application, 'android:usesCleartextTraffic');
}

const builds: { build: string; env: Record<string, string>; expected: string }[] = [
  { build: 'a school build', env: {}, expected: 'false' },
  {
    build: 'a build with the school server set',
    env: { EXPO_PUBLIC_API_BASE_URL: 'https://school.example/app/' },
    expected: 'false',
  },
  {
    build: 'a test build for the stand-in server',
    env: { ANDROID_ALLOW_CLEARTEXT: '1' },
    expected: 'true',
  },
  {
    build: 'any other value of the switch',
    env: { ANDROID_ALLOW_CLEARTEXT: 'yes' },
    expected: 'false',
  },
];

test.each(builds)('$build: usesCleartextTraffic is $expected', ({ env, expected }) => {
  expect(cleartextSetting(env)).toBe(expected);
});
