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
  /**
   * The exit code as the tests use it: 0 when every screen printed its data, 1 when the sign-in or
   * a screen failed, 2 for a usage error. Node gives null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves whatever the exit code is, because failing runs are what many tests here look at. It
 * rejects only when the child process reports an error of its own, such as a command that cannot
 * be started.
 */
function runCheck(args: string[], options: { stdin?: string; env?: Record<string, string> } = {}) {
  return new Promise<Run>((resolve, reject) => {
    // The jest worker's own settings must not reach the command: it sets its base URL itself.
    const env: NodeJS.ProcessEnv = { ...process.env, ...options.env };
    // Deleted after the merge, so neither the worker's environment nor a test's own `env` can
    // bring these two back.
    delete env.EXPO_PUBLIC_API_BASE_URL;
    delete env.EXPO_PUBLIC_MEDIA_BASE_URL;
    const child = spawn(TSX, ['--tsconfig', TSCONFIG, MAIN, ...args], { cwd: root, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // "close" comes after both output streams have ended, whereas "exit" may come while text is
    // still in the pipes and would cut the output short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Stdin is a pipe, never a terminal, and it is ended even when there is nothing to send. A
    // child that reads it meets the end instead of waiting, and the "no terminal to ask at" row
    // depends on this.
    child.stdin.end(options.stdin ?? '');
  });
}

const demo = STUDENTS.find((student) => student.credentials.userName === 'demo');
if (demo === undefined) throw new Error('The seed has no demo student');
/**
 * Kept as a string because the seed's `_year` is compared with it by `===`; a number would match
 * no invoice.
 */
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
  // Every term's name holds its session's year, which is the year asked for.
  ...demo.examTerms.map(
    ({ term, results }) => `result of ${term._term_name}: ${results.length} subjects`,
  ),
];

let server: SchoolServer;
beforeAll(async () => {
  server = await startSchoolServer();
});
// Without this a scenario such as the 500 on notices would carry over into the next test, and the
// exact request counts would include earlier runs.
afterEach(() => {
  server.clearScenarios();
  server.clearRequests();
});
afterAll(() => server.close());

/** The screens' lines: the output up to the blank line before the answers' sizes. */
const screenLines = (run: Run) => run.stdout.split('\n\n')[0]?.trimEnd().split('\n') ?? [];
/** The answers' lines after that blank line. */
const answerLines = (run: Run) => run.stdout.split('\n\n')[1]?.trimEnd().split('\n') ?? [];

const { userName, password } = DEMO_CREDENTIALS.full;
/**
 * Pass another `stdin` to sign in with a wrong password. The user must be the same student as
 * `demo` above, since the output is compared with `demoLines`.
 */
const asDemo = (stdin = `${password}\n`) =>
  runCheck([server.apiBaseUrl, '--user', userName, '--password-stdin'], { stdin });

test('prints what every screen shows the demo student, asking each script once', async () => {
  const run = await asDemo();
  // Equality of the whole array: a missing, extra or reordered line fails, not just a wrong
  // figure.
  expect(screenLines(run)).toEqual(demoLines);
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
  // One script answers both the list of terms and each term's result, so the count is one for the
  // list plus one per term: with two terms, 3 requests.
  expect(server.requestsTo('examResults')).toHaveLength(1 + demo.examTerms.length);
});

test('reads the password from the environment as well', async () => {
  // No `--password-stdin` here, and `runCheck` ends stdin empty, so the variable is the only place
  // the password can come from.
  const run = await runCheck([server.apiBaseUrl, '--user', userName], {
    env: { CORVANTA_PASSWORD: password },
  });
  expect(run.stdout.split('\n')[0]).toBe(demoLines[0]);
  expect(run.code).toBe(0);
});

test('a wrong password prints the sign-in snack bar text and asks nothing else', async () => {
  const run = await asDemo('wrong\n');
  expect(screenLines(run)).toEqual(['sign-in: error "Invalid username or password"']);
  expect(run.code).toBe(1);
  // The one request is the sign-in itself; a refused sign-in must end the run before any screen's
  // script is asked.
  expect(server.requests).toHaveLength(1);
});

// Each row breaks one script and lists the lines that must stand in for that screen's usual ones.
// A listed line must not also be in `demoLines`, or the filter in the test would drop it. The cap
// quoted in the homework row is 8 × 1024 × 1024 = 8388608 bytes.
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
    const lines = screenLines(run);
    expect(lines).toEqual(expect.arrayContaining(failing));
    // Removing every expected line must leave exactly the failing ones, so no other screen
    // changed. With the length check that follows, the error takes the place of the screen's line:
    // for notices, `notices: <count>` goes, one error line comes, and the total stays the same.
    expect(lines.filter((line) => !demoLines.includes(line))).toEqual(failing);
    expect(lines).toHaveLength(demoLines.length);
    expect(run.code).toBe(1);
  },
);

test('no offered terms when the term list fails: one line, no result lines', async () => {
  // The term list comes from the same script as the results, so this 404 strikes the list first.
  // No term is then known to ask for, which is why only one request is expected.
  server.setScenario('examResults', { status: 404 });
  const run = await asDemo();
  const lines = screenLines(run);
  expect(lines.slice(-1)).toEqual([
    'exam terms: error "Result Not Published Yet" (the failure: Exception: Failed to fetch terms)',
  ]);
  expect(lines.filter((line) => line.startsWith('result of'))).toEqual([]);
  expect(server.requestsTo('examResults')).toHaveLength(1);
});

// The three addresses with a query, a fragment or a full-width "？" all end in "/app/" as plain
// text. A check of the ending alone would let them through, so they must be refused with a message
// of their own.
test.each([
  ['a base URL without /app/', ['http://127.0.0.1:1/', '--user', 'x'], 'must end with "/app/"'],
  [
    'a password flag',
    ['http://127.0.0.1:1/app/', '--password', 'x'],
    'not taken from the command line',
  ],
  ['no terminal to ask at', ['http://127.0.0.1:1/app/'], 'no terminal to ask at'],
  ...[
    'http://127.0.0.1:1/app/#/app/',
    'http://127.0.0.1:1/app/?x=/app/',
    'http://127.0.0.1:1/app/？/app/',
  ].map((url): [string, string[], string] => [
    `the base URL ${url}`,
    [url, '--user', 'x'],
    'must not hold a query ("?") or a fragment ("#")',
  ]),
  [
    'control characters in an option',
    ['http://127.0.0.1:1/app/', '--year', '\u001b[2J'],
    '--year must be four digits, not "\\x1b[2J"',
  ],
])('%s is a usage error that sends nothing', async (_name, args, message) => {
  const run = await runCheck(args);
  // Usage errors go to stderr. The control character row also shows that a bad option is quoted
  // back with its escape character spelled out as `\x1b`.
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
  // The line break and the indentation are part of the match, so wrapping the help text
  // differently fails this test even if the words stay. The same holds for the other expectations
  // here with `\n` in them.
  expect(run.stdout).toContain('with no user name or\n                    password in it');
  expect(run.stdout).toContain('It is never printed');
  expect(run.stdout).toContain(
    'a\nserver that has received the password can always echo it in some form',
  );
  expect(run.stdout).toContain("each answer's status and size on the wire\nand unpacked");
});

describe('the password is never printed', () => {
  // Characters that the usual encoders treat differently (space, "+", "~", "*", "'", "(", "!"),
  // one that composes differently in NFC and NFD, and a Bengali letter.
  const SECRET = "Wö rd+&%~*'(!)#=ক9";
  // Kept apart from SECRET, so that a leak from the address can be told from a leak of the
  // password given on stdin.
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
      // Comparing the offending lines with an empty list, rather than only asserting absence,
      // makes a failure show which lines held the password.
      expect(lines.filter((line) => line.includes(form))).toEqual([]);
    }
  };

  /** A school server of the wrong kind: every request is answered by the row's `answer`. */
  type Answer = (query: { raw: string; password: string }, res: ServerResponse) => void;
  let hostile: Server;
  let hostileBase = '';
  // The listener looks this variable up at each request, so a row changes the server's behaviour
  // by assigning to it, without a restart.
  let answer: Answer = (_query, res) => res.end();
  let hostileRequests = 0;
  beforeAll(async () => {
    hostile = createServer((req: IncomingMessage, res: ServerResponse) => {
      hostileRequests += 1;
      // The query is kept undecoded, so rows can echo it byte for byte, while `password` is the
      // decoded text. A request without a query gives two empty strings.
      const raw = (req.url ?? '').split('?')[1] ?? '';
      answer({ raw, password: new URLSearchParams(raw).get('password') ?? '' }, res);
    });
    // Port 0 lets the system choose a free port. The address can be read only once listening has
    // begun, hence the wait before `hostileBase` is built.
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    hostileBase = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/app/`;
  });
  beforeEach(() => {
    hostileRequests = 0;
  });
  afterAll(async () => {
    // `close` calls back only when no connection is left, so connections still open are cut first;
    // otherwise the suite could hang here.
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
  });

  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    // A string goes out as it is, so a row can write its own JSON text; anything else is
    // serialised.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  const refusal = (message: unknown) => ({ success: false, message });
  const jsonEscaped = (text: string) =>
    [...text].map((c) => `\\\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');

  // The third value is only a part of the first output line, so rows may stop before wording that
  // belongs to the platform, as the last two do. In the others `[password]` stands exactly where
  // the echo was and the text around it is kept, so the refusal can still be read.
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
        // Only the sign-in carries "password=". It succeeds, and every other script answers 404,
        // so this row too ends with exit code 1 although its first line shows a student.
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
    // Guards against an empty proof: a run that never reached the server would print no password
    // either.
    expect(hostileRequests).toBeGreaterThan(0);
    expect(run.stdout.split('\n')[0]).toContain(shown);
    expect(run.code).toBe(1);
    assertNothingOf(run, SECRET);
  });

  const port = () => new URL(hostileBase).host;
  // "＠" and "﹫" turn into a plain "@" under NFKC normalisation, so they are refused like the real
  // one. The empty user info shows that the "@" alone is enough, and the last row has none at all:
  // its secret stands where a port number belongs.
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
    ['a full-width "＠"', () => `http://demo:${encodeURIComponent(SECRET_IN_URL)}＠${port()}/app/`],
    ['a small "﹫"', () => `http://${encodeURIComponent(SECRET_IN_URL)}﹫${port()}/app/`],
    ['a percent-encoded "@"', () => `http://demo%40${port()}/app/`],
    [
      'a password where the port goes',
      () => `http://demo:${encodeURIComponent(SECRET_IN_URL)}/app/`,
    ],
  ])('a base URL with %s is refused before anything is sent', async (_name, baseUrl) => {
    const run = await runCheck([baseUrl(), '--user', 'demo', '--password-stdin'], {
      stdin: `${SECRET}\n`,
    });
    expect(run.stderr).toContain('The base URL must not hold a user name or password');
    expect(run.stdout).toBe('');
    expect(run.code).toBe(2);
    // The plain http rows that use `port()` name a live listener, so a request sent in spite of
    // the refusal would be counted here.
    expect(hostileRequests).toBe(0);
    assertNothingOf(run, SECRET_IN_URL);
    assertNothingOf(run, SECRET);
  });
});

describe('a hostile server', () => {
  /** Answers every script with `body`, or with a sign-in whose profile holds `name`. */
  let hostile: Server;
  let hostileBase = '';
  // Here the answer receives the whole request address, and each test sets its own before it
  // starts the command.
  let answer: (url: string, res: ServerResponse) => void = (_url, res) => res.end();
  beforeAll(async () => {
    hostile = createServer((req, res) => answer(req.url ?? '', res));
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    hostileBase = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/app/`;
  });
  afterAll(async () => {
    hostile.closeAllConnections();
    await new Promise((resolve) => hostile.close(resolve));
  });
  const check = (secret = 'correct horse') =>
    runCheck([hostileBase, '--user', 'demo', '--password-stdin'], { stdin: `${secret}\n` });
  // Builds a handler that refuses the sign-in. JSON.stringify escapes the control characters for
  // the journey, and the command gets them back as real ones when it parses the body.
  const refusing = (message: string) => (_url: string, res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: false, message }));
  };

  test.each<[string, string, string]>([
    ['sets the terminal title', '\u001b]0;pwned\u0007Denied', '\\x1b]0;pwned\\x07Denied'],
    ['clears the screen', '\u001b[2J\u001b[HAll fine', '\\x1b[2J\\x1b[HAll fine'],
    ['writes over the line', 'Denied\rsign-in: OK', 'Denied\\x0dsign-in: OK'],
    ['adds lines of its own', 'Denied\nattendance: 12 days', 'Denied\\x0aattendance: 12 days'],
    ['sends C1 controls', 'Denied\u009b2J\u0085', 'Denied\\x9b2J\\x85'],
    ['reverses the line', 'Denied \u202eelif', 'Denied \\u202eelif'],
  ])('that %s has its controls printed as visible text', async (_name, message, shown) => {
    answer = refusing(message);
    const run = await check();
    // A single line is expected even when the message holds a line break, so a server cannot make
    // up a line that looks like a screen's result.
    expect(screenLines(run)).toEqual([`sign-in: error "${shown}"`]);
    expect(`${run.stdout}${run.stderr}`).not.toMatch(
      /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/,
    );
  });

  // Each function respells the password so that a plain text search misses it. For the last one,
  // "c" becomes "C" (0x43), and adding 0xfee0 gives the full-width "Ｃ" (0xff23); the space lies
  // outside `!-~` and stays.
  test.each<[string, (password: string) => string]>([
    ['letter by letter on lines of their own', (pw) => [...pw].join('\n')],
    ['in colours', (pw) => [...pw].map((c, i) => `\u001b[3${i % 8}m${c}`).join('')],
    ['with zero-width spaces', (pw) => [...pw].join('\u200b')],
    [
      'in capitals and full-width',
      (pw) =>
        pw.toUpperCase().replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)),
    ],
  ])('that echoes the password %s is shown it hidden', async (_name, spell) => {
    // Takes the password from the sign-in's own query, respells it, and calls the handler that
    // `refusing` returns straight away for this request.
    answer = (url, res) =>
      refusing(`No: ${spell(new URLSearchParams(url.split('?')[1]).get('password') ?? '')}`)(
        url,
        res,
      );
    const run = await check('correct horse');
    // A colour code before its first letter is no part of it, and stays.
    expect(screenLines(run)).toEqual([
      expect.stringMatching(/^sign-in: error "No: (?:\\x1b\[30m)?\[password\]"$/),
    ]);
  });
});

describe('the answers, on the wire and unpacked', () => {
  test('an uncompressing server: every answer its size, and compression none', async () => {
    const run = await asDemo();
    const lines = answerLines(run);
    expect(lines[0]).toBe(
      'answers, on the wire and unpacked (the app reads at most 8.0 MB, 8388608 bytes, of each):',
    );
    // Two leading spaces mark the line of one answer, which separates those lines from the heading
    // and the closing summary. There must be one for each request the server logged.
    const asked = lines.filter((line) => line.startsWith('  '));
    expect(asked).toHaveLength(server.requests.length);
    expect(asked[0]).toMatch(
      /^ {2}POST \/app\/web_api\/login\/login_api\.php: 200, \d+ B on the wire \(not compressed\), \d+ B unpacked$/,
    );
    expect(lines.at(-1)).toMatch(/^compression: none; the server sends its answers uncompressed/);
  });

  test.each(['gzip', 'br', 'deflate'] as const)(
    'answers sent with %s: smaller on the wire, the screens as before',
    async (encoding) => {
      for (const endpoint of ['attendance', 'notices'] as const) {
        // Only two scripts are compressed and the others stay plain, which is where the "2 of" in
        // the summary comes from.
        server.setScenario(endpoint, { encoding });
      }
      const run = await asDemo();
      expect(screenLines(run)).toEqual(demoLines);
      const attendance = answerLines(run).find((line) => line.includes('std_attendance_summary'));
      // Groups 1 and 2 are the size on the wire and its unit, 3 the encoding, 4 and 5 the unpacked
      // size and its unit. A size in MB would not match, and the test would then fail at the
      // encoding.
      const sizes = /: 200, ([\d.]+) (B|KB) on the wire \((\w+)\), ([\d.]+) (B|KB) unpacked$/.exec(
        attendance ?? '',
      );
      // A KB is 1024 bytes here, so 1.5 KB counts as 1536. Missing groups give NaN, for which the
      // comparison below fails rather than passes.
      const bytes = (n?: string, unit?: string) => Number(n) * (unit === 'KB' ? 1024 : 1);
      expect(sizes?.[3]).toBe(encoding);
      // The wire size must be under a third of the unpacked one: an answer of 6 KB has to arrive
      // in less than 2 KB.
      expect(bytes(sizes?.[1], sizes?.[2])).toBeLessThan(bytes(sizes?.[4], sizes?.[5]) / 3);
      expect(answerLines(run).at(-1)).toMatch(
        new RegExp(
          `^compression: 2 of ${server.requests.length} answers compressed \\(${encoding}\\): `,
        ),
      );
    },
  );

  test('an answer cut by the size cap is marked as not read to its end', async () => {
    server.setScenario('homework', { endless: true });
    const run = await asDemo();
    // Found by a piece of the script's path, as each answer's line names the path asked. The body
    // never ends by itself, so the run finishes only because the reader stops at the cap.
    const homework = answerLines(run).find((line) => line.includes('std_homework_api'));
    expect(homework).toMatch(/not compressed\), [\d.]+ MB unpacked, not read to its end$/);
  });
});
