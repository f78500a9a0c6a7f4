// `npm run check-server`: for a school's administrator, a check of the school's server as the
// app sees it. It signs in as one student and asks every script the app asks, with the app's
// own request code, decoders and texts, and prints one line per screen. See HELP.
import { inspect } from 'node:util';

import { endpoints } from '@/api/endpoints';
import { checkBaseUrl } from '@/config_rules';

import { HIDDEN, passwordHider } from './redact';
import { visible, visibleLines } from './terminal_text';
import { measuringFetch, sizeText, type WireRecord } from './wire';

/**
 * The error messages and the help take the variable's name from here, but `main` reads
 * `process.env.CORVANTA_PASSWORD` by its literal name, so a new name has to be changed in both
 * places.
 */
const PASSWORD_VARIABLE = 'CORVANTA_PASSWORD';

/**
 * The script paths come from the app's `endpoints`, so the list of requests follows a change of
 * path there, while the parameters behind them are typed by hand. A doubled backslash in this
 * template prints as one.
 */
const HELP = `Usage: npm run check-server -- <base URL> [--user NAME] [--password-stdin] [--year YYYY]

Checks a school's server the way the Corvanta app uses it. It signs in as one student, asks
every script of the server that the app asks, in the order a student opens the screens, and
prints one line per screen with what the app would show there: a count of records, or
error "<the exact text the student would read>". Where a screen shows a fixed text for any
failure (attendance, exam results), the failure behind it follows in parentheses.

  <base URL>        the deployment's application directory, the value the app is built with
                    (EXPO_PUBLIC_API_BASE_URL): an absolute http:// or https:// address ending
                    with "/app/", e.g. https://school.example/app/, with no user name or
                    password in it (https://user:pw@host/app/ is refused, and so is any
                    "@" a URL parser reads as one, such as the full-width "＠") and no
                    query ("?") or fragment ("#")
  --user NAME       the student's user name (asked for when missing)
  --password-stdin  read the password from standard input (its first line, without the line
                    break; every other character, spaces included, is part of it)
  --year YYYY       the year of the two invoice lines (default: the current year, which the
                    fees tab opens at)
  --help            this text

The password is never a command-line argument, so it stays out of the shell's history and the
list of processes. It is read from the environment variable ${PASSWORD_VARIABLE} when that is
set, else from standard input with --password-stdin, else asked for at the terminal without
being shown. It is never printed: wherever a server's answer or a failure's words repeat it,
in any encoding (as typed, percent- or form-encoded, escaped), or six of its characters in a
row, also split up by white space, invisible characters or colour codes, in capitals or in
full-width letters, ${HIDDEN} is printed instead. This is a safeguard, not a guarantee: a
server that has received the password can always echo it in some form that no rule foresees
(spelt out, reversed, one letter a line). Run it against servers you trust with the password.
For example:
  read -rs ${PASSWORD_VARIABLE} && export ${PASSWORD_VARIABLE}
  npm run check-server -- https://school.example/app/ --user demo
  pass show school/demo | npm run check-server -- https://school.example/app/ --user demo --password-stdin

What it sends, exactly as the app does (no headers, cookies or retries of its own), to the base
URL followed by each script's path:
  POST ${endpoints.login}?user_name=<user name>&password=<password>
       The password goes in the query string of the sign-in, because that is where the school's
       server reads it: use an https:// address, and make sure the server logs no query strings.
  Then, with the unique ID of the profile the sign-in answers:
  GET  ${endpoints.attendance}?user_name=<unique ID>
  GET  ${endpoints.homework}?user_name=<unique ID>
  GET  ${endpoints.notices}?user_name=<unique ID>
  GET  ${endpoints.currentInvoice}?user_name=<unique ID>&selected_year=<year>
  GET  ${endpoints.invoiceArchive}?user_name=<unique ID>&selected_year=<year>
  GET  ${endpoints.examResults}?user_name=<unique ID>
  GET  ${endpoints.examResults}?user_name=<unique ID>&exam_session=<current year>&exam_type[]=<term>
       once for each term the server offers.
Values are encoded as the app encodes them. The attendance line's summary is
present/absent/late/leave.

What the server writes is printed with its control characters made visible: an escape
sequence, a carriage return or a backspace is printed as \\x1b, \\x0d, \\x08 (a bidirectional
override as \\u202e), so that no answer can set the terminal's title, clear it or write over
a line. After the screens' lines come the answers': each answer's status and size on the wire
and unpacked, then whether the server compresses its answers (the app asks for gzip, deflate
or br, as phones do), and the largest answer the app reads.

It stores nothing: no file, no cookie, no cache. What it reads is forgotten when it ends.
Exit status: 0 when every screen has its data, 1 when one shows an error, 2 for a usage error.`;

/**
 * Marks a failure the caller can mend. The first `catch` in `main` prints just its message and
 * returns status 2; an error of another class is rethrown there.
 */
class UsageError extends Error {}

interface Args {
  baseUrl: string;
  /**
   * Undefined makes `main` ask at the terminal. An empty name from `--user=` counts as given and
   * is not asked for.
   */
  userName?: string;
  passwordStdin: boolean;
  year: string;
}

/**
 * Reads the arguments from left to right and checks the address and year once all are read.
 * `--help` returns at once, so what follows it is not looked at, but an error in an argument
 * before it is thrown first. A repeated option keeps its last value, while a second base URL is
 * refused.
 */
function parseArgs(argv: readonly string[]): Args | 'help' {
  let baseUrl: string | undefined;
  let userName: string | undefined;
  let passwordStdin = false;
  let year = String(new Date().getFullYear());
  // Takes the next argument as it stands, even one that begins with a dash; it throws only when
  // the list has ended.
  const valueOf = (flag: string, index: number): string => {
    const value = argv[index];
    if (value === undefined) throw new UsageError(`${flag} needs a value.`);
    return value;
  };
  // `(i += 1)` both points at an option's value and makes the loop skip it: with `--user demo` at
  // 0 and 1, the name is read from index 1 and the loop goes on at 2.
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') return 'help';
    else if (arg === '--user') userName = valueOf(arg, (i += 1));
    else if (arg.startsWith('--user=')) userName = arg.slice('--user='.length);
    else if (arg === '--password-stdin') passwordStdin = true;
    else if (arg === '--year') year = valueOf(arg, (i += 1));
    else if (arg.startsWith('--year=')) year = arg.slice('--year='.length);
    else if (arg.startsWith('--password')) {
      // The message leaves out the argument, because `--password=...` would hold the password
      // itself. This branch must stay below the exact test for `--password-stdin`, which starts
      // with the same letters and would otherwise be refused here.
      throw new UsageError(
        `The password is not taken from the command line: set ${PASSWORD_VARIABLE}, use --password-stdin, or type it when asked.`,
      );
    } else if (arg.startsWith('-')) throw new UsageError(`Unknown option ${arg}.`);
    else if (baseUrl === undefined) baseUrl = arg;
    else throw new UsageError(`One base URL only; "${arg}" is one too many.`);
  }
  if (baseUrl === undefined) throw new UsageError('The base URL is missing.');
  // Checked before the address rule, whose message repeats the address.
  if (holdsUserInfo(baseUrl)) {
    // Shows a fixed example instead of the address given, which may hold a real password.
    throw new UsageError(
      'The base URL must not hold a user name or password (the part before "@" in ' +
        'https://user:pw@host/app/): the app sends none, and the platform would print it ' +
        `in its error texts. Give the address without it; the password comes from ${PASSWORD_VARIABLE}, ` +
        '--password-stdin or the prompt.',
    );
  }
  // NFKC turns look-alikes such as the full-width "？" and "＃" into their ASCII forms, so one
  // pattern finds both.
  if (/[?#]/.test(baseUrl.normalize('NFKC'))) {
    throw new UsageError(
      'The base URL must not hold a query ("?") or a fragment ("#"): the app appends each ' +
        'script\'s path and query to it, and after a "#" a request would go to the address ' +
        'before it without its query. Give the application directory alone, ending with "/app/".',
    );
  }
  // The year stays text. `24` and `2024a` are refused; a year far in the past or future passes.
  if (!/^\d{4}$/.test(year)) throw new UsageError(`--year must be four digits, not "${year}".`);
  try {
    checkBaseUrl('The base URL', baseUrl);
  } catch (error) {
    // Turns a refusal by the app's own rule into a usage error, so that it ends with status 2 and
    // the hint to `--help` instead of as an unexpected failure.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  return { baseUrl, userName, passwordStdin, year };
}

/**
 * Whether an address carries user info: an "@" in its authority, the part between "//" and
 * the first "/", "\\", "?" or "#" (browsers and Node read a backslash as "/" in http(s)
 * addresses), also as a character that a URL parser maps to "@" (the full-width "＠", the
 * small "﹫") or percent-encoded; a ":" followed by anything but a port's digits, which a
 * URL parser refuses with an error that repeats the address; or a user name or password as
 * the platform's URL parser reads it.
 */
function holdsUserInfo(address: string): boolean {
  const authority = /^[a-z][a-z0-9+.-]*:[\\/]*([^/\\?#]*)/i.exec(address)?.[1] ?? '';
  const mapped = authority.normalize('NFKC');
  if (mapped.includes('@') || /%40/i.test(mapped)) return true;
  // A bracketed IPv6 host is removed first, since its own colons would match. `[::1]:8080` leaves
  // `:8080`, which passes as a port, as does `host:`; `host:80a` and `user:12:80` are reported,
  // because digits alone do not reach to the end.
  if (/:(?![0-9]*$)/.test(mapped.replace(/^\[[^\]]*\]/, ''))) return true;
  try {
    const url = new URL(address);
    return url.username !== '' || url.password !== '';
  } catch {
    // An address that does not parse is not reported here; the later checks in `parseArgs` still
    // judge it.
    return false;
  }
}

/**
 * The answers' part of the report, after a blank line: each answer's size on the wire and
 * unpacked, then whether the server compresses its answers.
 */
function answerLines(answers: readonly WireRecord[], capBytes: number): string[] {
  // Without an answer there is nothing to measure, so the heading and the blank line before it are
  // left out too.
  if (answers.length === 0) return [];
  const lines = [
    '',
    `answers, on the wire and unpacked (the app reads at most ${sizeText(capBytes)}, ${capBytes} bytes, of each):`,
  ];
  for (const answer of answers) {
    const packing = answer.encoding === '' ? 'not compressed' : answer.encoding;
    const cut = answer.complete ? '' : ', not read to its end';
    lines.push(
      `  ${answer.method.padEnd(4)} ${answer.path}: ${answer.status}, ` +
        `${sizeText(answer.wireBytes)} on the wire (${packing}), ${sizeText(answer.unpackedBytes)} unpacked${cut}`,
    );
  }
  // `identity` means the body was sent as it is, so it does not count as compressed, although the
  // answer's own line shows the word.
  const compressed = answers.filter(
    (answer) => answer.encoding !== '' && answer.encoding !== 'identity',
  );
  // Both sums run over all answers, also the uncompressed ones. One of 1000 bytes for 4000 and one
  // of 500 for 500 give 1500 on the wire for 4500 unpacked.
  const wire = answers.reduce((sum, answer) => sum + answer.wireBytes, 0);
  const unpacked = answers.reduce((sum, answer) => sum + answer.unpackedBytes, 0);
  lines.push(
    compressed.length === 0
      ? `compression: none; the server sends its answers uncompressed (${sizeText(unpacked)} in all). ` +
          'Switching on gzip for application/json makes them several times smaller on a slow phone connection.'
      : `compression: ${compressed.length} of ${answers.length} answers compressed ` +
          `(${[...new Set(compressed.map((answer) => answer.encoding))].join(', ')}): ` +
          `${sizeText(wire)} on the wire for ${sizeText(unpacked)} unpacked.`,
  );
  return lines;
}

/**
 * Waits for the end of the input, even though its caller keeps just the first line.
 */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.from(chunk as Uint8Array));
  }
  // Decoded only after joining, because a character of several bytes may be split between two
  // chunks and would be damaged if each were decoded alone.
  return Buffer.concat(chunks).toString('utf8');
}

/** The first line of a text, without its line break. */
function firstLine(text: string): string {
  // Takes a Windows line break whole, so `secret\r\n` gives `secret` without a trailing carriage
  // return. A lone carriage return stays part of the text.
  const end = text.search(/\r?\n/);
  return end < 0 ? text : text.slice(0, end);
}

/** Asks at the terminal; with `hidden`, nothing typed is shown. The prompt goes to stderr. */
function ask(prompt: string, hidden: boolean): Promise<string> {
  const input = process.stdin;
  // Raw mode exists only on a terminal. With a password piped in, standard input is no terminal,
  // so the user name must then come from `--user`.
  if (!input.isTTY) {
    throw new UsageError(
      `${prompt.replace(/: $/, '')} is needed and there is no terminal to ask at: ` +
        `see --help (${PASSWORD_VARIABLE}, --password-stdin, --user).`,
    );
  }
  process.stderr.write(prompt);
  return new Promise((resolve, reject) => {
    let typed: string[] = [];
    // In raw mode the terminal neither echoes nor edits the line, and Ctrl+C arrives as a
    // character instead of a signal, so `onData` has to handle all three.
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    // Every way out passes through here before the promise settles. Raw mode left on would leave
    // the shell without echo, a listener left on would also receive the next prompt's keys, and an
    // input not paused could keep the process from ending. The line break is written because Enter
    // was not echoed.
    const finish = (outcome: () => void) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      outcome();
    };
    const onData = (chunk: string) => {
      // Iterates by code point, so an emoji made of two UTF-16 units is one entry of `typed` and
      // one backspace removes it whole.
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') {
          finish(() => resolve(typed.join('')));
          return;
        }
        // Ctrl+C rejects with a usage error, so `main` ends with status 2 after the terminal is
        // restored.
        if (char === '\u0003') {
          finish(() => reject(new UsageError('Stopped.')));
          return;
        }
        if (char === '\u007f' || char === '\b') {
          // Steps back, overwrites the character with a space and steps back again. With nothing
          // typed it is skipped, so the prompt itself is not erased.
          if (typed.length > 0 && !hidden) process.stderr.write('\b \b');
          typed = typed.slice(0, -1);
        } else {
          typed.push(char);
          if (!hidden) process.stderr.write(char);
        }
      }
    };
    input.on('data', onData);
  });
}

/**
 * Works in two stages: first the arguments and the password, where a usage error gives 2, then the
 * check itself, whose output passes through `hide`. The result is the exit status.
 */
async function main(): Promise<number> {
  let args: Args | 'help';
  let userName: string;
  let password: string;
  try {
    args = parseArgs(process.argv.slice(2));
    if (args === 'help') {
      console.log(HELP);
      return 0;
    }
    userName = args.userName ?? (await ask('User name: ', false));
    const fromEnvironment = process.env.CORVANTA_PASSWORD;
    // An empty variable counts as unset. A filled one wins over `--password-stdin`, and standard
    // input is then not read for the password.
    if (fromEnvironment !== undefined && fromEnvironment !== '') password = fromEnvironment;
    // At a terminal, standard input is the keyboard: asked for as without the flag.
    else if (args.passwordStdin && !process.stdin.isTTY) password = firstLine(await readStdin());
    else password = await ask('Password: ', true);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`check-server: ${visible(error.message)}\nRun with --help for the options.`);
    return 2;
  }

  // The app's settings read the base URL when they load, so it is set before they are imported.
  // Photos are not checked; their setting follows the base URL as in a build without one.
  process.env.EXPO_PUBLIC_API_BASE_URL = args.baseUrl;
  // Deleted rather than set to undefined, which Node would store as the text "undefined".
  delete process.env.EXPO_PUBLIC_MEDIA_BASE_URL;
  const hide = passwordHider(password);
  // `hide` runs last, over exactly the text that is written.
  const print = (line: string) => console.log(hide(visible(line)));
  const answers: WireRecord[] = [];
  // Replaced before the imports below, so that code which takes hold of `fetch` while loading gets
  // the measuring one too. The records gather in `answers` while the check runs.
  globalThis.fetch = measuringFetch((record) => answers.push(record));
  try {
    // Imported here and not at the top, because static imports are evaluated before `main` runs
    // and so before the base URL is set.
    const { checkServer } = await import('./report');
    const { maxAnswerBytes } = await import('@/config');
    const allShown = await checkServer({ userName, password, year: args.year, print });
    // Printed also when a screen showed an error, but not when `checkServer` throws.
    for (const line of answerLines(answers, maxAnswerBytes)) print(line);
    return allShown ? 0 : 1;
  } catch (error) {
    // An unforeseen failure's words may hold the sign-in address, and with it the password.
    console.error(hide(visibleLines(`check-server failed: ${inspect(error)}`)));
    return 1;
  }
}

main().then(
  (code) => {
    // Sets the status without calling `process.exit`, which could cut off output still being
    // written to a pipe.
    process.exitCode = code;
  },
  (error: unknown) => {
    // Only a failure before the password is known ends here.
    console.error('check-server failed:', error);
    process.exitCode = 1;
  },
);
