// A stand-in for the school's web server: the scripts under "/app/web_api/" answer from the
// seeded students, student photos are served from the media folder under "/app/", and the
// exported web app, when given, is served at the root. It listens on 127.0.0.1 only.
//
// Tests can override any endpoint's answer with a scenario (another status, a raw body, no
// content type, a delay, an answer held until the test releases it, a dropped connection, a
// body cut off half-way, no answer at all) and read back the latest "/app/" requests. The log
// holds each query as it arrived, sign-in passwords included: it lives in memory only, for
// the tests' eyes; the server never prints a request.
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import serveStatic from 'serve-static';

import { hashPassword, verifyPassword } from './passwords';
import { apiSecurityHeaders, securityHeaders, type Headers } from './security_headers';
import { createStaticHost, type StaticHost } from './static_host';
import { STUDENTS, type Student } from './seed';

/**
 * The school's scripts, each at its path below "/app/", written out here rather than taken
 * from the app: a path the app gets wrong must be wrong against this server too.
 */
export const SCRIPT_PATHS = {
  login: '/app/web_api/login/login_api.php',
  attendance: '/app/web_api/attendance/mobile/std_attendance_summary_api.php',
  homework: '/app/web_api/std_homework/std_homework_api.php',
  notices: '/app/web_api/std_general_notice/std_general_notice_api.php',
  currentInvoice: '/app/web_api/std_invoice/std_current_invoice_api.php',
  invoiceArchive: '/app/web_api/std_invoice/std_invoice_archive_api.php',
  examResults: '/app/web_api/std_exam_results/std_progress_report_api.php',
} as const;

/** The server's name for one of the school's scripts. */
export type Endpoint = keyof typeof SCRIPT_PATHS;

/** A per-endpoint override of the normal answer; unset fields keep the normal answer's. */
export interface Scenario {
  /** HTTP status to answer. */
  status?: number;
  /** Raw body instead of the normal answer. */
  body?: string | Buffer;
  /** Content-Type header; null sends none. */
  contentType?: string | null;
  /** Send the body compressed so, with its Content-Encoding header. */
  encoding?: 'gzip' | 'deflate' | 'br';
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /**
   * Send the status and headers with a Content-Length larger than what follows, then half of
   * the body, then destroy the socket: a connection dropped in the middle of the body.
   */
  cutBody?: boolean;
  /** Accept the request and never answer it (the socket stays open until the server closes). */
  never?: boolean;
  /**
   * Send the status and headers, then the start of a JSON list and its items without end,
   * with no Content-Length, until the client closes the connection or the server closes.
   */
  endless?: boolean;
  /** Keep the answer back (after any delay) until the test calls `hold.release()`. */
  hold?: AnswerHold;
}

/**
 * A gate for the answers of a scenario, so that a test sees its screen while the request is
 * in flight for as long as it needs, however slow the machine, and then lets the answer go.
 */
export class AnswerHold {
  private open: () => void = () => undefined;
  private waiting = 0;
  private left = 0;
  private readonly arrivals = new Set<() => void>();
  /** Settles once `release()` has been called. */
  readonly released = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  /** Lets every held answer go, and every later one at once. */
  release(): void {
    this.open();
  }

  /** Resolves once `count` requests (in all) have arrived at the gate. */
  arrived(count = 1): Promise<void> {
    return this.whenCount(() => this.waiting, count);
  }

  /**
   * Resolves once the clients of `count` held requests (in all) have closed their
   * connections before the answer went out: requests given up, such as aborted ones.
   */
  abandoned(count = 1): Promise<void> {
    return this.whenCount(() => this.left, count);
  }

  /** How many held requests their clients have given up so far. */
  get abandonedCount(): number {
    return this.left;
  }

  /** Called by the server for each request that reaches the gate. */
  enter(): Promise<void> {
    this.waiting += 1;
    this.changed();
    return this.released;
  }

  /** Called by the server when a held request's client closes before its answer. */
  leave(): void {
    this.left += 1;
    this.changed();
  }

  private changed(): void {
    for (const check of [...this.arrivals]) check();
  }

  private whenCount(current: () => number, count: number): Promise<void> {
    if (current() >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (current() < count) return;
        this.arrivals.delete(check);
        resolve();
      };
      this.arrivals.add(check);
    });
  }
}

export interface LoggedRequest {
  method: string;
  /** The path as it arrived, not decoded. */
  path: string;
  /** The query's pairs, form-decoded, in order. */
  query: [string, string][];
  /** The query as it arrived, without the "?". */
  rawQuery: string;
}

export interface SchoolServer {
  readonly port: number;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** origin + "/app/" */
  readonly apiBaseUrl: string;
  /**
   * The latest "/app/" requests (scripts and media), at most `requestLogLimit` of them, in
   * order of arrival: a copy, taken when read.
   */
  readonly requests: readonly LoggedRequest[];
  requestsTo(endpoint: Endpoint): LoggedRequest[];
  setScenario(endpoint: Endpoint, scenario: Scenario): void;
  clearScenarios(): void;
  clearRequests(): void;
  close(): Promise<void>;
}

export interface SchoolServerOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** The exported web app, served at "/" with index.html for unknown page paths. */
  staticDir?: string;
  /** Files served under "/app/" (student photos); defaults to server/media. */
  mediaDir?: string;
  /** How many of the latest requests the log keeps; older ones are forgotten. */
  requestLogLimit?: number;
}

/** The log's size unless told otherwise: enough for any test, small enough for a long demo. */
export const DEFAULT_REQUEST_LOG_LIMIT = 10_000;

/** The latest `limit` entries, oldest first, in a ring that never grows past its limit. */
class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Where the oldest entry sits once the ring is full. */
  private start = 0;

  constructor(private readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`requestLogLimit must be a whole number above 0, not ${limit}`);
    }
  }

  add(entry: LoggedRequest): void {
    if (this.entries.length < this.limit) {
      this.entries.push(entry);
      return;
    }
    this.entries[this.start] = entry;
    this.start = (this.start + 1) % this.limit;
  }

  list(): LoggedRequest[] {
    return [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
  }

  clear(): void {
    this.entries = [];
    this.start = 0;
  }
}

const HOST = '127.0.0.1';
const APP_PREFIX = '/app';
const JSON_TYPE = 'application/json; charset=utf-8';
const DEFAULT_MEDIA_DIR = path.join(__dirname, 'media');
/** Between the headers and the half body of a `cutBody` answer. */
const CUT_BODY_PAUSE_MS = 20;

type Query = URLSearchParams;

interface Answer {
  status: number;
  body: string | Buffer;
  contentType: string | null;
  headers?: Record<string, string>;
}

function json(payload: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(payload), contentType: JSON_TYPE };
}

const NO_DATA = json({ success: false, message: 'No data found' });

/** A successful sign-in answer holding one profile object, as a scenario body. */
export function signInAnswer(profile: object): string {
  return JSON.stringify({ success: true, data: { profile: [profile] } });
}

interface Account {
  student: Student;
  passwordHash: string;
}

/** What each script answers for a known student. */
const handlers: Record<Exclude<Endpoint, 'login'>, (student: Student, query: Query) => Answer> = {
  attendance: (student) =>
    json({
      success: true,
      data: {
        std_attendance: student.attendance,
        std_attendance_details: student.attendanceTotals ? [student.attendanceTotals] : [],
      },
    }),
  homework: (student) => json({ success: true, data: { homework_list: student.homework } }),
  notices: (student) => json({ success: true, all_notices: student.notices }),
  currentInvoice: (student, query) => {
    const ofYear = invoicesOfYear(student, query);
    // The current invoice is the year's latest one.
    return json({ success: true, invoices: ofYear.slice(-1) });
  },
  invoiceArchive: (student, query) =>
    json({ success: true, invoices: invoicesOfYear(student, query) }),
  examResults: (student, query) => {
    // With "exam_type[]" the script answers results; without it, the list of terms.
    const examTypes = query.getAll('exam_type[]');
    if (!query.has('exam_type[]')) {
      return json({
        success: true,
        data: { available_exam_type: student.examTerms.map((entry) => entry.term) },
      });
    }
    const session = query.get('exam_session');
    const resultTest = examTypes.flatMap((examType) => {
      const entry = student.examTerms.find(
        (candidate) =>
          candidate.term._id === examType && (session === null || candidate.session === session),
      );
      return entry
        ? [{ term_id: entry.term._id, term_name: entry.term._term_name, results: entry.results }]
        : [];
    });
    return json({ success: true, data: { result_test: resultTest } });
  },
};

function invoicesOfYear(student: Student, query: Query) {
  const year = query.get('selected_year') ?? '';
  return student.invoices.filter((invoice) => invoice._year === year);
}

function isEndpoint(name: string): name is Endpoint {
  return Object.prototype.hasOwnProperty.call(SCRIPT_PATHS, name);
}

/** The endpoint's allowed method; sign-in is a POST, every other script a GET. */
function methodOf(endpoint: Endpoint): string {
  return endpoint === 'login' ? 'POST' : 'GET';
}

const COMPRESSORS: Record<NonNullable<Scenario['encoding']>, (body: string | Buffer) => Buffer> = {
  gzip: (body) => gzipSync(body),
  deflate: (body) => deflateSync(body),
  br: (body) => brotliCompressSync(body),
};

function sendAnswer(res: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.statusCode = answer.status;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  if (answer.contentType !== null) res.setHeader('Content-Type', answer.contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  res.setHeader('Content-Length', body.length);
  res.end(body);
}

/**
 * Sends the answer's status and headers with a Content-Length larger than what will follow,
 * and returns the half of the body to send after them.
 */
function startCutAnswer(res: ServerResponse, answer: Answer): Buffer {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const half = body.subarray(0, Math.floor(body.length / 2));
  res.statusCode = answer.status;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  if (answer.contentType !== null) res.setHeader('Content-Type', answer.contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  // Always more than is sent, even for an empty body.
  res.setHeader('Content-Length', Math.max(body.length, half.length + 1));
  res.flushHeaders();
  return half;
}

function acceptsHtml(req: IncomingMessage): boolean {
  return (
    (req.method === 'GET' || req.method === 'HEAD') && /text\/html/.test(req.headers.accept ?? '')
  );
}

/** The seeded students' accounts: who may sign in, and whose records a user name opens. */
interface Accounts {
  signIn(query: Query): Promise<Answer>;
  studentById(uniqueId: string): Student | undefined;
}

async function loadAccounts(): Promise<Accounts> {
  const byUserName = new Map<string, Account>();
  const studentsById = new Map<string, Student>();
  await Promise.all(
    STUDENTS.map(async (student) => {
      const passwordHash = await hashPassword(student.credentials.password);
      byUserName.set(student.credentials.userName, { student, passwordHash });
      studentsById.set(student.profile._uniq_id, student);
    }),
  );
  // Unknown user names are checked against this, so that they take as long as a wrong password.
  const unknownUserHash = await hashPassword('');
  return {
    signIn: async (query) => {
      const account = byUserName.get(query.get('user_name') ?? '');
      const password = query.get('password') ?? '';
      const matches = await verifyPassword(password, account?.passwordHash ?? unknownUserHash);
      if (!account || !matches) {
        return json({ success: false, message: 'Invalid username or password' });
      }
      return json({
        success: true,
        message: 'Login successful',
        data: { profile: [account.student.profile] },
      });
    },
    studentById: (uniqueId) => studentsById.get(uniqueId),
  };
}

/** What a script answers when no scenario bends it. */
async function normalAnswer(
  accounts: Accounts,
  endpoint: Endpoint,
  method: string,
  query: Query,
): Promise<Answer> {
  const allowed = methodOf(endpoint);
  if (method !== allowed) {
    return {
      ...json({ success: false, message: 'Method not allowed' }, 405),
      headers: { Allow: allowed },
    };
  }
  if (endpoint === 'login') return accounts.signIn(query);
  const student = accounts.studentById(query.get('user_name') ?? '');
  return student ? handlers[endpoint](student, query) : NO_DATA;
}

/**
 * The scenarios set by the tests, and the answers they bend. Every wait a scenario starts is
 * ended by `close()`, so that closing the server never waits out a delay.
 */
class ScenarioPlayer {
  private readonly scenarios = new Map<Endpoint, Scenario>();
  private readonly waits = new Set<() => void>();
  private closing = false;

  set(endpoint: Endpoint, scenario: Scenario): void {
    this.scenarios.set(endpoint, { ...scenario });
  }

  clear(): void {
    this.scenarios.clear();
  }

  close(): void {
    this.closing = true;
    for (const done of [...this.waits]) done();
  }

  /** Answers one script request, its normal answer bent by the endpoint's scenario. */
  async answer(
    endpoint: Endpoint,
    req: IncomingMessage,
    res: ServerResponse,
    normal: () => Promise<Answer>,
  ): Promise<void> {
    // Read at arrival, so that a scenario set while the request waits does not change it.
    const scenario = this.scenarios.get(endpoint) ?? {};
    const answerOfServer = await normal();
    if (scenario.delayMs !== undefined && scenario.delayMs > 0) await this.wait(scenario.delayMs);
    if (scenario.hold) {
      const hold = scenario.hold;
      // A client that gives up while its answer is held (an aborted request) closes the
      // connection before anything was sent: the hold counts it.
      const gaveUp = () => {
        if (!res.headersSent) hold.leave();
      };
      res.once('close', gaveUp);
      await this.until(hold.enter());
      if (res.destroyed || req.socket.destroyed) return;
      res.off('close', gaveUp);
    }
    if (scenario.drop || this.closing) {
      req.socket.destroy();
      return;
    }
    // The socket stays open until the client gives up or the server closes.
    if (scenario.never) return;
    const answer: Answer = {
      status: scenario.status ?? answerOfServer.status,
      body: scenario.body ?? answerOfServer.body,
      contentType:
        scenario.contentType !== undefined ? scenario.contentType : answerOfServer.contentType,
      headers: answerOfServer.headers,
    };
    if (scenario.encoding !== undefined) {
      answer.body = COMPRESSORS[scenario.encoding](answer.body);
      answer.headers = { ...answer.headers, 'Content-Encoding': scenario.encoding };
    }
    if (scenario.endless) {
      await this.sendEndless(req, res, answer);
      return;
    }
    if (!scenario.cutBody) {
      sendAnswer(res, answer);
      return;
    }
    // The headers go out on their own first, so that the client has the answer's start
    // before the connection ends, as it would from a server that dies while it writes.
    const half = startCutAnswer(res, answer);
    await this.wait(CUT_BODY_PAUSE_MS);
    if (this.closing) req.socket.destroy();
    else res.write(half, () => req.socket.destroy());
  }

  /** An answer that never ends: 64 KiB of list items a write, as fast as the client reads. */
  private async sendEndless(req: IncomingMessage, res: ServerResponse, answer: Answer) {
    res.statusCode = answer.status;
    res.setHeader('Cache-Control', 'no-store');
    if (answer.contentType !== null) res.setHeader('Content-Type', answer.contentType);
    const chunk = Buffer.from('0,'.repeat(32 * 1024));
    let open = !req.socket.destroyed;
    const closed = new Promise<void>((resolve) =>
      req.socket.once('close', () => {
        open = false;
        resolve();
      }),
    );
    res.write('{"data":[');
    while (open && !this.closing) {
      if (res.write(chunk)) await new Promise((resolve) => setImmediate(resolve));
      else await Promise.race([once(res, 'drain'), closed]);
    }
    req.socket.destroy();
  }

  /** Resolves with `gate` or when the server closes, whichever comes first. */
  private until(gate: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      void gate.then(done);
    });
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }
}

function notFound(res: ServerResponse): void {
  sendAnswer(res, json({ success: false, message: 'Not found' }, 404));
}

/** Where each request goes: a script, a media file below "/app/", or the web app. */
interface Routes {
  log: RequestLog;
  endpointByPath: ReadonlyMap<string, Endpoint>;
  answerScript(
    endpoint: Endpoint,
    req: IncomingMessage,
    res: ServerResponse,
    query: Query,
  ): Promise<void>;
  answerMedia(req: IncomingMessage, res: ServerResponse, pathname: string): void;
  answerStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void;
  /** The security headers of the web app's host, and of the school's scripts and photos. */
  hostHeaders: Headers;
  apiHeaders: Headers;
}

function routeRequest(routes: Routes, req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '/';
  const mark = url.indexOf('?');
  const pathname = mark < 0 ? url : url.slice(0, mark);
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1);

  // Set before any answer is chosen, so that every answer carries them: files, errors of
  // either part (404, 403, 405, 500), refused methods, answers cut off or without end.
  const appPart = pathname === APP_PREFIX || pathname.startsWith(`${APP_PREFIX}/`);
  for (const [name, value] of Object.entries(appPart ? routes.apiHeaders : routes.hostHeaders)) {
    res.setHeader(name, value);
  }
  if (!appPart) {
    routes.answerStatic(req, res, pathname);
    return;
  }
  const query = new URLSearchParams(rawQuery);
  routes.log.add({ method: req.method ?? '', path: pathname, query: [...query], rawQuery });

  const endpoint = routes.endpointByPath.get(pathname);
  if (!endpoint) {
    routes.answerMedia(req, res, pathname);
    return;
  }
  routes.answerScript(endpoint, req, res, query).catch(() => {
    if (!res.headersSent) sendAnswer(res, json({ success: false, message: 'Server error' }, 500));
    else res.destroy();
  });
}

function mediaAnswerer(mediaDir: string): Routes['answerMedia'] {
  const serveMedia = serveStatic(mediaDir, { index: false, redirect: false });
  return (req, res, pathname) => {
    // serve-static resolves req.url against the media folder, so it sees the path below /app.
    const originalUrl = req.url;
    req.url = pathname.slice(APP_PREFIX.length) || '/';
    serveMedia(req, res, () => {
      req.url = originalUrl;
      notFound(res);
    });
  };
}

function staticAnswerer(appHost: StaticHost | undefined): Routes['answerStatic'] {
  return (req, res, pathname) => {
    const method = req.method ?? 'GET';
    if (!appHost || (method !== 'GET' && method !== 'HEAD')) {
      notFound(res);
      return;
    }
    const outcome = appHost.serveFile(req, res, pathname);
    if (outcome === 'served') return;
    if (outcome === 'refused') {
      sendAnswer(res, json({ success: false, message: 'Forbidden' }, 403));
      return;
    }
    // A page path of the single-page app: every such path loads the app's index.html.
    if (acceptsHtml(req) && appHost.serveFile(req, res, '/index.html') === 'served') return;
    notFound(res);
  };
}

export async function startSchoolServer(options: SchoolServerOptions = {}): Promise<SchoolServer> {
  const accounts = await loadAccounts();
  const endpointByPath = new Map<string, Endpoint>();
  for (const endpoint of Object.keys(SCRIPT_PATHS)) {
    if (isEndpoint(endpoint)) endpointByPath.set(SCRIPT_PATHS[endpoint], endpoint);
  }
  const log = new RequestLog(options.requestLogLimit ?? DEFAULT_REQUEST_LOG_LIMIT);
  const scenarios = new ScenarioPlayer();
  const appHost = options.staticDir ? createStaticHost(options.staticDir) : undefined;
  const routes: Routes = {
    log,
    endpointByPath,
    answerScript: (endpoint, req, res, query) =>
      scenarios.answer(endpoint, req, res, () =>
        normalAnswer(accounts, endpoint, req.method ?? 'GET', query),
      ),
    answerMedia: mediaAnswerer(options.mediaDir ?? DEFAULT_MEDIA_DIR),
    answerStatic: staticAnswerer(appHost),
    hostHeaders: appHost?.headers ?? securityHeaders(),
    apiHeaders: apiSecurityHeaders(),
  };

  const server = createServer((req, res) => routeRequest(routes, req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${HOST}:${port}`;

  return {
    port,
    origin,
    apiBaseUrl: `${origin}${APP_PREFIX}/`,
    get requests() {
      return log.list();
    },
    requestsTo: (endpoint) =>
      log.list().filter((request) => request.path === SCRIPT_PATHS[endpoint]),
    setScenario: (endpoint, scenario) => scenarios.set(endpoint, scenario),
    clearScenarios: () => scenarios.clear(),
    clearRequests: () => log.clear(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        scenarios.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
