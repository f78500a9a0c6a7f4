// The sign-in address carries the password in its query string (the school's server reads
// it there), and a browser keeps the address of every request the page made in its
// resource-timing buffer, readable by any script on the page for as long as it stays open,
// sign-out included. A single entry cannot be taken out of that buffer, so it is emptied:
// right after the sign-in, and again whenever a sign-in entry turns up later (the browser
// may add it a moment after the answer has been read). The data scripts' addresses hold the
// student's unique ID, so the buffer is emptied at sign-out too, and again whenever a data
// script's entry turns up before the next sign-in (a request still running at sign-out):
// the page the next student finds names nobody. The app reads no resource timings.
import { endpoints } from '@/api/endpoints';

let watching = false;
/** Between a sign-out and the next sign-in: a data script's late entry is not kept either. */
let signedOut = false;

const SCRIPT_ADDRESSES = Object.values(endpoints).map((path) => `${path}?`);

function mustGo(list: PerformanceObserverEntryList): boolean {
  return list
    .getEntries()
    .some(({ name }) =>
      signedOut
        ? SCRIPT_ADDRESSES.some((address) => name.includes(address))
        : name.includes(`${endpoints.login}?`),
    );
}

function clearTimings(): boolean {
  if (
    typeof performance === 'undefined' ||
    typeof performance.clearResourceTimings !== 'function'
  ) {
    return false;
  }
  performance.clearResourceTimings();
  if (!watching && typeof PerformanceObserver === 'function') {
    watching = true;
    new PerformanceObserver((list) => {
      if (mustGo(list)) performance.clearResourceTimings();
    }).observe({ type: 'resource' });
  }
  return true;
}

/**
 * Forgets the platform's record of the requests' addresses at sign-out, and of the requests
 * still running then, when they end.
 */
export function forgetStudentAddresses(): void {
  signedOut = true;
  clearTimings();
}

/** Forgets the platform's record of the sign-in request's address, where it keeps one. */
export function forgetSignInAddress(): void {
  signedOut = false;
  clearTimings();
}
