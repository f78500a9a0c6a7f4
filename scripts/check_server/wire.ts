// A fetch for check-server that also measures each answer: it sends the request as Node's own
// fetch does (no headers of its own but the Accept-Encoding every platform sends), follows
// redirects as fetch does, and hands the app's request code a Response with the body
// unpacked, while it counts the bytes that came over the wire and the bytes unpacked. The
// body streams through as it arrives, so the app's size cap and time limit act as they do
// in the app: an endless or a hugely unpacking answer is cut when the app stops reading.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

/** What one answer cost: its script, how it was packed, and its sizes (so far, if cut). */
export interface WireRecord {
  readonly method: string;
  /** The path of the script asked, without the query (it may hold the password). */
  readonly path: string;
  readonly status: number;
  /** The Content-Encoding the server named, "" for none. */
  readonly encoding: string;
  wireBytes: number;
  unpackedBytes: number;
  /** Whether the body was read to its end. */
  complete: boolean;
}

/** What Node's fetch and most phones ask for. */
const ACCEPT_ENCODING = 'gzip, deflate, br';
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

class Counter extends Transform {
  constructor(private readonly count: (bytes: number) => void) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.count(chunk.length);
    done(null, chunk);
  }
}

function unpacker(encoding: string): Transform | undefined {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

/** The failure fetch gives for a request that got no answer. */
const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });

function send(url: URL, method: string, signal: AbortSignal | null | undefined) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
      method,
      headers: { 'accept-encoding': ACCEPT_ENCODING },
      signal: signal ?? undefined,
    });
    request.on('response', resolve);
    request.on('error', (error) => reject(signal?.aborted ? error : fetchFailed(error)));
    request.end();
  });
}

/** A fetch that calls `onAnswer` with each answer's record, then keeps it up to date. */
export function measuringFetch(onAnswer: (record: WireRecord) => void): typeof fetch {
  return async (input, init) => {
    let url = new URL(input instanceof Request ? input.url : String(input));
    let method = (init?.method ?? 'GET').toUpperCase();
    const signal = init?.signal;
    let answer = await send(url, method, signal);
    for (let redirects = 0; REDIRECTS.has(answer.statusCode ?? 0); redirects += 1) {
      const location = answer.headers.location;
      if (location === undefined) break;
      answer.resume();
      if (redirects === MAX_REDIRECTS) throw fetchFailed(new Error('redirect count exceeded'));
      url = new URL(location, url);
      if (
        answer.statusCode === 303 ||
        (answer.statusCode !== 307 && answer.statusCode !== 308 && method === 'POST')
      ) {
        method = 'GET';
      }
      answer = await send(url, method, signal);
    }
    const encoding = (answer.headers['content-encoding'] ?? '').trim().toLowerCase();
    const record: WireRecord = {
      method,
      path: url.pathname,
      status: answer.statusCode ?? 0,
      encoding,
      wireBytes: 0,
      unpackedBytes: 0,
      complete: false,
    };
    onAnswer(record);
    const unpack = unpacker(encoding);
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined) continue;
      // The body handed on is unpacked: its packing and packed length no longer apply.
      if (unpack && (name === 'content-encoding' || name === 'content-length')) continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
    }
    let body: Readable = answer.pipe(new Counter((n) => (record.wireBytes += n)));
    if (unpack) {
      const packed = body;
      body = packed.pipe(unpack);
      packed.on('error', (error) => body.destroy(error));
    }
    const counted = body.pipe(new Counter((n) => (record.unpackedBytes += n)));
    body.on('error', (error) => counted.destroy(error));
    answer.on('aborted', () => counted.destroy(new Error('terminated')));
    answer.on('error', (error) => counted.destroy(error));
    counted.on('end', () => (record.complete = true));
    counted.on('close', () => {
      if (!answer.destroyed) answer.destroy();
    });
    const stream = Readable.toWeb(counted) as ReadableStream<Uint8Array>;
    const nullBody = [101, 204, 205, 304].includes(record.status);
    return new Response(nullBody ? null : stream, { status: record.status, headers });
  };
}

/** "652.3 KB", "812 B": a size for a person to read. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
