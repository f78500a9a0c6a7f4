// The exported web app served as a real web host would: text compressed (Brotli when the
// browser asks for it, else gzip), hashed files cached for good, index.html revalidated by
// its ETag on every visit, and every answer with the security headers the build wrote for
// it (dist/_headers), or those of a build without settings. Only files inside the app's
// folder are ever read.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { HEADERS_FILE, parseHeadersFile, securityHeaders, type Headers } from './security_headers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/** Worth compressing: text, and the uncompressed font formats (TTF is half its size gzipped). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/** Kept for a year and never revalidated: their names change whenever their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again (with its ETag) on every use. */
export const REVALIDATE = 'no-cache';

// Metro writes the bundles under /_expo/static/ and every asset with its content hash in the
// name (Roboto_800ExtraBold.188393ba08e4f99b1a277babfde5a333.ttf, the JS chunk's hash too).
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/;

export function isHashedFile(relativePath: string): boolean {
  return HASHED_NAME.test(path.basename(relativePath));
}

type Encoding = 'br' | 'gzip';

/** The client's preferred encoding that this host offers, from an Accept-Encoding value. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

interface Variant {
  readonly body: Buffer;
  readonly etag: string;
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly variants: Map<Encoding | 'identity', Variant>;
}

export type ServeOutcome = 'served' | 'missing' | 'refused';

export interface StaticHost {
  /**
   * Answers a GET or HEAD for a file of the app. "missing" and "refused" (a path that leads
   * outside the folder, or cannot be decoded) leave the answer to the caller.
   */
  serveFile(req: IncomingMessage, res: ServerResponse, urlPath: string): ServeOutcome;
  /** The security headers of every answer of the host: its files, its 404s, 403s and 405s. */
  readonly headers: Headers;
}

/** The headers the build wrote next to the app, or those of a build without settings. */
export function hostHeaders(root: string): Headers {
  const file = path.join(root, HEADERS_FILE);
  const written = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : {};
  return { ...securityHeaders(), ...written };
}

export function createStaticHost(rootDir: string): StaticHost {
  const root = realpathSync(rootDir);
  const cache = new Map<string, CachedFile>();
  const headers = hostHeaders(root);

  /** The file for a URL path, or why there is none. */
  function resolve(urlPath: string): { file: string } | { outcome: 'missing' | 'refused' } {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return { outcome: 'refused' };
    }
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) {
      return { outcome: 'refused' };
    }
    const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
    // The host's own settings, not a file of the app.
    if (relative === HEADERS_FILE) return { outcome: 'missing' };
    const file = path.resolve(root, relative);
    if (!file.startsWith(root + path.sep)) return { outcome: 'refused' };
    try {
      // A link inside the folder must not lead out of it either.
      const real = realpathSync(file);
      if (!real.startsWith(root + path.sep)) return { outcome: 'refused' };
      return statSync(real).isFile() ? { file: real } : { outcome: 'missing' };
    } catch {
      return { outcome: 'missing' };
    }
  }

  function variant(file: string, encoding: Encoding | 'identity'): Variant {
    const stat = statSync(file);
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, variants: new Map() };
      cache.set(file, entry);
    }
    const known = entry.variants.get(encoding);
    if (known) return known;
    const plain = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(plain, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 11,
              [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : encoding === 'gzip'
          ? gzipSync(plain, { level: 9 })
          : plain;
    // One ETag per representation: a compressed answer is not byte-equal to the plain one.
    const digest = createHash('sha256').update(plain).digest('base64url').slice(0, 27);
    const made = { body, etag: `"${digest}${encoding === 'identity' ? '' : `-${encoding}`}"` };
    entry.variants.set(encoding, made);
    return made;
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, urlPath: string): ServeOutcome {
    const found = resolve(urlPath);
    if (!('file' in found)) return found.outcome;
    const { file } = found;
    const extension = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(extension);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    const { body, etag } = variant(file, encoding ?? 'identity');
    const relative = path.relative(root, file);

    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    res.setHeader('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', isHashedFile(relative) ? IMMUTABLE : REVALIDATE);
    res.setHeader('ETag', etag);
    if (compressible) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);

    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && matchesEtag(ifNoneMatch, etag)) {
      res.statusCode = 304;
      res.removeHeader('Content-Type');
      res.removeHeader('Content-Encoding');
      res.end();
      return 'served';
    }
    res.statusCode = 200;
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return 'served';
  }

  return { serveFile, headers };
}

/** If-None-Match holds "*" or a list of ETags, weak ones (W/"...") compared by their value. */
function matchesEtag(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
