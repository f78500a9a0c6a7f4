// Two schools' builds on one machine: the web app and the Android bundle exported for school
// A, then for school B, then (web) with no settings, through the project's own build scripts
// and one shared, private temporary folder (so one Metro transform cache), as separate
// checkouts on one machine share theirs. Each output must name only its own server, and a
// build must count as stale for other settings. Slow (five exports): `npm test` runs it on
// its own, beside neither jest nor the browser journeys.
//
//   node --test scripts/two_school_builds.test.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkBuildAddresses } from './check_web_bundle.mjs';
import { webBuildIsStale } from './web_build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'corvanta-two-schools-'));
const cache = path.join(work, 'tmp');
mkdirSync(cache);
after(() => rmSync(work, { recursive: true, force: true }));

const SCHOOLS = {
  A: 'https://a.example/app/',
  B: 'https://b.example/portal/app/',
  none: undefined,
};

/** The environment of a build for `school`: none of this process's EXPO_PUBLIC_* settings. */
function envFor(school) {
  const env = { ...process.env, TMPDIR: cache, CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const url = SCHOOLS[school];
  if (url !== undefined) env.EXPO_PUBLIC_API_BASE_URL = url;
  return env;
}

/** Runs one build script for `school` into a folder of its own; resolves with that folder. */
function build(script, school) {
  const outputDir = path.join(work, `${path.basename(script, '.mjs')}-${school}`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'scripts', script), '--output-dir', outputDir],
      {
        cwd: root,
        env: envFor(school),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve(outputDir)
        : reject(new Error(`${script} for ${school} exited ${code}:\n${output.slice(-3000)}`)),
    );
  });
}

/** Every byte of every file under `dir`, read as Latin-1 text. */
function allText(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.map'))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');
}

/** The hosts of the schools other than `school`. */
const otherHosts = (school) =>
  Object.entries(SCHOOLS)
    .filter(([name, url]) => name !== school && url !== undefined)
    .map(([, url]) => new URL(url).host);

async function chain(script, platform, schools) {
  const outputs = {};
  for (const school of schools) outputs[school] = await build(script, school);
  return Object.entries(outputs).map(([school, dir]) => ({ school, dir, platform }));
}

test(
  'builds for A, then B, then none, in one cache: each names only its own server',
  { timeout: 20 * 60 * 1000 },
  async () => {
    // The two platforms' transforms have keys of their own, so their chains may share the
    // cache at once.
    const builds = (
      await Promise.all([
        chain('web_build.mjs', 'web', ['A', 'B', 'none']),
        chain('android_export.mjs', 'android', ['A', 'B']),
      ])
    ).flat();
    for (const { school, dir, platform } of builds) {
      assert.deepEqual(checkBuildAddresses(dir, platform), [], `${platform} build for ${school}`);
      const text = allText(dir);
      for (const host of otherHosts(school)) {
        assert.ok(!text.includes(host), `the ${platform} build for ${school} names ${host}`);
      }
      if (SCHOOLS[school] !== undefined) {
        assert.ok(
          text.includes(SCHOOLS[school]),
          `the ${platform} build for ${school} lacks its server`,
        );
      }
      if (platform === 'web') {
        // Its own settings serve (a source edited meanwhile would make it stale all the same).
        assert.notEqual(
          webBuildIsStale({ outputDir: dir, env: envFor(school) }),
          'the web build was made with other EXPO_PUBLIC_* settings',
        );
        for (const other of Object.keys(SCHOOLS).filter((name) => name !== school)) {
          assert.equal(
            webBuildIsStale({ outputDir: dir, env: envFor(other) }),
            'the web build was made with other EXPO_PUBLIC_* settings',
            `the web build for ${school} serves for ${other}`,
          );
        }
      }
    }
  },
);
