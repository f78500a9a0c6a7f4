/*
 * Checks how the school server delivers an exported web app: compression, caching, refused paths
 * and security headers. A small export is written to a temporary folder, one shared server serves
 * it, and the tests compare the answers with the same table the files were written from. Requests
 * go through a bare HTTP helper that leaves bodies as sent, and a second helper undoes the
 * compression before contents are compared. The choice of encoding is also tested directly,
 * without a server. A build that brings its own header file gets a separate folder and server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startSchoolServer, type SchoolServer } from './school_server';
import { chooseEncoding, IMMUTABLE, REVALIDATE } from './static_host';

// A small export of the web app: names as Metro writes them, content big enough to compress.
const BUNDLE = `/_expo/static/js/web/index-0d95c331ae3c0d4250b631dce07bfa68.js`;
const FONT = '/assets/node_modules/roboto/Roboto_800ExtraBold.188393ba08e4f99b1a277babfde5a333.ttf';
const LOGO = '/assets/assets/corvanta.a385361ec1dcd61b8480e3f36b7cf137.png';
/**
 * The keys serve both as URL paths and as file paths below the site folder, so a test can request
 * a key and compare the answer with its value. The repeated contents shrink well, which the size
 * check in the compression tests relies on.
 */
const FILES: Record<string, Buffer> = {
  '/index.html': Buffer.from(`<!doctype html><title>Web app</title>${'<p>text</p>'.repeat(50)}`),
  [BUNDLE]: Buffer.from('console.log("the app");\n'.repeat(200)),
  [FONT]: Buffer.alloc(4000, 'glyph'),
  [LOGO]: Buffer.from('\x89PNG\r\n\x1a\n-not-compressed-', 'latin1'),
  '/metadata.json': Buffer.from('{"version":0}'),
};

let server: SchoolServer;
let outerDir: string;

beforeAll(async () => {
  outerDir = mkdtempSync(path.join(tmpdir(), 'static-host-'));
  const site = path.join(outerDir, 'site');
  for (const [name, content] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    writeFileSync(path.join(site, name), content);
  }
  // Sits beside the site folder, one level above what is served. The refusal tests search the
  // answers for this text.
  writeFileSync(path.join(outerDir, 'secret.txt'), 'outside the web app');
  server = await startSchoolServer({ port: 0, staticDir: site });
});

afterAll(async () => {
  await server.close();
  rmSync(outerDir, { recursive: true, force: true });
});

/**
 * The body stays a Buffer because it may be compressed, and turning it into a string would damage
 * the bytes.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers and the path byte for byte (fetch adds and resolves). */
function get(rawPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives back the file's own bytes whichever encoding was chosen. An answer without
 * Content-Encoding passes through unchanged.
 */
function decoded({ headers, body }: Answer): Buffer {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

describe('compression', () => {
  // The expected encoding follows the q values: in "br;q=0.5, gzip" gzip counts as 1 and wins,
  // while q=0 rules an encoding out, so the bundle then comes plain. With equal weights br is
  // preferred. The PNG stays plain whatever is asked.
  it.each([
    [BUNDLE, 'gzip, deflate, br', 'br'],
    [BUNDLE, 'gzip', 'gzip'],
    [BUNDLE, 'br;q=0.5, gzip', 'gzip'],
    [BUNDLE, 'br;q=0, gzip;q=0', undefined],
    [BUNDLE, '', undefined],
    ['/index.html', 'gzip, br', 'br'],
    [FONT, 'gzip', 'gzip'],
    [LOGO, 'gzip, br', undefined],
  ])('%s asked with "%s" comes as %s', async (file, accept, encoding) => {
    // An empty string in the table stands for leaving the header out altogether.
    const answer = await get(file, accept === '' ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toEqual(FILES[file]);
    if (encoding !== undefined) {
      expect(answer.body.length).toBeLessThan(FILES[file]!.length);
      // Vary tells caches to keep a copy per Accept-Encoding. Without it a compressed copy could
      // be handed to a client that can't read it.
      expect(answer.headers.vary).toBe('Accept-Encoding');
    }
  });

  // No file is called "dashboard". The request gets index.html because it accepts text/html, and
  // that fallback has to be compressed like the file itself.
  it('sends index.html compressed for a page path as well', async () => {
    const answer = await get('/dashboard', { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(decoded(answer)).toEqual(FILES['/index.html']);
  });
});

describe('caching', () => {
  // Files with a hash in their name may be cached for good, since new content gets a new name. The
  // page and metadata.json keep their names between builds, so they must be checked again each
  // time.
  it.each([
    [BUNDLE, IMMUTABLE],
    [FONT, IMMUTABLE],
    [LOGO, IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
    ['/metadata.json', REVALIDATE],
  ])('%s is sent with Cache-Control %s and an ETag', async (file, cacheControl) => {
    const answer = await get(file);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  it('answers a revalidation with a matching ETag by 304 and no body', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    // If-None-Match may carry the tag bare, marked weak with W/, or in a list with others. Each
    // form has to match.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`]) {
      // Asks for gzip again because the tag belongs to the compressed form. The plain form has a
      // different one.
      const again = await get('/index.html', {
        'accept-encoding': 'gzip',
        'if-none-match': ifNoneMatch,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(REVALIDATE);
    }
  });

  it('sends the file again when the ETag does not match', async () => {
    const answer = await get('/index.html', { 'if-none-match': '"stale"' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(FILES['/index.html']);
  });

  it('tags the plain and the compressed form differently', async () => {
    const plain = await get(BUNDLE);
    const gzip = await get(BUNDLE, { 'accept-encoding': 'gzip' });
    expect(plain.headers.etag).not.toBe(gzip.headers.etag);
    // The gzip tag is sent without accepting gzip. A 304 here would tell the client to go on using
    // bytes in an encoding it hasn't asked for, so the plain file must come in full.
    const mixed = await get(BUNDLE, { 'if-none-match': gzip.headers.etag ?? '' });
    expect(mixed.status).toBe(200);
  });
});

describe('the folder', () => {
  // Besides climbing out, the list has a broken escape ("%A." is not two hex digits, so decoding
  // fails) and a NUL after a real file name. Both must end in a 403 as well, not in a server
  // error.
  it.each([
    ['/../secret.txt'],
    ['/..%2fsecret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2f..%2fsecret.txt'],
    ['/%E0%A4%A.js'],
    ['/index.html%00.js'],
  ])('refuses %s, even to a browser asking for a page', async (rawPath) => {
    const answer = await get(rawPath, { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(403);
    // Decoded first, since the text could not be found in a gzip body. "Web app" is the title in
    // index.html, so falling back to the page is ruled out too.
    expect(decoded(answer).toString()).not.toMatch(/outside the web app|Web app/);
  });
});

describe('chooseEncoding', () => {
  // Names match in any case, and "*" covers encodings not named. In "*;q=0.1, br;q=0" br is
  // excluded by name, so the star leaves gzip.
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
    ['*;q=0.1, br;q=0', 'gzip'],
  ])('"%s" gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('security headers', () => {
  // Expected when the served folder has no _headers file. It is compared as a whole string, so a
  // change in the order of the directives fails the tests too.
  const SELF_ONLY =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "font-src 'self' data:; worker-src 'self'; connect-src 'self'; img-src 'self'; object-src 'none'; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

  const securityOf = (headers: IncomingHttpHeaders) => ({
    csp: headers['content-security-policy'],
    nosniff: headers['x-content-type-options'],
    referrer: headers['referrer-policy'],
    frames: headers['x-frame-options'],
  });

  // The last row sends "*", which matches any existing file, so it covers the headers on an answer
  // to a revalidation. The check below therefore accepts any status under 400 instead of asking
  // for 200.
  test.each([
    ['the page', '/', {}],
    ['a page path of the app', '/dashboard/profile', { Accept: 'text/html' }],
    ['the bundle', BUNDLE, {}],
    ['a font', FONT, {}],
    ['the page revalidated', '/index.html', { 'If-None-Match': '*' }],
  ])('%s: a build without settings allows its own origin only', async (_name, url, headers) => {
    const answer = await get(url, headers);
    expect(answer.status).toBeLessThan(400);
    expect(securityOf(answer.headers)).toEqual({
      csp: SELF_ONLY,
      nosniff: 'nosniff',
      referrer: 'no-referrer',
      frames: 'DENY',
    });
  });

  test("a school's build: the policy its build wrote, and the file itself is not served", async () => {
    const site = mkdtempSync(path.join(tmpdir(), 'static-host-school-'));
    writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>School</title>');
    const policy =
      "default-src 'self'; connect-src 'self' https://school.example; " +
      "img-src 'self' https://media.school.example; frame-ancestors 'none'";
    writeFileSync(
      path.join(site, '_headers'),
      `# written by the build\n/*\n  Content-Security-Policy: ${policy}\n  X-Frame-Options: DENY\n` +
        '/other/*\n  X-Frame-Options: SAMEORIGIN\n',
    );
    const school = await startSchoolServer({ port: 0, staticDir: site });
    try {
      const page = await fetch(`${school.origin}/`);
      expect(page.headers.get('content-security-policy')).toBe(policy);
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      // Not named in the _headers file, so it shows that the host's own headers remain beside
      // those of the build.
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      const file = await fetch(`${school.origin}/_headers`);
      // Answered as if the file did not exist, though it lies in the served folder.
      expect(file.status).toBe(404);
      expect(await file.text()).not.toContain('Content-Security-Policy');
      // The host's own errors carry the build's policy too.
      expect(file.headers.get('content-security-policy')).toBe(policy);
      // POST to the page is another error path, and its 404 has to carry the policy too.
      const post = await fetch(`${school.origin}/`, { method: 'POST' });
      expect([post.status, post.headers.get('content-security-policy')]).toEqual([404, policy]);
    } finally {
      // Runs after a failed expectation as well, so neither the second server nor its folder is
      // left behind.
      await school.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
