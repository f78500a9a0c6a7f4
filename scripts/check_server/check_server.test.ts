// check-server run as the administrator runs it (a child process through its npm script's
// command) against the stand-in school server over real HTTP.
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { encodeQueryComponent } from '@/api/query_encoding';

import { startSchoolServer, type SchoolServer, type Scenario } from '@server/school_server';
import { DEMO_CREDENTIALS, STUDENTS } from '@server/seed';

const root = path.resolve(__dirname, '../..');
const TSX = path.join(root, 'node_modules', '.bin', 'tsx');
const TSCONFIG = path.join(root, 'scripts', 'check_server', 'tsconfig.json');
const MAIN = path.join(root, 'scripts', 'check_server', 'main.ts');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runCheck(args: string[], options: { stdin?: string; env?: Record<string, string> } = {}) {
  return new Promise<Run>((resolve, reject) => {
    // The jest worker's own settings must not reach the command: it sets its base URL itself.
    const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
    delete env.EXPO_PUBLIC_API_BASE_URL;
    delete env.EXPO_PUBLIC_MEDIA_BASE_URL;
    const child = spawn(TSX, ['--tsconfig', TSCONFIG, MAIN, ...args], { cwd: root, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(options.stdin ?? '');
  });
}

const demo = STUDENTS.find((student) => student.credentials.userName === 'demo');
if (demo === undefined) throw new Error('The seed has no demo student');
const year = String(new Date().getFullYear());

/** What the app shows the demo student, from the seed: the server answers a term of this year only. */
const demoLines = [
  `sign-in: ${demo.profile._full_name} (ID ${demo.profile._uniq_id})`,
  `attendance: ${demo.attendance.length} days, summary ` +
    [
      demo.attendanceTotals?.total_present,
      demo.attendanceTotals?.total_absent,
      demo.attendanceTotals?.total_late,
      demo.attendanceTotals?.total_leave,
    ].join('/'),
  `homework: ${demo.homework.length} entries`,
  `notices: ${demo.notices.length}`,
  `current invoice for ${year}: 1`,
  `invoice archive ${year}: ${demo.invoices.filter((invoice) => invoice._year === year).length}`,
  `exam terms: ${demo.examTerms.length}`,
  ...demo.examTerms.map(({ term, session, results }) =>
    session === year
      ? `result of ${term._term_name}: ${results.length} subjects`
      : `result of ${term._term_name}: 0 subjects ("No result found for this term.")`,
  ),
];

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
afterEach(() => {
  server.clearScenarios();
  server.clearRequests();
});
afterAll(() => server.close());

const { userName, password } = DEMO_CREDENTIALS.full;
const asDemo = (stdin = `${password}\n`) =>
  runCheck([server.apiBaseUrl, '--user', userName, '--password-stdin'], { stdin });

test('prints what every screen shows the demo student, asking each script once', async () => {
  const run = await asDemo();
  expect(run.stdout.trimEnd().split('\n')).toEqual(demoLines);
  expect(run.code).toBe(0);
  expect(`${run.stdout}${run.stderr}`).not.toContain(password);
  // The sign-in is the app's: a POST with the password in its query string.
  expect(server.requestsTo('login').map((request) => [request.method, request.query])).toEqual([
    [
      'POST',
      [
        ['user_name', userName],
        ['password', password],
      ],
    ],
  ]);
  for (const endpoint of [
    'attendance',
    'homework',
    'notices',
    'currentInvoice',
    'invoiceArchive',
  ] as const) {
    expect(server.requestsTo(endpoint)).toHaveLength(1);
  }
  expect(server.requestsTo('examResults')).toHaveLength(1 + demo.examTerms.length);
});

test('reads the password from the environment as well', async () => {
  const run = await runCheck([server.apiBaseUrl, '--user', userName], {
    env: { CORVANTA_PASSWORD: password },
  });
  expect(run.stdout.split('\n')[0]).toBe(demoLines[0]);
  expect(run.code).toBe(0);
});

test('a wrong password prints the sign-in snack bar text and asks nothing else', async () => {
  const run = await asDemo('wrong\n');
  expect(run.stdout).toBe('sign-in: error "Invalid username or password"\n');
  expect(run.code).toBe(1);
  expect(server.requests).toHaveLength(1);
});

test.each<[string, Parameters<SchoolServer['setScenario']>[0], Scenario, string[]]>([
  [
    'notices answering 500',
    'notices',
    { status: 500 },
    ['notices: error "Error: Exception: Failed to fetch notices"'],
  ],
  [
    'attendance refusing',
    'attendance',
    { body: '{"success": false}' },
    [
      'attendance: error "Failed to load attendance" (the failure: Exception: Failed to load attendance)',
    ],
  ],
  [
    'the archive answering 500',
    'invoiceArchive',
    { status: 500 },
    [`invoice archive ${year}: error "Error: Exception: Error: Exception: Server error"`],
  ],
  [
    'homework streaming without end',
    'homework',
    { endless: true },
    [
      `homework: error "Error: The school server's answer was too large. (more than 8388608 bytes)"`,
    ],
  ],
])(
  '%s: that screen shows its error, the others their data',
  async (_name, endpoint, scenario, failing) => {
    server.setScenario(endpoint, scenario);
    const run = await asDemo();
    const lines = run.stdout.trimEnd().split('\n');
    expect(lines).toEqual(expect.arrayContaining(failing));
    expect(lines.filter((line) => !demoLines.includes(line))).toEqual(failing);
    expect(lines).toHaveLength(demoLines.length);
    expect(run.code).toBe(1);
  },
);

test('no offered terms when the term list fails: one line, no result lines', async () => {
  server.setScenario('examResults', { status: 404 });
  const run = await asDemo();
  const lines = run.stdout.trimEnd().split('\n');
  expect(lines.slice(-1)).toEqual([
    'exam terms: error "Result Not Published Yet" (the failure: Exception: Failed to fetch terms)',
  ]);
  expect(lines.filter((line) => line.startsWith('result of'))).toEqual([]);
  expect(server.requestsTo('examResults')).toHaveLength(1);
});

test.each([
  ['a base URL without /app/', ['http://127.0.0.1:1/', '--user', 'x'], 'must end with "/app/"'],
  [
    'a password flag',
    ['http://127.0.0.1:1/app/', '--password', 'x'],
    'not taken from the command line',
  ],
  ['no terminal to ask at', ['http://127.0.0.1:1/app/'], 'no terminal to ask at'],
])('%s is a usage error that sends nothing', async (_name, args, message) => {
  const run = await runCheck(args);
  expect(run.stderr).toContain(message);
  expect(run.code).toBe(2);
  expect(server.requests).toHaveLength(0);
});

test('its help says what it sends and that it stores nothing', async () => {
  const run = await runCheck(['--help']);
  expect(run.code).toBe(0);
  expect(run.stdout).toContain(
    'POST web_api/login/login_api.php?user_name=<user name>&password=<password>',
  );
  expect(run.stdout).toContain('The password goes in the query string of the sign-in');
  expect(run.stdout).toContain('It stores nothing');
  expect(run.stdout).toContain('CORVANTA_PASSWORD');
  expect(run.stdout).toContain('with no user name or\n                    password in it');
  expect(run.stdout).toContain('It is never printed');
});

describe('the password is never printed', () => {
  // Characters that the usual encoders treat differently (space, "+", "~", "*", "'", "(", "!"),
  // one that composes differently in NFC and NFD, and a Bengali letter.
  const SECRET = "Wö rd+&%~*'(!)#=ক9";
  const SECRET_IN_URL = 'Url Secret 42';

  /** Every form a printed line could hold a password in, written out independently. */
  const formsOf = (secret: string) => {
    const appEncoded = encodeQueryComponent(secret);
    const uriEncoded = encodeURIComponent(secret);
    return [
      secret,
      secret.normalize('NFD'),
      appEncoded,
      appEncoded.replace(/%[0-9A-F]{2}/g, (byte) => byte.toLowerCase()),
      uriEncoded,
      uriEncoded.replace(/%20/g, '+'),
      new URLSearchParams({ p: secret }).toString().slice(2),
      encodeURIComponent(appEncoded),
      [...secret].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
      // The start of it that a JSON parser's message quotes.
      secret.slice(0, 10),
    ];
  };

  const assertNothingOf = (run: Run, secret: string) => {
    const lines = `${run.stdout}\n${run.stderr}`.split('\n');
    for (const form of formsOf(secret)) {
      expect(lines.filter((line) => line.includes(form))).toEqual([]);
    }
  };

  /** A school server of the wrong kind: every request is answered by the row's `answer`. */
  type Answer = (query: { raw: string; password: string }, res: ServerResponse) => void;
  let hostile: Server;
  let hostileBase = '';
  let answer: Answer = (_query, res) => res.end();
  let hostileRequests = 0;
  beforeAll(async () => {
    hostile = createServer((req: IncomingMessage, res: ServerResponse) => {
      hostileRequests += 1;
      const raw = (req.url ?? '').split('?')[1] ?? '';
      answer({ raw, password: new URLSearchParams(raw).get('password') ?? '' }, res);
    });
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    hostileBase = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/app/`;
  });
  beforeEach(() => {
    hostileRequests = 0;
  });
  afterAll(async () => {
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
  });

  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  const refusal = (message: unknown) => ({ success: false, message });
  const jsonEscaped = (text: string) =>
    [...text].map((c) => `\\\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

  test.each<[string, Answer, string]>([
    [
      'a refusal repeating the query as it came',
      ({ raw }, res) => json(res, refusal(`Bad request: ${raw}`)),
      'sign-in: error "Bad request: user_name=demo&password=[password]"',
    ],
    [
      'a refusal repeating the password as typed',
      ({ password }, res) => json(res, refusal(`Wrong password ${password} for demo`)),
      'sign-in: error "Wrong password [password] for demo"',
    ],
    [
      'a refusal in lower-case percent-encoding',
      ({ raw }, res) =>
        json(res, refusal(raw.replace(/%[0-9A-F]{2}/g, (byte) => byte.toLowerCase()))),
      'sign-in: error "user_name=demo&password=[password]"',
    ],
    [
      'a refusal encoded with %20 for a space',
      ({ password }, res) => json(res, refusal(`password=${encodeURIComponent(password)}`)),
      'sign-in: error "password=[password]"',
    ],
    [
      'a refusal form-encoded by another encoder',
      ({ password }, res) => json(res, refusal(new URLSearchParams({ password }).toString())),
      'sign-in: error "password=[password]"',
    ],
    [
      'a refusal that encodes the query once more',
      ({ raw }, res) => json(res, refusal(encodeURIComponent(raw))),
      'sign-in: error "user_name%3Ddemo%26password%3D[password]"',
    ],
    [
      'a refusal in JSON escapes',
      ({ password }, res) =>
        json(res, `{"success": false, "message": "pw ${jsonEscaped(password)}"}`),
      'sign-in: error "pw [password]"',
    ],
    [
      'a refusal in decomposed Unicode',
      ({ password }, res) => json(res, refusal(password.normalize('NFD'))),
      'sign-in: error "[password]"',
    ],
    [
      'a refusal whose message is an object',
      ({ raw, password }, res) => json(res, refusal({ query: raw, password })),
      'sign-in: error "{"query":"user_name=demo&password=[password]","password":"[password]"}"',
    ],
    [
      'a body that is not JSON, starting with the password',
      ({ password }, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end(`${password} is not the password of demo`);
      },
      'sign-in: error "Network error: The school server\'s answer was not what the app expects. ' +
        '(SyntaxError: Unexpected token \'W\', "[password]"... is not valid JSON)"',
    ],
    [
      "the password as the student's name and ID",
      ({ raw, password }, res) => {
        if (!raw.includes('password=')) return json(res, { success: false }, 404);
        json(res, {
          success: true,
          data: { profile: [{ _uniq_id: encodeQueryComponent(password), _full_name: password }] },
        });
      },
      'sign-in: [password] (ID [password])',
    ],
    [
      'a redirect to a closed port with the query in its address',
      ({ raw }, res) => {
        res.writeHead(302, { Location: `http://127.0.0.1:1/echo?${raw}` });
        res.end();
      },
      'sign-in: error "Network error: The school server could not be reached.',
    ],
    ['a dropped connection', (_query, res) => res.destroy(), 'sign-in: error "Network error: '],
  ])('%s: no form of the password is printed', async (_name, rowAnswer, shown) => {
    answer = rowAnswer;
    const run = await runCheck([hostileBase, '--user', 'demo', '--password-stdin'], {
      stdin: `${SECRET}\n`,
    });
    expect(hostileRequests).toBeGreaterThan(0);
    expect(run.stdout.split('\n')[0]).toContain(shown);
    expect(run.code).toBe(1);
    assertNothingOf(run, SECRET);
  });

  const port = () => new URL(hostileBase).host;
  test.each<[string, () => string]>([
    [
      'a user and a password',
      () => `http://demo:${encodeQueryComponent(SECRET_IN_URL)}@${port()}/app/`,
    ],
    ['a password only', () => `http://:${encodeURIComponent(SECRET_IN_URL)}@${port()}/app/`],
    ['a user name only', () => `http://${encodeURIComponent(SECRET_IN_URL)}@${port()}/app/`],
    [
      'capitals in the scheme',
      () => `HTTPS://demo:${encodeURIComponent(SECRET_IN_URL)}@${port()}/app/`,
    ],
    [
      'a backslash after the host',
      () => `http://demo:${encodeURIComponent(SECRET_IN_URL)}@${port()}\\app/`,
    ],
    ['no /app/ either', () => `http://demo:${encodeURIComponent(SECRET_IN_URL)}@${port()}/`],
    ['an empty user info', () => `http://@${port()}/app/`],
  ])('a base URL with %s is refused before anything is sent', async (_name, baseUrl) => {
    const run = await runCheck([baseUrl(), '--user', 'demo', '--password-stdin'], {
      stdin: `${SECRET}\n`,
    });
    expect(run.stderr).toContain('The base URL must not hold a user name or password');
    expect(run.stdout).toBe('');
    expect(run.code).toBe(2);
    expect(hostileRequests).toBe(0);
    assertNothingOf(run, SECRET_IN_URL);
    assertNothingOf(run, SECRET);
  });
});
