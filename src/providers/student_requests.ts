import type { QueryFunctionContext, QueryKey } from '@tanstack/react-query';

/**
 * The signed-in student's requests, so that a sign-out can cancel the ones still running.
 * Every keyed query sends its request with this signal, which the root scope's query client
 * hands to each query function in its meta; a sign-out aborts it and the next requests get
 * a new one.
 *
 * It is not the query's own AbortSignal on purpose: TanStack Query cancels a fetch whose
 * signal was read as soon as the last screen watching its key goes, and a screen left
 * while its request runs must still find the answer cached when it is opened again.
 */
export class StudentRequests {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Aborts every request sent so far; later requests are not affected. */
  abortAll(): void {
    this.controller.abort();
    this.controller = new AbortController();
  }
}

/** The signal a query function sends its request with: the student's, where there is one. */
export function studentSignal(
  context: Pick<QueryFunctionContext<QueryKey>, 'meta'>,
): AbortSignal | undefined {
  const requests = context.meta?.['requests'];
  return requests instanceof StudentRequests ? requests.signal : undefined;
}
