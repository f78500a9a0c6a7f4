// Sealing and unsealing the kept copy of the "years" student's 5,000 attendance days, as the
// app keeps it (the decoded records, JSON), with each cipher the app could use: the two
// audited JavaScript AEADs of @noble/ciphers, XChaCha20-Poly1305 and AES-256-GCM, and the
// platform's own AES-GCM (WebCrypto here; on Android that role is expo-crypto's native
// AES-GCM, which this machine cannot run). Each runs twice: on Node's engine as it is, and
// with `--jitless`, which turns V8's compilers off as Hermes has none; the interpreter
// figures are the nearer guide to a phone (which is also slower per instruction). Unsealing
// is timed with the JSON decoding that follows it, as the app does at start. Writes
// bench/results/seal.json.
import { gcm } from '@noble/ciphers/aes.js';
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { spawnSync } from 'node:child_process';
import { randomBytes, webcrypto } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AttendanceResponse } from '../src/models/attendance_model';
import { STUDENTS, STUDENT_IDS } from '../server/seed';
import { median } from './bench_helpers';

const RUNS = 9;
const CIPHERS = ['noble-xchacha20poly1305', 'noble-aes256gcm', 'platform-aes256gcm'] as const;
type Cipher = (typeof CIPHERS)[number];

function keptText(): string {
  const student = STUDENTS.find((s) => s.profile._uniq_id === STUDENT_IDS.years);
  if (student === undefined) throw new Error('No "years" student in the seed');
  const answer = AttendanceResponse.fromJson({
    data: {
      std_attendance: student.attendance,
      std_attendance_details: student.attendanceTotals ? [student.attendanceTotals] : [],
    },
  });
  const queries = [{ key: ['attendance', STUDENT_IDS.years], data: answer, fetchedAt: Date.now() }];
  return JSON.stringify({ format: 1, profile: student.profile, queries });
}

async function timeCipher(cipher: Cipher, text: string) {
  const key = new Uint8Array(randomBytes(32));
  const aad = Uint8Array.from([0x43, 0x56, 0x4b, 1]);
  let seal: (plain: Uint8Array) => Promise<Uint8Array>;
  let open: (sealed: Uint8Array) => Promise<Uint8Array>;
  if (cipher === 'platform-aes256gcm') {
    const cryptoKey = await webcrypto.subtle.importKey('raw', key, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = new Uint8Array(randomBytes(12));
    seal = async (plain) =>
      new Uint8Array(
        await webcrypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad },
          cryptoKey,
          plain,
        ),
      );
    open = async (sealed) =>
      new Uint8Array(
        await webcrypto.subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: aad },
          cryptoKey,
          sealed,
        ),
      );
  } else {
    const make =
      cipher === 'noble-aes256gcm'
        ? () => gcm(key, nonce12, aad)
        : () => xchacha20poly1305(key, nonce24, aad);
    const nonce12 = new Uint8Array(randomBytes(12));
    const nonce24 = new Uint8Array(randomBytes(24));
    seal = async (plain) => make().encrypt(plain);
    open = async (sealed) => make().decrypt(sealed);
  }
  const sealMs: number[] = [];
  const openMs: number[] = [];
  let sealed: Uint8Array = new Uint8Array(0);
  for (let run = 0; run <= RUNS; run++) {
    let start = performance.now();
    sealed = await seal(new TextEncoder().encode(text));
    const sealTime = performance.now() - start;
    start = performance.now();
    const back = JSON.parse(new TextDecoder().decode(await open(sealed))) as { format: number };
    const openTime = performance.now() - start;
    if (back.format !== 1) throw new Error('The copy did not come back');
    if (run > 0) {
      sealMs.push(sealTime);
      openMs.push(openTime);
    }
  }
  return { sealMs: median(sealMs), unsealAndDecodeMs: median(openMs), sealedBytes: sealed.length };
}

async function child(cipher: Cipher) {
  const text = keptText();
  const result = await timeCipher(cipher, text);
  process.stdout.write(JSON.stringify({ ...result, plainBytes: Buffer.byteLength(text) }));
}

async function main() {
  const results: Record<string, unknown>[] = [];
  for (const jitless of [false, true]) {
    for (const cipher of CIPHERS) {
      const flags = jitless ? ['--jitless'] : [];
      const run = spawnSync(
        process.execPath,
        [...flags, '--import', 'tsx', __filename, 'child', cipher],
        { encoding: 'utf8', cwd: path.join(__dirname, '..') },
      );
      if (run.status !== 0) throw new Error(run.stderr);
      const figures = JSON.parse(run.stdout) as Record<string, number>;
      results.push({ engine: jitless ? 'interpreter (--jitless)' : 'JIT', cipher, ...figures });
    }
  }
  console.table(results);
  const out = path.join(__dirname, '..', 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    path.join(out, 'seal.json'),
    `${JSON.stringify({ runs: RUNS, results }, null, 2)}\n`,
  );
}

if (process.argv[2] === 'child') void child(process.argv[3] as Cipher);
else void main();
