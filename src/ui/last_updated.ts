// How old stored records are, in the device's local time: "today 10:42", "yesterday 18:05",
// "27 Dec 10:42", and the year too ("27 Dec 2025 10:42") for a day of another year.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number) => String(value).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** When `fetchedAt` was, seen from `now` (both Date.now() values). */
export function whenText(fetchedAt: number, now: number): string {
  const then = new Date(fetchedAt);
  const today = new Date(now);
  // The day before today at the same hour: a day of 23 or 25 hours still counts as one.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  if (sameDay(then, today)) return `today ${time}`;
  if (sameDay(then, yesterday)) return `yesterday ${time}`;
  const year = then.getFullYear() === today.getFullYear() ? '' : ` ${then.getFullYear()}`;
  return `${then.getDate()} ${MONTHS[then.getMonth()]}${year} ${time}`;
}

/** The line above stored records. */
export function lastUpdatedText(fetchedAt: number, now: number, refreshFailed: boolean): string {
  const line = `Last updated ${whenText(fetchedAt, now)}.`;
  return refreshFailed ? `${line} Could not refresh.` : line;
}
