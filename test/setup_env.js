// Every test file gets a stand-in server of its own, on a port that is free when the file
// starts (asked of the system in a child process, since this must happen synchronously).
// The app reads its two base URLs once, when its settings module loads, so they are set
// here, before any app module is imported.
const { execFileSync } = require('node:child_process');

const FIND_FREE_PORT =
  "const s = require('node:net').createServer();" +
  "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";

const port = Number(execFileSync(process.execPath, ['-e', FIND_FREE_PORT], { encoding: 'utf8' }));
process.env.TEST_SCHOOL_SERVER_PORT = String(port);
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/app/`;
process.env.EXPO_PUBLIC_MEDIA_BASE_URL = `http://127.0.0.1:${port}/app/`;
