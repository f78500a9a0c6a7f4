// The one way the app talks to the school server: a GET or a body-less POST to a script
// under `apiBaseUrl`, with the parameters in the query string. The app adds no headers and
// no retry of its own; what to make of the status and the body is each caller's business.
//
// Every request has one time limit, from sending it to the last byte of its body: a server
// that never answers, or stops half-way, fails the request like a dropped connection instead
// of leaving the student in front of a spinner. Every failure to get a whole answer is a
// NetworkFailure that says which of the three it was.
//
// A caller may also give a signal that cancels the request, the body's reading included: a
// cancelled request fails with RequestCancelled, which is not a failure to show anyone.
import { apiBaseUrl } from '@/config';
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
  // One controller for both ends: the time limit and the caller's signal abort it.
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
  const bytes: Promise<Uint8Array> = response.arrayBuffer().then(
    (buffer) => {
      settle();
      return new Uint8Array(buffer);
    },
    (error: unknown) => {
      settle();
      throw failure('cutOff', error);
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
