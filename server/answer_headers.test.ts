// The same four security headers on every kind of answer the stand-in host gives: the web
// app's files and its errors with the app's policy, the school's scripts and photos below
// /app/ with a policy for JSON and images, whatever the method, status or scenario.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_CREDENTIALS, STUDENT_IDS } from './seed';
import { API_CONTENT_SECURITY_POLICY, contentSecurityPolicy } from './security_headers';
import { SCRIPT_PATHS, startSchoolServer, type Scenario, type SchoolServer } from './school_server';

/**
 * The same constant names the file written in beforeAll and the path requested in the table, so
 * the two cannot drift apart.
 */
const BUNDLE = '/_expo/static/js/web/index-0d95c331ae3c0d4250b631dce07bfa68.js';
const LOGO = '/assets/assets/corvanta.a385361ec1dcd61b8480e3f36b7cf137.png';
const PHOTO = '/app/uploads/students/std-2025-0142.png';

/**
 * Both are assigned in beforeAll. The tables below are built while the module loads, so they must
 * not read them.
 */
let server: SchoolServer;
let outerDir: string;

beforeAll(async () => {
  outerDir = mkdtempSync(path.join(tmpdir(), 'answer-headers-'));
  // The served folder is one level down, which puts secret.txt directly beside it, where
  // "/..%2fsecret.txt" points.
  const site = path.join(outerDir, 'site');
  // The bundle's line is 24 characters, so a hundred copies give 2400 bytes of repetitive text for
  // the compressed case.
  const files: Record<string, string> = {
    '/index.html': '<!doctype html><title>Web app</title>',
    [BUNDLE]: 'console.log("the app");\n'.repeat(100),
    [LOGO]: '\x89PNG\r\n\x1a\n',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    // Latin-1 writes one byte per character, so "\x89" stays the single byte 0x89. UTF-8 would
    // write two bytes and spoil the PNG signature.
    writeFileSync(path.join(site, name), content, 'latin1');
  }
  writeFileSync(path.join(outerDir, 'secret.txt'), 'outside the web app');
  // Port 0 lets the system pick a free port, which headersOf reads back from server.port.
  server = await startSchoolServer({ port: 0, staticDir: site });
});

// A scenario stays set on the shared server, so without this a status of 500 would carry over into
// the next row.
afterEach(() => server.clearScenarios());

afterAll(async () => {
  await server.close();
  rmSync(outerDir, { recursive: true, force: true });
});

/** The status and headers of one request, the path sent byte for byte; the body is not awaited. */
function headersOf(
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path: rawPath, headers },
      (res) => {
        // Resolving as soon as the headers arrive is what lets the endless and the cut-off bodies
        // be tested at all.
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
        // A body that breaks off can raise an error after the promise has settled; with no
        // listener it would be uncaught.
        res.on('error', () => undefined);
        res.destroy();
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const { userName, password } = DEMO_CREDENTIALS.full;
/**
 * The values are not encoded here, so this account's name and password must hold no character with
 * a meaning in a query, such as "&" or "+".
 */
const signIn = `${SCRIPT_PATHS.login}?user_name=${userName}&password=${password}`;
const attendance = `${SCRIPT_PATHS.attendance}?user_name=${STUDENT_IDS.full}`;

/**
 * The first four elements fill the %s %s %s %i of the test title in this order; the options may be
 * left out.
 */
type Kind = [
  label: string,
  method: string,
  path: string,
  status: number,
  options?: { headers?: Record<string, string>; scenario?: [keyof typeof SCRIPT_PATHS, Scenario] },
];

/**
 * "If-None-Match: *" matches whatever version exists, hence 304. "/%E0%A4%A" ends in an incomplete
 * escape, which cannot be decoded.
 */
const hostAnswers: Kind[] = [
  ['the page', 'GET', '/', 200],
  [
    'a page path of the app',
    'GET',
    '/dashboard/profile',
    200,
    { headers: { Accept: 'text/html' } },
  ],
  ['the bundle, compressed', 'GET', BUNDLE, 200, { headers: { 'Accept-Encoding': 'br' } }],
  ['an image of the app', 'GET', LOGO, 200],
  ['the page revalidated', 'GET', '/index.html', 304, { headers: { 'If-None-Match': '*' } }],
  ['HEAD of the page', 'HEAD', '/', 200],
  ['a missing file', 'GET', '/_expo/static/js/web/missing.js', 404],
  ['the headers file', 'GET', '/_headers', 404],
  ['a path out of the folder', 'GET', '/..%2fsecret.txt', 403],
  ['a path that cannot be decoded', 'GET', '/%E0%A4%A', 403],
  ['a POST', 'POST', '/', 404],
  ['an OPTIONS', 'OPTIONS', '/', 404],
  ['a DELETE', 'DELETE', '/index.html', 404],
];

/**
 * A refused sign-in is still a 200, since the refusal is in the JSON. The login script takes POST
 * and the others GET, so swapping the methods gives 405.
 */
const appAnswers: Kind[] = [
  ['a sign-in', 'POST', signIn, 200],
  ['a refused sign-in', 'POST', `${SCRIPT_PATHS.login}?user_name=demo&password=wrong`, 200],
  ['a script’s JSON', 'GET', attendance, 200],
  ['a sign-in asked with GET', 'GET', signIn, 405],
  ['a script asked with POST', 'POST', attendance, 405],
  ['an OPTIONS to a script', 'OPTIONS', attendance, 405],
  ['the folder itself', 'GET', '/app/', 404],
  ['an unknown script', 'GET', '/app/web_api/unknown.php', 404],
  ['a photo', 'GET', PHOTO, 200],
  ['HEAD of a photo', 'HEAD', PHOTO, 200],
  ['a missing photo', 'GET', '/app/uploads/students/nobody.png', 404],
  ['a photo path out of the folder', 'GET', '/app/..%2f..%2fpackage.json', 404],
  [
    'a scenario of status 500',
    'GET',
    attendance,
    500,
    { scenario: ['attendance', { status: 500 }] },
  ],
  ['a body cut off', 'GET', attendance, 200, { scenario: ['attendance', { cutBody: true }] }],
  ['a body without end', 'GET', attendance, 200, { scenario: ['attendance', { endless: true }] }],
  [
    'a compressed answer',
    'GET',
    attendance,
    200,
    { scenario: ['attendance', { encoding: 'gzip' }] },
  ],
];

/**
 * The names are in lower case because Node lowers the names of incoming headers.
 */
const expected = (policy: string) => ({
  'content-security-policy': policy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
});

describe.each([
  ["the web app's host", hostAnswers, contentSecurityPolicy()],
  ["the school's scripts and photos", appAnswers, API_CONTENT_SECURITY_POLICY],
])('%s', (_part, kinds, policy) => {
  test.each(kinds)(
    '%s: %s %s answers %i with the headers',
    async (_l, method, url, status, options = {}) => {
      // This must come before the request, as the scenario shapes the answer to it.
      if (options.scenario) server.setScenario(...options.scenario);
      const answer = await headersOf(method, url, options.headers);
      expect(answer.status).toBe(status);
      // Other headers, such as the content type, may be present; these four must match exactly.
      expect(answer.headers).toMatchObject(expected(policy));
    },
  );
});

test('the policy below /app/ lets nothing run and nothing load but the answer itself', () => {
  // Comparing the whole list makes an added, dropped or reordered directive fail, which a search
  // for single directives would miss.
  expect(API_CONTENT_SECURITY_POLICY.split('; ')).toEqual([
    "default-src 'none'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ]);
});
