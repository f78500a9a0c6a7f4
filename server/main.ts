// Runs the stand-in school server for the demo: `node --import tsx server/main.ts` (PORT,
// by default the demo port of src/config_rules.js).
// When the web app has been exported to dist/, it is served at the root as well.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { DEMO_SERVER_PORT } from '@/config_rules';
import { startSchoolServer } from './school_server';
import { DEMO_CREDENTIALS } from './seed';

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : DEMO_SERVER_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const distDir = path.resolve(__dirname, '..', 'dist');
  const staticDir = existsSync(path.join(distDir, 'index.html')) ? distDir : undefined;

  const server = await startSchoolServer({ port, staticDir });
  if (staticDir) {
    console.log(`The app: ${server.origin}/  (open it in a browser)`);
  } else {
    console.log('The app: not served (no web build in dist/; `npm start` makes one)');
  }
  console.log(`Stand-in school server: ${server.apiBaseUrl}`);
  console.log('Students (user name / password):');
  for (const { userName, password } of Object.values(DEMO_CREDENTIALS)) {
    console.log(`  ${userName} / ${password}`);
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the server`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
