// `npm start`: builds the web app when needed and serves it with the stand-in school server.
import { spawn } from 'node:child_process';

import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();
// One process (no npx or tsx wrapper in between), so a signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
