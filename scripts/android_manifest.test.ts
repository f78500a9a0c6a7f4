// The Android manifest that `npx expo prebuild --platform android` writes from app.config.ts
// and the plugins: prebuilt in a temporary copy of the project's configuration (the native
// template comes from the installed packages, nothing from the network).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Android's permissions of the "dangerous" protection level that an app could ask for. */
const DANGEROUS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'READ_CALENDAR',
  'WRITE_CALENDAR',
  'READ_PHONE_STATE',
  'READ_PHONE_NUMBERS',
  'CALL_PHONE',
  'READ_CALL_LOG',
  'WRITE_CALL_LOG',
  'SEND_SMS',
  'RECEIVE_SMS',
  'READ_SMS',
  'BODY_SENSORS',
  'ACTIVITY_RECOGNITION',
  'POST_NOTIFICATIONS',
  'NEARBY_WIFI_DEVICES',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_ADVERTISE',
  'UWB_RANGING',
].map((name) => `android.permission.${name}`);

interface Permission {
  name: string;
  attributes: Record<string, string>;
}

/**
 * Runs the real prebuild in a scratch directory, so the project itself gains no android folder. It
 * is synchronous: a failing prebuild throws here, and the finally block removes the directory
 * either way.
 */
function prebuiltManifest(env: Record<string, string | undefined>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvanta-prebuild-'));
  try {
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'tsconfig.json']) {
      cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
    // Of src, this single file is copied, so a config or plugin that starts importing another file
    // from src needs that one copied too.
    cpSync(path.join(root, 'src', 'config_rules.js'), path.join(dir, 'src', 'config_rules.js'));
    // A link spares copying the installed packages. The recursive removal below deletes the link,
    // not the directory it points to.
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    // The caller's env is spread last and therefore wins. A key set to undefined is left out of
    // the child's environment, which is how the release build drops an ANDROID_ALLOW_CLEARTEXT
    // inherited from the shell.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: 'pipe',
    });
    return readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Reads double-quoted attributes, keeping the prefix in the key: android:name="x" becomes {
 * 'android:name': 'x' }. Entities stay undecoded.
 */
function attributesOf(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => {
    const attributes = attributesOf(tag);
    return { name: attributes['android:name'] ?? '', attributes };
  });
}

describe('the prebuilt Android manifest', () => {
  // This runs while the suite is being collected, before the first test, and the tests share its
  // result. A prebuild that throws fails the whole suite.
  const release = prebuiltManifest({ ANDROID_ALLOW_CLEARTEXT: undefined });
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // does not count as a request.
  const granted = permissionsOf(release).filter((p) => p.attributes['tools:node'] !== 'remove');

  it('asks for the network', () => {
    expect(granted.map((p) => p.name)).toContain('android.permission.INTERNET');
  });

  it('asks to write to storage only up to Android 9, where saving a PDF needs it', () => {
    const write = granted.filter((p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // The length check comes first because the next line indexes write[0], and it also catches a
    // duplicate entry that has no version limit.
    expect(write).toHaveLength(1);
    expect(write[0]!.attributes['android:maxSdkVersion']).toBe('28');
  });

  it('asks for no other dangerous permission, nor to draw over other apps', () => {
    const others = granted
      .map((p) => p.name)
      .filter((name) => DANGEROUS.includes(name) || name.endsWith('.SYSTEM_ALERT_WINDOW'))
      .filter((name) => name !== 'android.permission.WRITE_EXTERNAL_STORAGE');
    expect(others).toEqual([]);
  });

  it('refuses plain-HTTP traffic in a release build, and allows it only when asked to', () => {
    // Without an application tag the match falls back to '', the attribute is undefined, and the
    // expectations fail instead of passing by accident.
    const application = (manifest: string) =>
      attributesOf(manifest.match(/<application\b[^>]*>/)?.[0] ?? '');
    expect(application(release)['android:usesCleartextTraffic']).toBe('false');
    // Needs a second full prebuild, since the flag is read while the manifest is generated.
    const testing = prebuiltManifest({ ANDROID_ALLOW_CLEARTEXT: '1' });
    expect(application(testing)['android:usesCleartextTraffic']).toBe('true');
  });
});
