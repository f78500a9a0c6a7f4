/*
 * Checks the wording of a stored record's age against a fixed `now`, passed in so that the result
 * does not hang on the day of the run. The table walks the edges of today and yesterday and the
 * cases where the date or the year must appear; the last test adds the sentence for a failed
 * refresh.
 */
import { lastUpdatedText, whenText } from './last_updated';

// Local times: the test runs in the machine's zone, as the app reads the device's.
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('whenText', () => {
  const now = at(2026, 12, 29, 9, 5);
  it.each([
    ['earlier today', at(2026, 12, 29, 0, 0), 'today 00:00'],
    ['this minute', now, 'today 09:05'],
    ['yesterday late', at(2026, 12, 28, 23, 59), 'yesterday 23:59'],
    ['yesterday at its start', at(2026, 12, 28, 0, 0), 'yesterday 00:00'],
    ['two days ago', at(2026, 12, 27, 10, 42), '27 Dec 10:42'],
    ['at the start of the year', at(2026, 1, 1, 7, 3), '1 Jan 07:03'],
    ['in another year', at(2025, 12, 27, 18, 5), '27 Dec 2025 18:05'],
    // A clock set back since: a day of its own, never "today".
    ['a day ahead', at(2026, 12, 30, 8, 0), '30 Dec 08:00'],
  ])('%s', (_case, fetchedAt, text) => {
    expect(whenText(fetchedAt, now)).toBe(text);
  });

  // On the first of a month the day before is day 0, which `Date` turns into the last day of the
  // previous month: 31 December, or 28 February in 2026.
  it('counts yesterday across the turn of a month and a year', () => {
    expect(whenText(at(2026, 12, 31, 18, 5), at(2027, 1, 1, 8, 0))).toBe('yesterday 18:05');
    expect(whenText(at(2026, 2, 28, 18, 5), at(2026, 3, 1, 8, 0))).toBe('yesterday 18:05');
  });
});

test.each([
  [false, 'Last updated today 10:42.'],
  [true, 'Last updated today 10:42. Could not refresh.'],
])('the line, with a failed refresh: %s', (failed, text) => {
  const fetchedAt = at(2026, 12, 29, 10, 42);
  expect(lastUpdatedText(fetchedAt, at(2026, 12, 29, 11, 0), failed)).toBe(text);
});
