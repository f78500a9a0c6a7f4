// Month names of the fee screens. An invoice's month comes as text ("3", "03"); it is read as
// a decimal number here, and anything outside 1 to 12 is an unknown month.

const LONG_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const SHORT_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A decimal integer with an optional sign and white space around it ("03", " 3"). */
const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** The month's number (1 to 12), or undefined for any other text. */
function monthIndex(month: string): number | undefined {
  const number = DECIMAL.test(month) ? Number(month.trim()) : 0;
  return number >= 1 && number <= 12 ? number - 1 : undefined;
}

/** "March" for "3" or "03"; undefined for a month that is not 1 to 12. */
export function longMonthName(month: string): string | undefined {
  const index = monthIndex(month);
  return index === undefined ? undefined : LONG_NAMES[index];
}

/** "Mar" for "3" or "03"; undefined for a month that is not 1 to 12. */
export function shortMonthName(month: string): string | undefined {
  const index = monthIndex(month);
  return index === undefined ? undefined : SHORT_NAMES[index];
}
