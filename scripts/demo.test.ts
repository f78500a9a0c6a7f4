// `npm start` before it builds: a port that is taken, or not a port, is said in one line that
// names PORT, with exit status 1, no stack trace and no build started.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const DEMO = path.join(__dirname, 'demo.mjs');

/** Runs the demo script with PORT set; resolves with its exit status and its output. */
function startDemo(port: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [DEMO], {
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

let taken: Server;
let takenPort: number;
beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const address = taken.address();
  takenPort = typeof address === 'object' && address !== null ? address.port : 0;
});
afterAll(() => new Promise((resolve) => taken.close(resolve)));

test('a taken port is one line naming PORT, exit 1, before any build', async () => {
  const { code, output } = await startDemo(String(takenPort));
  expect(code).toBe(1);
  expect(output.trimEnd().split('\n')).toEqual([
    `Port ${takenPort} is already in use: stop what listens there, or start on another port, e.g. PORT=8788 npm start`,
  ]);
});

test.each(['0', '65536', 'http', '80.5'])('PORT=%s is refused in one line', async (port) => {
  const { code, output } = await startDemo(port);
  expect(code).toBe(1);
  expect(output.trimEnd()).toBe(`PORT must be a port number from 1 to 65535, not "${port}".`);
});
