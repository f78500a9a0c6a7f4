import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  AnswerHold,
  SCRIPT_PATHS,
  startSchoolServer,
  type Endpoint,
  type Scenario,
  type SchoolServer,
} from './school_server';
import { DEMO_CREDENTIALS, STUDENT_IDS, STUDENTS } from './seed';

type Json = Record<string, unknown>;
/**
 * Pairs rather than a record, because "exam_type[]" may occur several times in one request and the
 * order of parameters is itself checked.
 */
type Params = [string, string][];

const FULL = STUDENT_IDS.full;
const INDEX_HTML = '<!doctype html><title>Web app</title>';

let server: SchoolServer;
let outerDir: string;

beforeAll(async () => {
  // The web app's folder sits beside a file that must stay out of reach.
  outerDir = mkdtempSync(path.join(tmpdir(), 'school-server-'));
  const staticDir = path.join(outerDir, 'site');
  // The folder must exist before index.html can be written into it.
  mkdirSync(staticDir);
  writeFileSync(path.join(staticDir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(outerDir, 'secret.txt'), 'outside the web app');
  server = await startSchoolServer({ port: 0, staticDir });
});

afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder when that is removed.
  await server.close();
  rmSync(outerDir, { recursive: true, force: true });
});

afterEach(() => {
  // A scenario left behind would change the next test's answers, and tests that read the log by
  // position, such as server.requests[1], need it to start empty.
  server.clearScenarios();
  server.clearRequests();
});

/** The endpoint's URL with the parameters form-encoded, as the app writes them. */
function urlOf(endpoint: Endpoint, params: Params): string {
  return `${server.origin}${SCRIPT_PATHS[endpoint]}?${new URLSearchParams(params)}`;
}

/**
 * Login takes POST and the other endpoints GET; passing a method overrides this, which is how the
 * 405 case sends a GET to login. The status is not checked, so scenario tests can use it for error
 * answers.
 */
function call(endpoint: Endpoint, params: Params, method?: string): Promise<Response> {
  return fetch(urlOf(endpoint, params), {
    method: method ?? (endpoint === 'login' ? 'POST' : 'GET'),
  });
}

async function callJson(endpoint: Endpoint, params: Params): Promise<Json> {
  const response = await call(endpoint, params);
  // Refusals such as "No data found" also pass through here: they are 200 answers whose body says
  // success: false. Answers with any other status need call instead.
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  return (await response.json()) as Json;
}

/**
 * Resolves with the whole body, for a refused sign-in too, so callers check success themselves.
 */
function signIn(userName: string, password: string): Promise<Json> {
  return callJson('login', [
    ['user_name', userName],
    ['password', password],
  ]);
}

/** A GET with the path sent byte for byte (fetch would resolve "..", this does not). */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => (body += part));
      // Resolves only at the end of the body, because the callers search the complete text for
      // content that must not appear.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

function list(value: unknown): Json[] {
  // This is the real check; the cast below only informs the compiler. A missing list therefore
  // fails here and not in some later loop over its rows.
  expect(Array.isArray(value)).toBe(true);
  return value as Json[];
}

function field(value: unknown, key: string): unknown {
  // Nothing is checked here: a key that is absent gives undefined, which list then rejects, while
  // an undefined value throws at once.
  return (value as Json)[key];
}

function expectTextFields(record: Json, keys: readonly string[]): void {
  // Both sides are sorted, so the order of keys is free, but an extra key fails just as a missing
  // one does. The keys are copied first because sort works in place and would reorder the caller's
  // array.
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
  for (const key of keys) expect(typeof record[key]).toBe('string');
}

/**
 * The complete set for a full profile. As expectTextFields compares it exactly, a field added to
 * the seed's full profile must be added here too.
 */
const PROFILE_KEYS = [
  '_id',
  '_uniq_id',
  '_full_name',
  '_contact_mobile',
  '_image_location',
  '_st_name',
  '_cl_name',
  '_dp_name',
  '_me_name',
  '_sh_name',
  '_br_name',
  '_ins_name',
];

describe('sign-in', () => {
  const { full, bengali, empty, symbols } = DEMO_CREDENTIALS;

  // Each row ends with the unique ID the sign-in must return. That ID, not the sign-in name, is
  // what the other endpoints take as user_name.
  it.each([
    ['the full student', full.userName, full.password, STUDENT_IDS.full],
    ['the Bengali student', bengali.userName, bengali.password, STUDENT_IDS.bengali],
    ['the nearly empty student', empty.userName, empty.password, STUDENT_IDS.empty],
    ['a password with & # + = and spaces', symbols.userName, symbols.password, STUDENT_IDS.symbols],
  ])('signs in %s', async (_label, userName, password, uniqueId) => {
    const body = await signIn(userName, password);
    expect(body).toMatchObject({ success: true, message: 'Login successful' });
    const profile = list(field(body.data, 'profile'));
    // The profile comes as an array, and a sign-in must find exactly one student.
    expect(profile).toHaveLength(1);
    expect(profile[0]?._uniq_id).toBe(uniqueId);
  });

  // The last three rows send what a server would receive if a client left "+", "&" or "#"
  // unencoded. Replacing only the first "+" is enough to make the password wrong.
  it.each([
    ['a wrong password', full.userName, 'demo12345'],
    ['a password of another student', full.userName, bengali.password],
    ['an unknown user name', 'demo2', full.password],
    ['the user name in other case', 'Demo', full.password],
    ['empty fields', '', ''],
    ['"+" read as a space', symbols.userName, symbols.password.replace('+', ' ')],
    ['the password cut at "&"', symbols.userName, symbols.password.split('&')[0] ?? ''],
    ['the password cut at "#"', symbols.userName, symbols.password.split('#')[0] ?? ''],
  ])('refuses %s', async (_label, userName, password) => {
    // The exact comparison shows that an unknown name and a wrong password get the same answer,
    // and that neither carries any data.
    expect(await signIn(userName, password)).toEqual({
      success: false,
      message: 'Invalid username or password',
    });
  });

  it('receives the password decoded from the query string', async () => {
    await signIn(symbols.userName, symbols.password);
    // The log was cleared after the previous test, so the first login entry belongs to the sign-in
    // just made.
    const [logged] = server.requestsTo('login');
    expect(logged?.query).toEqual([
      ['user_name', symbols.userName],
      ['password', symbols.password],
    ]);
    // A bare "#" would begin the URL's fragment and end the query there, so it must have travelled
    // as an escape.
    expect(logged?.rawQuery).not.toContain('#');
  });

  it('sends every profile field of the full student and only two of the empty one', async () => {
    const fullProfile = list(
      field((await signIn(full.userName, full.password)).data, 'profile'),
    )[0];
    expectTextFields(fullProfile ?? {}, PROFILE_KEYS);
    for (const key of PROFILE_KEYS) expect(fullProfile?.[key]).not.toBe('');
    // The path is relative to the server's /app/ address; the tests of files fetch this same photo
    // below it.
    expect(fullProfile?._image_location).toBe('uploads/students/std-2025-0142.png');

    const emptyProfile = list(
      field((await signIn(empty.userName, empty.password)).data, 'profile'),
    );
    // Fields without a value are left out of the record altogether, not sent as empty strings, so
    // the app has to cope with missing keys.
    expect(Object.keys(emptyProfile[0] ?? {}).sort()).toEqual(['_full_name', '_uniq_id']);
  });

  it('answers 405 to a GET', async () => {
    const response = await call(
      'login',
      [
        ['user_name', full.userName],
        ['password', full.password],
      ],
      'GET',
    );
    expect(response.status).toBe(405);
    // A 405 must name the methods that are accepted in an Allow header, and login accepts only
    // POST.
    expect(response.headers.get('allow')).toBe('POST');
  });
});

describe('data of the full student', () => {
  it('lists attendance with every status and totals that match the rows', async () => {
    const body = await callJson('attendance', [['user_name', FULL]]);
    expect(body.success).toBe(true);
    const rows = list(field(body.data, 'std_attendance'));
    expect(rows.length).toBeGreaterThanOrEqual(50);
    for (const row of rows) {
      expectTextFields(row, [
        '_id',
        '_atd_status',
        '_break_atd_status',
        '_comments',
        '_entry_date',
        '_late_time',
      ]);
      // Only the shape is tested: four digits, two and two, with no time after them, unlike the
      // entry dates of homework.
      expect(row._entry_date).toMatch(/^\d{4}-\d\d-\d\d$/);
    }
    // Recounts the rows by status, so the totals are checked against the list sent with them
    // rather than against fixed numbers.
    const count = (status: string) => rows.filter((row) => row._atd_status === status).length;
    // These totals must be numbers, since toEqual does not take "3" for 3. The Bengali student's
    // totals are texts instead, so both forms stay covered.
    expect(list(field(body.data, 'std_attendance_details'))).toEqual([
      {
        total_present: count('Present'),
        total_absent: count('Absent'),
        total_late: count('Late'),
        total_leave: count('Leave'),
      },
    ]);
    // Without this, totals of zero over rows lacking a status would also agree.
    for (const status of ['Present', 'Absent', 'Late', 'Leave'])
      expect(count(status)).toBeGreaterThan(0);
    expect(rows.some((row) => row._comments !== '')).toBe(true);
  });

  it('lists homework with date-and-time entry dates', async () => {
    const rows = list(
      field((await callJson('homework', [['user_name', FULL]])).data, 'homework_list'),
    );
    expect(rows.length).toBeGreaterThanOrEqual(10);
    for (const row of rows) {
      expectTextFields(row, ['_id', '_homework_common_topics', '_homework_topics', '_entry_date']);
      expect(row._entry_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('sends notices percent-encoded, keeping a literal "+" in one', async () => {
    const body = await callJson('notices', [['user_name', FULL]]);
    expect(body.success).toBe(true);
    const notices = list(body.all_notices);
    // Puts the subject and body of every notice into one flat list, two texts for each notice, so
    // that the checks below cover both alike.
    const texts = notices.flatMap((notice) => {
      expectTextFields(notice, ['_id', '_notice_subject', '_notice_body', 'notice_date']);
      return [String(notice._notice_subject), String(notice._notice_body)];
    });
    for (const text of texts) {
      // The range starts at 0x21, just above the space at 0x20. The star lets an empty text pass.
      expect(text).toMatch(/^[\x21-\x7e]*$/); // no raw spaces, nothing above ASCII
      expect(() => decodeURIComponent(text)).not.toThrow();
    }
    // decodeURIComponent turns "%20" into a space but leaves "+" alone, so "9+10" survives.
    // Decoding it as form data would give "9 10".
    const decoded = texts.map(decodeURIComponent);
    expect(texts.some((text) => text.includes('%20'))).toBe(true);
    expect(texts.some((text) => text.includes('+'))).toBe(true);
    expect(decoded.some((text) => text.includes('9+10'))).toBe(true);
    expect(decoded.some((text) => text.includes('\u09ac'))).toBe(true);
  });

  it('keeps the invoices of three years consistent, paid and unpaid', async () => {
    const all: Json[] = [];
    for (const year of ['2024', '2025', '2026']) {
      const params: Params = [
        ['user_name', FULL],
        ['selected_year', year],
      ];
      const archive = list((await callJson('invoiceArchive', params)).invoices);
      const current = list((await callJson('currentInvoice', params)).invoices);
      expect(archive.length).toBeGreaterThan(0);
      // The current invoice is the last one of the year's archive, sent as a list of one, so the
      // archive's order matters.
      expect(current).toEqual(archive.slice(-1));
      all.push(...archive);
    }
    const amount = (value: unknown) => Number(value);
    for (const invoice of all) {
      const details = list(invoice.details);
      const payments = list(invoice.payment_details);
      // Amounts arrive as texts and are summed as numbers. For example, lines of 1000 and 500 with
      // one payment of 600 must give "1500.00" in total, "600.00" paid, "900.00" due and the
      // status "U".
      const total = details.reduce((sum, line) => sum + amount(line._amount), 0);
      const paid = payments.reduce((sum, payment) => sum + amount(payment._receive_amount), 0);
      expect(invoice._total_amount).toBe(total.toFixed(2));
      expect(invoice._paid_amount).toBe(paid.toFixed(2));
      expect(invoice._due_amount).toBe((total - paid).toFixed(2));
      // An invoice counts as paid once the payments reach the total; a part payment leaves it "U".
      expect(invoice._status).toBe(paid >= total ? 'P' : 'U');
    }
    // Makes sure that the seed exercises both branches of the status check above.
    expect(new Set(all.map((invoice) => invoice._status))).toEqual(new Set(['P', 'U']));
  });

  it.each([['invoiceArchive'], ['currentInvoice']] as const)(
    '%s of a year without invoices is an empty list',
    async (endpoint) => {
      const body = await callJson(endpoint, [
        ['user_name', FULL],
        ['selected_year', '2027'],
      ]);
      // A known student with no invoices gets a success and an empty list; "No data found" is the
      // answer for an unknown student.
      expect(body).toEqual({ success: true, invoices: [] });
    },
  );

  it('lists the exam terms of every session; each result is found under its own session', async () => {
    // The expected terms come from the seed itself. If the student were not found, the empty
    // fallback would fail the check of sessions below rather than skip the loop unnoticed.
    const seeded = STUDENTS.find((student) => student.profile._uniq_id === FULL)?.examTerms ?? [];
    const terms = list(
      field((await callJson('examResults', [['user_name', FULL]])).data, 'available_exam_type'),
    );
    expect(terms).toEqual(seeded.map((entry) => entry.term));
    expect(new Set(seeded.map((entry) => entry.session))).toEqual(new Set(['2025', '2026']));
    const grades = new Set<unknown>();
    for (const { term, session } of seeded) {
      // Naming an exam type makes the endpoint answer with results; without one, as in the request
      // above, it lists the available terms.
      const ask = (year: string) =>
        callJson('examResults', [
          ['user_name', FULL],
          ['exam_session', year],
          ['exam_type[]', term._id],
        ]);
      // One term asked for in its own session must give exactly one result, so anything after the
      // first is collected and must be empty.
      const [result, ...others] = list(field((await ask(session)).data, 'result_test'));
      expect(others).toEqual([]);
      expect(result).toMatchObject({ term_id: term._id, term_name: term._term_name });
      for (const subject of list(result?.results)) {
        expectTextFields(subject, [
          '_subject_full_name',
          '_obt_total_marks',
          '_obt_gpa',
          '_obt_grade',
        ]);
        grades.add(subject._obt_grade);
      }
      // Another session's year finds nothing for the term.
      const otherYear = String(Number(session) + 1);
      expect(list(field((await ask(otherYear)).data, 'result_test'))).toEqual([]);
    }
    // The grades were gathered over all the terms, so the seed as a whole must hold each of these;
    // no single term has to.
    for (const grade of ['A+', 'A', 'A-', 'B', 'C', 'F']) expect(grades).toContain(grade);
  });

  it.each([
    ['two terms, in the order asked', ['12', '10'], ['12', '10']],
    ['a term without a result', ['99'], []],
    ['a term of another student', ['21'], []],
  ])('answers results for %s', async (_label, examTypes, termIds) => {
    // The results follow the order of the repeated parameter, so asking for 12 and then 10 gives
    // them that way round. An ID that is unknown or belongs to another student is passed over
    // without an error.
    const body = await callJson('examResults', [
      ['user_name', FULL],
      ['exam_session', '2025'],
      ...examTypes.map((id): [string, string] => ['exam_type[]', id]),
    ]);
    expect(list(field(body.data, 'result_test')).map((entry) => entry.term_id)).toEqual(termIds);
  });
});

describe('other students', () => {
  it('sends the Bengali student her counts as texts and Bengali terms', async () => {
    const id = STUDENT_IDS.bengali;
    const attendance = await callJson('attendance', [['user_name', id]]);
    const [totals] = list(field(attendance.data, 'std_attendance_details'));
    // The same totals are numbers for the full student, so a reader of this endpoint has to accept
    // both.
    for (const value of Object.values(totals ?? {})) expect(typeof value).toBe('string');

    const terms = list(
      field((await callJson('examResults', [['user_name', id]])).data, 'available_exam_type'),
    );
    expect(terms.length).toBeGreaterThan(0);
    // One character from the Bengali block is enough; the name may hold digits or Latin letters as
    // well.
    for (const term of terms) expect(term._term_name).toMatch(/[\u0980-\u09ff]/);
  });

  // Each endpoint has an empty form of its own. Attendance sends no totals row at all, rather than
  // one filled with zeros, and exam results keep the list of terms.
  it.each([
    ['attendance', [], { success: true, data: { std_attendance: [], std_attendance_details: [] } }],
    ['homework', [], { success: true, data: { homework_list: [] } }],
    ['notices', [], { success: true, all_notices: [] }],
    ['currentInvoice', [['selected_year', '2026']], { success: true, invoices: [] }],
    ['invoiceArchive', [['selected_year', '2026']], { success: true, invoices: [] }],
    ['examResults', [], { success: true, data: { available_exam_type: [] } }],
  ] as [Endpoint, Params, Json][])(
    'answers empty %s for the nearly empty student',
    async (endpoint, extra, expected) => {
      expect(await callJson(endpoint, [['user_name', STUDENT_IDS.empty], ...extra])).toEqual(
        expected,
      );
    },
  );

  it.each([
    ['attendance'],
    ['homework'],
    ['notices'],
    ['currentInvoice'],
    ['invoiceArchive'],
    ['examResults'],
  ] as [Endpoint][])('answers "No data found" from %s for an unknown student', async (endpoint) => {
    // The sign-in name is not a unique ID.
    for (const userName of ['STD-0000-0000', DEMO_CREDENTIALS.full.userName]) {
      // The year is sent to every endpoint, so that one table can cover the invoice scripts as
      // well as the rest.
      expect(
        await callJson(endpoint, [
          ['user_name', userName],
          ['selected_year', '2026'],
        ]),
      ).toEqual({ success: false, message: 'No data found' });
    }
  });
});

describe('scenarios', () => {
  // The same parameters serve for notices and attendance below, since those endpoints also take
  // the student's ID as user_name.
  const homework: Params = [['user_name', FULL]];

  const JSON_TYPE = 'application/json; charset=utf-8';

  // `body` is the raw body expected, or null for the normal answer.
  it.each<[string, Scenario, number, string | null, string | null]>([
    ['a status keeps the normal body', { status: 500 }, 500, JSON_TYPE, null],
    ['a raw body keeps the JSON type', { body: '<p>down</p>' }, 200, JSON_TYPE, '<p>down</p>'],
    ['a content type of its own', { body: 'x', contentType: 'text/html' }, 200, 'text/html', 'x'],
    ['no content type', { contentType: null }, 200, null, null],
  ])('%s', async (_label, scenario, status, contentType, body) => {
    server.setScenario('homework', scenario);
    const response = await call('homework', homework);
    expect(response.status).toBe(status);
    // get returns null for a header that was not sent, which is how the last row expects no
    // content type.
    expect(response.headers.get('content-type')).toBe(contentType);
    const text = await response.text();
    if (body === null) {
      // An error status alone does not replace the data, so a client that ignored the status would
      // still read a normal answer.
      expect(JSON.parse(text)).toMatchObject({
        success: true,
        data: { homework_list: expect.any(Array) },
      });
    } else {
      expect(text).toBe(body);
    }
  });

  it('sends a Buffer body byte for byte', async () => {
    // 0xff cannot occur in UTF-8, so passing these bytes through a string on the way would alter
    // them and the comparison would fail.
    const bytes = Buffer.from([0x7b, 0xff, 0x00, 0x7d]);
    server.setScenario('notices', { body: bytes });
    const response = await call('notices', homework);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(bytes);
  });

  it('drops the connection', async () => {
    server.setScenario('attendance', { drop: true });
    // fetch rejects only when no answer comes; an error status would resolve, so this tells a
    // dropped connection from a 500.
    await expect(call('attendance', homework)).rejects.toThrow();
  });

  it('cuts the body off half-way, after the status and headers', async () => {
    server.setScenario('homework', { cutBody: true, status: 503 });
    const response = await call('homework', homework);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // fetch has already resolved with the headers, and the failure shows only when the body is
    // read and ends too early.
    await expect(response.text()).rejects.toThrow();
  });

  it('cuts off a raw body byte for byte, and an empty one too', async () => {
    const received: number[] = [];
    for (const body of ['0123456789', '']) {
      server.setScenario('notices', { cutBody: true, body });
      const { length, declared } = await new Promise<{ length: number; declared: string }>(
        (resolve, reject) => {
          // Node's request hands over each part as it arrives, so the bytes received before the
          // cut can be counted. Reading the text through fetch would only reject.
          const req = request(urlOf('notices', homework), (res) => {
            let length = 0;
            res.on('data', (part: Buffer) => (length += part.length));
            res.on('error', () => undefined);
            // A body that is cut off never reaches "end", but "close" still comes, so the count is
            // taken there.
            res.on('close', () =>
              resolve({ length, declared: res.headers['content-length'] ?? '' }),
            );
          });
          req.on('error', reject);
          req.end();
        },
      );
      received.push(length, Number(declared));
    }
    // The ten characters are declared as 10 bytes and 5 arrive. The empty body declares 1 and
    // sends 0, because a declared length of 0 would make it complete and nothing would be cut off.
    expect(received).toEqual([5, 10, 0, 1]);
  });

  it('never answers, and still closes', async () => {
    // The test has to close the server, which would break the later tests if it were the shared
    // one.
    const other = await startSchoolServer({ port: 0 });
    other.setScenario('homework', { never: true });
    let settled = false;
    // Either outcome sets the flag and neither rejects, so pending can be awaited after the close
    // without failing the test.
    const pending = fetch(`${other.origin}${SCRIPT_PATHS.homework}?user_name=${FULL}`).then(
      () => (settled = true),
      () => (settled = true),
    );
    // A normal answer from the same server arrives while the other request still waits.
    const notices = await fetch(`${other.origin}${SCRIPT_PATHS.notices}?user_name=${FULL}`);
    expect(notices.status).toBe(200);
    expect(settled).toBe(false);
    // The request is in the log, so it did reach the server and is waiting there, not still on its
    // way.
    expect(other.requestsTo('homework')).toHaveLength(1);
    // Closing has to end the open connection too; otherwise pending would never settle and the
    // test would time out.
    await other.close();
    await pending;
    expect(settled).toBe(true);
  });

  it('holds a delayed answer while other endpoints answer', async () => {
    server.setScenario('homework', { delayMs: 300 });
    let delayedDone = false;
    const delayed = call('homework', homework).then((response) => {
      delayedDone = true;
      return response;
    });
    await callJson('notices', homework);
    // Relies on the notices arriving within the 300 ms delay.
    expect(delayedDone).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it('holds answers until released, while other endpoints answer', async () => {
    // One hold gates every request to the endpoint, which lets the test decide when the answers go
    // out instead of relying on a delay.
    const hold = new AnswerHold();
    server.setScenario('homework', { hold, status: 503 });
    const settled: number[] = [];
    const held = [call('homework', homework), call('homework', homework)].map((answer) =>
      answer.then((response) => {
        settled.push(response.status);
        return response;
      }),
    );
    // Waits until both requests stand at the gate; without this, the empty list below could merely
    // mean that they had not arrived yet.
    await hold.arrived(2);
    expect((await call('notices', homework)).status).toBe(200);
    expect(settled).toEqual([]);
    hold.release();
    expect((await Promise.all(held)).map((response) => response.status)).toEqual([503, 503]);
    // Once released, the gate stays open.
    expect((await call('homework', homework)).status).toBe(503);
  });

  it('counts the held requests whose clients gave up, and only those', async () => {
    const hold = new AnswerHold();
    server.setScenario('homework', { hold });
    const aborts = [new AbortController(), new AbortController()];
    // The catch turns the rejection of an aborted fetch into a value, so Promise.all below can
    // show that both ended that way.
    const given = aborts.map((abort) =>
      fetch(urlOf('homework', homework), { signal: abort.signal }).catch(() => 'aborted'),
    );
    const kept = call('homework', homework);
    // All three must have arrived before the aborts: a request given up on its way would never be
    // held, and so could not be counted.
    await hold.arrived(3);
    aborts.forEach((abort) => abort.abort());
    // The server learns of an abort only when the connection closes, a little after the client's
    // call, so the count has to be waited for.
    await hold.abandoned(2);
    expect(await Promise.all(given)).toEqual(['aborted', 'aborted']);
    hold.release();
    // The request still waiting gets its answer, and is not counted as given up.
    expect((await kept).status).toBe(200);
    expect(hold.abandonedCount).toBe(2);
  });

  it('closes with an answer still held', async () => {
    const other = await startSchoolServer({ port: 0 });
    const hold = new AnswerHold();
    other.setScenario('homework', { hold });
    const pending = fetch(`${other.origin}${SCRIPT_PATHS.homework}?user_name=${FULL}`).then(
      () => 'answered',
      () => 'failed',
    );
    // Makes sure that the close meets a held answer, not a request that has yet to come in.
    await hold.arrived();
    await other.close();
    // The client must see a failed request: closing neither waits for the release nor sends the
    // held answer.
    expect(await pending).toBe('failed');
  });

  it('applies an exam scenario to terms and results, and only to that endpoint', async () => {
    server.setScenario('examResults', { status: 404 });
    const terms = await call('examResults', [['user_name', FULL]]);
    const result = await call('examResults', [
      ['user_name', FULL],
      ['exam_type[]', '11'],
    ]);
    // Terms and results are two kinds of answer from one endpoint, so a single scenario reaches
    // both.
    expect([terms.status, result.status]).toEqual([404, 404]);
    expect((await call('homework', homework)).status).toBe(200);
    // Cleared within the test, ahead of afterEach, to show that the endpoint goes back to its
    // normal answer.
    server.clearScenarios();
    expect((await call('examResults', [['user_name', FULL]])).status).toBe(200);
  });
});

describe('request log', () => {
  it('records every /app/ request in order, decoded and raw', async () => {
    // The order of these requests matters, since the entries below are checked by their position
    // in the log.
    await signIn(DEMO_CREDENTIALS.full.userName, DEMO_CREDENTIALS.full.password);
    await call('examResults', [
      ['user_name', FULL],
      ['exam_session', '2025'],
      ['exam_type[]', '11'],
    ]);
    await fetch(`${server.apiBaseUrl}uploads/students/std-2025-0142.png`);
    await fetch(`${server.origin}/`); // the web app is not logged
    // No student has this ID, but the request is logged all the same. The value holds a space and
    // a "+" to show how each is written.
    await call('attendance', [['user_name', 'a b+c']]);

    expect(server.requests.map(({ method, path: p }) => `${method} ${p}`)).toEqual([
      `POST ${SCRIPT_PATHS.login}`,
      `GET ${SCRIPT_PATHS.examResults}`,
      'GET /app/uploads/students/std-2025-0142.png',
      `GET ${SCRIPT_PATHS.attendance}`,
    ]);
    expect(server.requests[1]).toMatchObject({
      query: [
        ['user_name', FULL],
        ['exam_session', '2025'],
        ['exam_type[]', '11'],
      ],
      rawQuery: `user_name=${FULL}&exam_session=2025&exam_type%5B%5D=11`,
    });
    // In the form encoding the space becomes "+" and the real "+" becomes "%2B", giving "a+b%2Bc";
    // decoding has to tell the two apart again.
    expect(server.requests[3]).toMatchObject({
      query: [['user_name', 'a b+c']],
      rawQuery: 'user_name=a+b%2Bc',
    });
    // Picks the entries of one endpoint out of the whole log, with an empty list for one that was
    // not asked.
    expect(server.requestsTo('attendance')).toEqual([server.requests[3]]);
    expect(server.requestsTo('homework')).toEqual([]);

    server.clearRequests();
    expect(server.requests).toEqual([]);
  });
});

describe('files', () => {
  it('serves the student photo under /app/', async () => {
    const response = await fetch(`${server.apiBaseUrl}uploads/students/std-2025-0142.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // These eight bytes open every PNG file. Latin-1 keeps "\x89" as one byte, as the comparison
    // needs.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  });

  it.each([
    ['the root', '/', 'text/html', 200],
    ['a page path of the app', '/dashboard/profile', 'text/html', 200],
    ['a missing file that is not a page', '/missing.js', '*/*', 404],
  ])('answers %s of the web app', async (_label, pagePath, accept, status) => {
    const response = await fetch(`${server.origin}${pagePath}`, { headers: { accept } });
    expect(response.status).toBe(status);
    // A page path is answered with the same index.html as the root, leaving the app to show the
    // right screen; a missing file gets no such fallback.
    if (status === 200) expect(await response.text()).toBe(INDEX_HTML);
  });

  // The rows vary how the step upwards is written, with plain dots, an encoded slash or encoded
  // dots, below /app/ as well as in the web app's folder.
  it.each([
    ['/app/..%2f..%2fpackage.json'],
    ['/app/../../package.json'],
    ['/app/..%2fseed.ts'],
    ['/app/uploads/..%2f..%2f..%2fpackage.json'],
    ['/app/%2e%2e/%2e%2e/package.json'],
    ['/../secret.txt'],
    ['/..%2fsecret.txt'],
    ['/%2e%2e/secret.txt'],
  ])('keeps %s out of reach', async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    // The exact status is left open, because refusals differ: a path out of the web app's folder
    // may get 403 where one below /app/ gets 404.
    expect(status).toBeGreaterThanOrEqual(400);
    // The text of secret.txt is among the words looked for, so an error answer that quoted the
    // file would fail as well.
    expect(body).not.toMatch(/corvanta|outside the web app|DEMO_CREDENTIALS/);
  });

  it.each([['/app/web_api/login/unknown_api.php'], ['/app/'], ['/app']])(
    'answers 404 to %s',
    async (rawPath) => {
      // "/app" without its slash counts as the school's side too: it gets a 404, not the web app's
      // page.
      expect((await rawGet(rawPath)).status).toBe(404);
    },
  );
});
