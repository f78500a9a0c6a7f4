// The Android JavaScript bundle (Hermes bytecode) in dist-android/, built with the web
// build's tree-shaking settings. `node scripts/android_export.mjs` (CI runs it); it prints
// the size of the bytecode file. With source maps, as a release build compiles it (React
// Native's Gradle plugin runs hermesc with -output-source-map): the debug information goes
// to the .map file instead of into the bytecode, a fifth of its size. Like the web build, it
// records the EXPO_PUBLIC_* settings it inlined beside its output and reads the server
// addresses back out of the bytecode: an export that names another server fails.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import buildSettings from './build_settings.js';
import { checkBuildAddresses } from './check_web_bundle.mjs';
import { outputDirArgument, root, TREE_SHAKING_FLAGS } from './web_build.mjs';

export const androidDistDir = path.join(root, 'dist-android');

/** The Hermes bytecode files of an Android export, with their sizes in bytes. */
export function hermesBytecode(dist = androidDistDir) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
}

/**
 * Exports the Android bundle into `outputDir` for `env`'s settings; exits the process if the
 * export fails or its bytecode names another server than its settings.
 */
export function exportAndroid({ outputDir = androidDistDir, env = process.env } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit', env: { ...env, CI: env.CI ?? '1', ...TREE_SHAKING_FLAGS } },
  );
  if (result.status !== 0) {
    console.error('The Android export failed.');
    process.exit(result.status ?? 1);
  }
  buildSettings.recordSettings(outputDir, env);
  const problems = checkBuildAddresses(outputDir, 'android', env);
  if (problems.length > 0) {
    console.error(`The Android export in ${outputDir} names the wrong servers:`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outputDir = outputDirArgument(process.argv, androidDistDir);
  exportAndroid({ outputDir });
  for (const { name, bytes } of hermesBytecode(outputDir)) {
    console.log(`Hermes bytecode: ${name} ${(bytes / 1e6).toFixed(2)} MB`);
  }
}
