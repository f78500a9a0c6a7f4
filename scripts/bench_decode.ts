// Time and memory of turning a response body into text: the decoder as it was before
// (hand-written UTF-8; src/api/charset.ts as of BEFORE_COMMIT, read from git) beside today's
// path (the platform's TextDecoder) and today's fallback (the strict decoder Hermes uses, which has no
// TextDecoder; here run on Node's engine). Bodies of 5 MB and 50 MB of UTF-8 JSON, mostly
// Bengali, read three ways: under "application/json; charset=utf-8", under a bare
// "text/html" (no charset: valid UTF-8 is read as UTF-8), and under "text/html" with a bad
// last byte (no charset and not UTF-8: read as Latin-1).
//
// Every case runs in a fresh Node process of its own, so that one case's garbage does not
// weigh on the next: the median of its runs after one warm-up, and its peak memory above the
// process's state with the body built: the V8 heap (the most it held after any run, measured
// before the collector could release it) and the resident set (the operating system's
// high-water mark). Prints a table and writes bench/results/decode.json.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getHeapStatistics } from 'node:v8';

import { decodeBody, fallbackUtf8 } from '@/api/charset';

/** The last commit whose src/api/charset.ts decoded every body by hand. */
const BEFORE_COMMIT = 'd91b6b0d6200d537fd0a744dbfd37efbfaf68033';

type DecodeBody = (bytes: Uint8Array, contentType: string) => string;

/** Writes the decoder of before, from git, to a temporary file and returns its path. */
function writeDecoderBefore(): string {
  const root = path.join(__dirname, '..');
  let source: string;
  try {
    source = execFileSync('git', ['show', `${BEFORE_COMMIT}:src/api/charset.ts`], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    throw new Error(
      `The decoder of before is read from git (commit ${BEFORE_COMMIT}); this checkout has ` +
        `no such commit. Run the benchmark in a clone with its history.\n${String(error)}`,
    );
  }
  const file = path.join(os.tmpdir(), `corvanta-charset-${BEFORE_COMMIT.slice(0, 12)}.ts`);
  writeFileSync(file, source);
  return file;
}

let decodeBodyBefore: DecodeBody | undefined;

/** Loads the decoder of before (written by writeDecoderBefore) before any run is timed. */
function loadDecoderBefore(file: string | undefined): void {
  if (!file) throw new Error('No file of the decoder of before: run the benchmark, not a child');
  // A TypeScript file of our own history, loaded by tsx like this script.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  decodeBodyBefore = (require(file) as { decodeBody: DecodeBody }).decodeBody;
}

const MB = 1024 * 1024;
const SIZES_MB = (process.env.BENCH_DECODE_SIZES ?? '5,50').split(',').map(Number);
const RUNS: Record<number, number> = { 5: 9, 50: 5 };

const BODIES = {
  utf8: 'application/json; charset=utf-8',
  noCharset: 'text/html',
  noCharsetBadLastByte: 'text/html',
} as const;
type Body = keyof typeof BODIES;

const DECODERS = {
  before: (bytes: Uint8Array, type: string) => {
    if (decodeBodyBefore === undefined) throw new Error('The decoder of before is not loaded');
    return decodeBodyBefore(bytes, type);
  },
  platform: (bytes: Uint8Array, type: string) => decodeBody(bytes, type),
  fallback: (bytes: Uint8Array, type: string) => decodeBody(bytes, type, fallbackUtf8),
} as const;
type Decoder = keyof typeof DECODERS;

/** JSON of notices, mostly Bengali text, of at least `size` bytes. */
function makeBody(size: number, body: Body): Uint8Array {
  const encoder = new TextEncoder();
  const notice = (index: number) =>
    JSON.stringify({
      _id: String(index),
      _notice_subject: `বার্ষিক ক্রীড়া প্রতিযোগিতা ${index}`,
      _notice_body:
        'প্রিয় শিক্ষার্থীবৃন্দ, আগামী সপ্তাহে বিদ্যালয়ের মাঠে বার্ষিক ক্রীড়া প্রতিযোগিতা অনুষ্ঠিত হবে। ' +
        'সকলকে যথাসময়ে উপস্থিত থাকার জন্য অনুরোধ করা হলো। Fee: 500 Tk. 📅',
      _entry_date: '2025-03-08',
    });
  const parts: string[] = [];
  let length = 0;
  for (let index = 0; length < size; index += 1) {
    const part = notice(index);
    parts.push(part);
    length += encoder.encode(part).length + 1;
  }
  const bytes = encoder.encode(`{"success":true,"all_notices":[${parts.join(',')}]}`);
  if (body === 'noCharsetBadLastByte') bytes[bytes.length - 1] = 0xff;
  return bytes;
}

interface CaseResult {
  decoder: Decoder;
  body: Body;
  sizeMB: number;
  runs: number;
  medianMs: number;
  peakHeapMB: number;
  peakRssMB: number;
  textLength: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** The V8 heap as committed (it grows to what a run needs and shrinks only later), plus the
 * memory of array buffers, which live outside it. */
function heapMB(): number {
  return (getHeapStatistics().total_heap_size + process.memoryUsage().arrayBuffers) / MB;
}

function isDecoder(name: string | undefined): name is Decoder {
  return name !== undefined && Object.prototype.hasOwnProperty.call(DECODERS, name);
}

function isBody(name: string | undefined): name is Body {
  return name !== undefined && Object.prototype.hasOwnProperty.call(BODIES, name);
}

function runCase(decoder: Decoder, body: Body, sizeMB: number): CaseResult {
  const bytes = makeBody(sizeMB * MB, body);
  const decode = DECODERS[decoder];
  const type = BODIES[body];
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const heapBefore = heapMB();
  const rssBefore = process.memoryUsage().rss / MB;
  let peakHeap = 0;
  let textLength = 0;
  const times: number[] = [];
  const runs = RUNS[sizeMB] ?? 5;
  for (let run = 0; run <= runs; run += 1) {
    const start = performance.now();
    const text = decode(bytes, type);
    const elapsed = performance.now() - start;
    peakHeap = Math.max(peakHeap, heapMB() - heapBefore);
    textLength = text.length;
    // The first run warms the engine up and is not counted.
    if (run > 0) times.push(elapsed);
    collect?.();
  }
  return {
    decoder,
    body,
    sizeMB,
    runs,
    medianMs: Number(median(times).toFixed(1)),
    peakHeapMB: Number(peakHeap.toFixed(1)),
    peakRssMB: Number((process.resourceUsage().maxRSS / 1024 - rssBefore).toFixed(1)),
    textLength,
  };
}

function child(): void {
  const [decoder, body, size, beforeFile] = process.argv.slice(3);
  if (!isDecoder(decoder) || !isBody(body)) throw new Error(`Unknown case ${decoder} ${body}`);
  if (decoder === 'before') loadDecoderBefore(beforeFile);
  const result = runCase(decoder, body, Number(size));
  process.stdout.write(JSON.stringify(result));
}

function main(): void {
  const beforeFile = writeDecoderBefore();
  const results: CaseResult[] = [];
  for (const sizeMB of SIZES_MB) {
    for (const body of Object.keys(BODIES).filter(isBody)) {
      for (const decoder of Object.keys(DECODERS).filter(isDecoder)) {
        const run = spawnSync(
          process.execPath,
          [
            ...process.execArgv,
            '--expose-gc',
            '--max-old-space-size=8192',
            __filename,
            'child',
            decoder,
            body,
            String(sizeMB),
            beforeFile,
          ],
          { encoding: 'utf8', maxBuffer: 16 * MB },
        );
        if (run.status !== 0)
          throw new Error(`${decoder} ${body} ${sizeMB} MB failed:\n${run.stderr}`);
        // Written by this script's own child just above.
        const result: CaseResult = JSON.parse(run.stdout);
        results.push(result);
        process.stderr.write(`${sizeMB} MB ${body} ${decoder}: ${result.medianMs} ms\n`);
      }
    }
  }

  const rows = results.map((r) => {
    const before = results.find(
      (b) => b.decoder === 'before' && b.body === r.body && b.sizeMB === r.sizeMB,
    );
    return {
      body: `${r.sizeMB} MB ${r.body}`,
      decoder: r.decoder,
      'median ms': r.medianMs,
      'vs before': before && r.medianMs > 0 ? `${(before.medianMs / r.medianMs).toFixed(1)}×` : '',
      'peak heap MB': r.peakHeapMB,
      'peak RSS MB': r.peakRssMB,
    };
  });
  console.table(rows);

  const out = path.join(__dirname, '..', 'bench', 'results', 'decode.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ node: process.version, measuredAt: new Date().toISOString(), results }, null, 2)}\n`,
  );
  console.log(`Written to ${path.relative(process.cwd(), out)}`);
}

if (process.argv[2] === 'child') child();
else main();
