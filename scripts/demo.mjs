// `npm start`: checks that the demo's port is free, builds the web app when needed and
// serves it with the stand-in school server. SIGINT or SIGTERM ends whatever is running: the
// build (its whole process group) or the server.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import configRules from '../src/config_rules.js';
import { ensureWebBuild, root } from './web_build.mjs';

const port = process.env.PORT ? Number(process.env.PORT) : configRules.DEMO_SERVER_PORT;
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${process.env.PORT}".`);
  process.exit(1);
}

/** Resolves with undefined when 127.0.0.1:`port` can be listened on, else with the error code. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

const problem = await portProblem(port);
if (problem !== undefined) {
  const why = problem === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${problem})`;
  console.error(
    `Port ${port} ${why}: stop what listens there, or start on another port, e.g. PORT=${port === 8788 ? 8789 : 8788} npm start`,
  );
  process.exit(1);
}

await ensureWebBuild();
// One process (no npx or tsx wrapper in between), so a signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port) },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
