// The stand-in server as an attacker would try it: paths that climb out of its two folders,
// passwords with NUL bytes, a log that must not grow without end, and what it prints.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SCRIPT_PATHS, startSchoolServer, type SchoolServer } from './school_server';
import { DEMO_CREDENTIALS } from './seed';

/**
 * The tests look for this text in response bodies. It differs from SITE_PAGE and PHOTO, so finding
 * it means that the file beside the two folders was read.
 */
const SECRET = 'outside every served folder';
const SITE_PAGE = '<!doctype html><title>Web app</title>';
const PHOTO = 'photo bytes';

/**
 * Both are set once in beforeAll and shared by the first two suites. The log and demo server
 * suites start servers of their own.
 */
let server: SchoolServer;
let outerDir: string;

beforeAll(async () => {
  // outer/secret.txt beside outer/site (the web app) and outer/media (the photos), and a
  // secret inside each folder's sibling as well, so that one level up or two finds one.
  outerDir = mkdtempSync(path.join(tmpdir(), 'server-security-'));
  const staticDir = path.join(outerDir, 'site');
  const mediaDir = path.join(outerDir, 'media');
  mkdirSync(path.join(mediaDir, 'uploads'), { recursive: true });
  mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), SITE_PAGE);
  writeFileSync(path.join(mediaDir, 'uploads', 'photo.png'), PHOTO);
  writeFileSync(path.join(outerDir, 'secret.txt'), SECRET);
  // Port 0 lets the system pick a free port, so test files running side by side can't collide. The
  // port really taken is read back from server.port and server.origin.
  server = await startSchoolServer({ port: 0, staticDir, mediaDir });
});

afterAll(async () => {
  await server.close();
  rmSync(outerDir, { recursive: true, force: true });
});

// The server lives through the whole file, so its request log is emptied after each test and no
// test sees another's entries.
afterEach(() => server.clearRequests());

/** A GET with the path sent byte for byte (fetch would resolve ".." and "\"). */
function rawGet(rawPath: string, accept = '*/*'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, path: rawPath, headers: { accept } },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (part: string) => (body += part));
        // Node types statusCode as optional. The fallback 0 lies outside the 400 to 499 range and
        // is not 200, so a missing status fails the checks on it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

describe('paths that leave the served folders', () => {
  // Each form names outer/secret.txt from inside a folder; the ones below "/app/" start in
  // the media folder (and its "uploads"), the others in the web app's folder.
  const climbs = [
    '../secret.txt',
    '..%2fsecret.txt',
    '..%2Fsecret.txt',
    '%2e%2e/secret.txt',
    '%2E%2E%2Fsecret.txt',
    '.%2e/secret.txt',
    '..\\secret.txt',
    '..%5csecret.txt',
    '..%5Csecret.txt',
    '%2e%2e%5csecret.txt',
    '%252e%252e%252fsecret.txt',
    '..%252fsecret.txt',
    '%c0%ae%c0%ae/secret.txt',
    'secret.txt%00.png',
    'x/../../secret.txt',
    'x%2f..%2f..%2fsecret.txt',
  ];
  // 16 spellings times 3 prefixes give 48 paths, and both tests below run them all. Some count on
  // repeated decoding: "%252e" becomes "%2e" after one pass and "." only after a second. In
  // "x/../../secret.txt" the first ".." merely cancels "x" and the second one leaves the folder.
  const forms = climbs.flatMap((climb) => [
    ['the web app', `/${climb}`],
    ['the media folder', `/app/${climb}`],
    ['the media folder', `/app/uploads/${climb}`],
  ]);

  it.each(forms)('%s refuses %s', async (_folder, rawPath) => {
    const { status, body } = await rawGet(rawPath);
    // Any 4xx will do, since the spellings may be turned down for different reasons. A 5xx would
    // mean that a path made the server fail instead of being refused.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain(SECRET);
  });

  it.each(forms)('%s never sends the secret to a browser asking for %s', async (_f, rawPath) => {
    // A page path of the app may be answered with index.html, never with the file outside.
    const { status, body } = await rawGet(rawPath, 'text/html');
    expect(body).not.toContain(SECRET);
    // Comparing the whole body also catches a 200 that carries some other file, which a search for
    // the secret would miss.
    if (status === 200) expect(body).toBe(SITE_PAGE);
  });

  it('still serves what is inside (the cases above would pass against a dead server too)', async () => {
    expect(await rawGet('/app/uploads/photo.png')).toEqual({ status: 200, body: PHOTO });
    expect(await rawGet('/index.html')).toEqual({ status: 200, body: SITE_PAGE });
  });
});

describe('sign-in with NUL bytes', () => {
  const { userName, password } = DEMO_CREDENTIALS.full;

  // Resolves to the "success" field, or to the entire body when there is no such field, so a
  // failed expectation shows what came back. URLSearchParams writes a NUL as %00, so it reaches
  // the server inside the query.
  async function signIn(typed: string): Promise<unknown> {
    const query = new URLSearchParams([
      ['user_name', userName],
      ['password', typed],
    ]);
    const response = await fetch(`${server.origin}${SCRIPT_PATHS.login}?${query}`, {
      method: 'POST',
    });
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && 'success' in body ? body.success : body;
  }

  // Each row keeps the NUL as part of the typed text, so a comparison that stops at a NUL or
  // strips it would accept some of them. The fourth row replaces the first four characters of the
  // password by "demo" and a NUL.
  it.each([
    ['one NUL at the end', `${password}\0`],
    ['several NULs at the end', `${password}\0\0\0`],
    ['a NUL at the start', `\0${password}`],
    ['a NUL in the middle', `demo\0${password.slice(4)}`],
    ['a NUL alone', '\0'],
  ])('refuses the password with %s', async (_case, typed) => {
    expect(await signIn(typed)).toBe(false);
  });

  // The counterpart of the refusals above, which a server that turns everybody away would pass
  // too.
  it('signs in with the password itself', async () => {
    expect(await signIn(password)).toBe(true);
  });
});

describe('the request log', () => {
  it('keeps only the latest requests, in order, up to its limit', async () => {
    // A server of its own, because the limit is fixed at start. Three entries are enough to see
    // old ones dropped.
    const small = await startSchoolServer({ port: 0, requestLogLimit: 3 });
    try {
      // Each request is awaited before the next, which fixes the order in the log. After five
      // requests "a" and "b" have been pushed out and "c", "d", "e" remain.
      for (const name of ['a', 'b', 'c', 'd', 'e']) {
        await fetch(`${small.origin}${SCRIPT_PATHS.attendance}?user_name=${name}`);
      }
      // A function, not a value, so that every call reads the log as it is then. It takes the
      // value of the first query pair: "user_name=c" gives "c".
      const names = () => small.requests.map(({ query }) => query[0]?.[1]);
      expect(names()).toEqual(['c', 'd', 'e']);
      expect(small.requestsTo('attendance').map(({ rawQuery }) => rawQuery)).toEqual([
        'user_name=c',
        'user_name=d',
        'user_name=e',
      ]);
      small.clearRequests();
      expect(small.requests).toEqual([]);
      // Logging has to go on after a clear, starting from an empty list.
      await fetch(`${small.origin}${SCRIPT_PATHS.homework}?user_name=f`);
      expect(names()).toEqual(['f']);
    } finally {
      await small.close();
    }
  });

  // The limit must be a whole number of at least 1, and a bad one makes the start itself reject.
  // NaN has its own row because every comparison with it is false, so a plain "less than 1" check
  // would let it through.
  it.each([[0], [-1], [1.5], [Number.NaN]])('refuses a limit of %p', async (limit) => {
    await expect(startSchoolServer({ port: 0, requestLogLimit: limit })).rejects.toThrow(
      /requestLogLimit/,
    );
  });
});

describe('what the demo server prints', () => {
  it('prints no password that reaches it, right or wrong', async () => {
    const repoRoot = path.resolve(__dirname, '..');
    // The same Node binary runs the real entry point in a child process, with tsx loading the
    // TypeScript. The script path is relative, hence the cwd.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a password written to stderr is noticed as well.
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (part: string) => (output += part));
    child.stderr.setEncoding('utf8').on('data', (part: string) => (output += part));
    // Registered before anything can stop the child. A listener added after the exit would wait
    // forever.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      // Looks at the output every 50 ms until the banner is complete, then resolves to the printed
      // origin. If the child exits first it rejects with the output so far. A later exit changes
      // nothing, as the promise is settled by then.
      const origin = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          // The whole banner: a line for each demo student, however the output is cut.
          const students = Object.keys(DEMO_CREDENTIALS).length;
          // Wants the heading followed by one finished line per student. A line still lacking its
          // newline doesn't count, so the banner can't be cut in the middle.
          const match = new RegExp(
            `Students \\(user name / password\\):\\n(?:.*\\n){${students}}`,
          ).exec(output);
          const address = /Stand-in school server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (match && address?.[1]) {
            clearInterval(timer);
            resolve(address[1]);
          }
        }, 50);
        child.once('exit', (code) => {
          clearInterval(timer);
          reject(new Error(`the server stopped (${code}): ${output}`));
        });
      });
      // The banner lists the demo students' passwords on purpose; nothing after it may.
      const bannerEnd = output.length;
      const wrong = 'no-such-password-7f3a';
      const { userName, password } = DEMO_CREDENTIALS.full;
      // The right and the wrong password are both sent, and both get status 200: a failed sign-in
      // is told in the body, not by the status.
      for (const typed of [password, wrong]) {
        const query = new URLSearchParams([
          ['user_name', userName],
          ['password', typed],
        ]);
        const answer = await fetch(`${origin}${SCRIPT_PATHS.login}?${query}`, { method: 'POST' });
        expect(answer.status).toBe(200);
        await answer.text();
      }
      // The wrong password once more, this time on a refused kind of path instead of the login
      // script, in case errors are logged with their URL.
      await fetch(`${origin}/app/..%2f..%2fsecret?password=${wrong}`);
      child.kill('SIGTERM');
      await exited;
      const after = output.slice(bannerEnd);
      // Exact equality, so any extra line after the banner fails the test, whether or not it holds
      // a password.
      expect(after).toBe('SIGTERM: closing the server\n');
      // The wrong password may not appear anywhere, banner included. The right one can't be
      // checked this way, because the banner lists it.
      expect(output).not.toContain(wrong);
    } finally {
      // exitCode is null while the child still runs, for example after a failed expectation, and
      // it must not outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
