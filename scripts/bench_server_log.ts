// The stand-in server's memory under 100,000 requests, with its request log bounded (the
// default limit) and, as the baseline, unbounded. Each mode runs in a process of its own
// (node --expose-gc), measured after a full collection before the first request, halfway
// and after the last one, with the server still open and its log still held. Flat means:
// no growth from the halfway mark to the end, once the log is full. Figures are printed as
// a table and written to bench/results/server_log.json.
//
//   npm run bench:server-log
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import path from 'node:path';

import { DEFAULT_REQUEST_LOG_LIMIT, SCRIPT_PATHS, startSchoolServer } from '@server/school_server';

const REQUESTS = 100_000;
const IN_FLIGHT = 32;
/** A query the size of a long one of the app's, different in every request. */
const PADDING = 'x'.repeat(400);

type Mode = 'bounded' | 'unbounded';

interface Memory {
  rssMb: number;
  heapUsedMb: number;
}

interface ModeResult {
  mode: Mode;
  limit: number | null;
  requests: number;
  logged: number;
  before: Memory;
  halfway: Memory;
  after: Memory;
  seconds: number;
}

function megabytes(bytes: number): number {
  return Math.round((bytes / 2 ** 20) * 10) / 10;
}

function memory(): Memory {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with node --expose-gc');
  collect();
  collect();
  const usage = process.memoryUsage();
  return { rssMb: megabytes(usage.rss), heapUsedMb: megabytes(usage.heapUsed) };
}

async function runMode(mode: Mode): Promise<ModeResult> {
  const limit = mode === 'bounded' ? DEFAULT_REQUEST_LOG_LIMIT : Number.MAX_SAFE_INTEGER;
  const server = await startSchoolServer({ port: 0, requestLogLimit: limit });
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  const get = (index: number) =>
    new Promise<void>((resolve, reject) => {
      const query = `user_name=STD-2025-${index}&note=${PADDING}${index}`;
      const req = request(
        { host: '127.0.0.1', port: server.port, agent, path: `${SCRIPT_PATHS.homework}?${query}` },
        (res) => {
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end();
    });
  // A warm-up, so that "before" counts the server's code and caches, not the first request.
  for (let index = 0; index < 1000; index += 1) await get(-index);
  server.clearRequests();
  const before = memory();
  const started = performance.now();
  let next = 0;
  const sendUpTo = async (end: number) => {
    const worker = async () => {
      while (next < end) await get(next++);
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  };
  await sendUpTo(REQUESTS / 2);
  const halfway = memory();
  await sendUpTo(REQUESTS);
  const seconds = Math.round((performance.now() - started) / 100) / 10;
  const after = memory();
  const logged = server.requests.length;
  agent.destroy();
  await server.close();
  return {
    mode,
    limit: mode === 'bounded' ? limit : null,
    requests: REQUESTS,
    logged,
    before,
    halfway,
    after,
    seconds,
  };
}

function runChild(mode: Mode): ModeResult {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', __filename, '--mode', mode],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  if (child.status !== 0) throw new Error(`the ${mode} run failed:\n${child.stderr}`);
  const line = child.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(line) as ModeResult;
}

function main(): void {
  const modeAt = process.argv.indexOf('--mode');
  if (modeAt >= 0) {
    const mode = process.argv[modeAt + 1] === 'unbounded' ? 'unbounded' : 'bounded';
    runMode(mode).then(
      (result) => console.log(JSON.stringify(result)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
    return;
  }
  const results = [runChild('bounded'), runChild('unbounded')];
  console.log(`Stand-in server memory, ${REQUESTS.toLocaleString('en-US')} requests each`);
  const growth = (from: number, to: number) => Math.round((to - from) * 10) / 10;
  console.table(
    results.map((r) => ({
      log: r.limit === null ? 'unbounded' : `last ${r.limit.toLocaleString('en-US')}`,
      kept: r.logged,
      'RSS 0 / 50k / 100k (MB)': `${r.before.rssMb} / ${r.halfway.rssMb} / ${r.after.rssMb}`,
      'heap 0 / 50k / 100k (MB)': `${r.before.heapUsedMb} / ${r.halfway.heapUsedMb} / ${r.after.heapUsedMb}`,
      'heap 50k→100k (MB)': growth(r.halfway.heapUsedMb, r.after.heapUsedMb),
      seconds: r.seconds,
    })),
  );
  const outDir = path.resolve(__dirname, '..', 'bench', 'results');
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'server_log.json');
  writeFileSync(
    file,
    `${JSON.stringify({ measuredAt: new Date().toISOString(), results }, null, 2)}\n`,
  );
  console.log(`Written to ${path.relative(process.cwd(), file)}`);
}

main();
