// The one way the app talks to the school server: a GET or a body-less POST to a script
// under `apiBaseUrl`, with the parameters in the query string. The app adds no headers and
// no retry of its own; what to make of the status and the body is each caller's business.
//
// Every request has one time limit, from sending it to the last byte of its body: a server
// that never answers, or stops half-way, fails the request like a dropped connection instead
// of leaving the student in front of a spinner. Every body has a size cap too: past
// `maxAnswerBytes` the request is abandoned, so an answer without end fills no memory. Every
// failure to get a whole answer is a NetworkFailure that says which of these it was.
//
// A caller may also give a signal that cancels the request, the body's reading included: a
// cancelled request fails with RequestCancelled, which is not a failure to show anyone.
import { apiBaseUrl, maxAnswerBytes } from '@/config';
import { decodeBody } from './charset';
import { endpoints, type Endpoint } from './endpoints';
import { parseJson } from './json';
import { NetworkFailure, RequestCancelled } from './network_failure';
import { buildUrl, type QueryParam } from './query_encoding';

/** How long a request may take, answer and body included. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

let timeLimitMs = REQUEST_TIME_LIMIT_MS;

/**
 * For tests only: a shorter limit, so that a request that is never answered fails within a
 * test's time; `undefined` goes back to `REQUEST_TIME_LIMIT_MS`.
 */
export function setRequestTimeLimitForTests(ms: number | undefined): void {
  timeLimitMs = ms ?? REQUEST_TIME_LIMIT_MS;
}

let capBytes = maxAnswerBytes;

/** For tests only: a smaller body cap; `undefined` goes back to `maxAnswerBytes`. */
export function setAnswerCapForTests(bytes: number | undefined): void {
  capBytes = bytes ?? maxAnswerBytes;
}

export interface ServerResponse {
  readonly status: number;
  /** The body decoded by its charset (decoded on first call; later calls reuse it). */
  text(): Promise<string>;
  /** The body text parsed as JSON. */
  json(): Promise<unknown>;
}

export interface RequestOptions {
  /** Cancels the request when aborted, until the last byte of its body has been read. */
  readonly signal?: AbortSignal;
}

export async function sendRequest(
  method: 'GET' | 'POST',
  endpoint: Endpoint,
  params: readonly QueryParam[],
  options: RequestOptions = {},
): Promise<ServerResponse> {
  const { signal } = options;
  if (signal?.aborted) throw new RequestCancelled();
  const limitMs = timeLimitMs;
  const cap = capBytes;
  // One controller for the request: the time limit, the cap and the caller's signal abort it.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  const settle = () => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  };
  const failure = (kind: 'unreachable' | 'cutOff', error: unknown): Error => {
    if (timedOut) return NetworkFailure.timedOut(limitMs);
    if (signal?.aborted) return new RequestCancelled();
    return NetworkFailure.fromPlatform(kind, error);
  };

  let response: Response;
  try {
    response = await globalThis.fetch(buildUrl(apiBaseUrl, endpoints[endpoint], params), {
      method,
      signal: controller.signal,
    });
  } catch (error) {
    settle();
    throw failure('unreachable', error);
  }

  // The body is read at once, so that the limit ends with the answer even when the caller
  // looks at the status alone; a failure to read it reaches only a caller that reads it.
  const bytes: Promise<Uint8Array> = readCapped(response, cap, () => controller.abort()).then(
    (read) => {
      settle();
      return read;
    },
    (error: unknown) => {
      settle();
      throw error instanceof NetworkFailure ? error : failure('cutOff', error);
    },
  );
  bytes.catch(() => undefined);

  const contentType = response.headers.get('content-type');
  let body: Promise<string> | undefined;
  const text = (): Promise<string> => {
    body ??= bytes.then((read) => decodeBody(read, contentType));
    return body;
  };
  return {
    status: response.status,
    text,
    json: async () => parseJson(await text()),
  };
}

/**
 * The whole body, or a `tooLarge` failure as soon as it is known to pass `cap` bytes: at once
 * when the server declares a longer length, else while it streams in, when the platform gives
 * the body as a stream (browsers, Node). React Native's fetch gives none and holds the body
 * in its networking layer first: there the length is checked when it has arrived.
 */
async function readCapped(response: Response, cap: number, abort: () => void): Promise<Uint8Array> {
  const tooLarge = (): never => {
    abort();
    throw NetworkFailure.tooLarge(cap);
  };
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > cap) tooLarge();
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.byteLength > cap ? tooLarge() : whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > cap) {
      reader.cancel().catch(() => undefined);
      tooLarge();
    }
    chunks.push(value);
  }
  const [only] = chunks;
  if (chunks.length === 1 && only !== undefined) return only;
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}
