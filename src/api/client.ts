// The one way the app talks to the school server: a GET or a body-less POST to a script
// under `apiBaseUrl`, with the parameters in the query string. The app adds no headers, no
// time limit and no retry of its own; what to make of the status and the body is each
// caller's business.
import { apiBaseUrl } from '@/config';
import { decodeBody } from './charset';
import { endpoints, type Endpoint } from './endpoints';
import { parseJson } from './json';
import { buildUrl, type QueryParam } from './query_encoding';

export interface ServerResponse {
  readonly status: number;
  /** The body decoded by its charset (read on first call; later calls reuse it). */
  text(): Promise<string>;
  /** The body text parsed as JSON. */
  json(): Promise<unknown>;
}

export async function sendRequest(
  method: 'GET' | 'POST',
  endpoint: Endpoint,
  params: readonly QueryParam[],
): Promise<ServerResponse> {
  const response = await globalThis.fetch(buildUrl(apiBaseUrl, endpoints[endpoint], params), {
    method,
  });
  const contentType = response.headers.get('content-type');
  let body: Promise<string> | undefined;
  const text = (): Promise<string> => {
    body ??= response
      .arrayBuffer()
      .then((buffer) => decodeBody(new Uint8Array(buffer), contentType));
    return body;
  };
  return {
    status: response.status,
    text,
    json: async () => parseJson(await text()),
  };
}
