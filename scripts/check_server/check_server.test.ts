// check-server run as the administrator runs it (a child process through its npm script's
// command) against the stand-in school server over real HTTP.
import { spawn } from 'node:child_process';
import path from 'node:path';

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
});
