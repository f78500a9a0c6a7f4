// `npm run dev`: the stand-in school server plus Metro's live-reloading web session. The
// app is served by Metro on another port, so it is pointed at the server explicitly.
import { spawn } from 'node:child_process';

import { DEMO_SERVER_PORT } from '../src/config_rules.js';
import { root } from './web_build.mjs';

const port = process.env.PORT ?? String(DEMO_SERVER_PORT);
const base = `http://127.0.0.1:${port}/app/`;
const children = [
  // One process (no npx or tsx wrapper in between), so a signal reaches the server itself.
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start', '--web', '--localhost'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_MEDIA_BASE_URL: base },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
children.forEach((child) =>
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exit(code ?? 0);
  }),
);
