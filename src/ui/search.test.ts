/*
 * Fixes the search rule with a table of single cases, then holds the list filter, which keeps
 * earlier answers, to that rule. The typed sequences compare each answer of rowFilter with a fresh
 * pass of matchesQuery over the same rows, so the table is what vouches for the yardstick. The
 * last test looks at array identity, which equal contents alone would not show.
 */
import { matchesQuery, rowFilter } from './search';

test.each([
  ['an empty query matches everything', '', ['anything'], true],
  ['an empty query matches a row of empty fields', '', [''], true],
  ['capitals in the query', 'PRESENT', ['present'], true],
  ['capitals in the field', 'late', ['Came LATE'], true],
  ['a Bengali text', 'গণিত', ['উচ্চতর গণিত অনুশীলন'], true],
  ['a Bengali text that is not there', 'বাংলা', ['গণিত'], false],
  ['a query of one space', ' ', ['no-space', 'two words'], true],
  ['a query of one space and no spaces', ' ', ['none', 'here'], false],
  ['not trimmed: spaces around the query take part', ' late ', ['late'], false],
  ['found only in the last field', 'sick', ['Absent', '', 'sick leave'], true],
  ['substring, not word', 'sent', ['Present'], true],
  ['not found', 'xyz', ['Present', 'Absent'], false],
  // The platform's full lower-casing: ß stays ß, and İ becomes i with a combining dot.
  ['the German sharp s', 'STRAßE', ['strasse', 'straße'], true],
  ['the sharp s is not "ss"', 'ß', ['strasse'], false],
  ['the Turkish dotted I', 'İstanbul', ['i̇stanbul'], true],
  ['the dotted I is not a plain i', 'İ', ['istanbul'], false],
])('%s', (_case, query, fields, expected) => {
  expect(matchesQuery(query, fields)).toBe(expected);
});

describe('a list searched as the student types', () => {
  // The word "leave" is the status of one row and part of another's note, so a right answer has to
  // draw on both fields.
  const rows = [
    { status: 'Present', note: '' },
    { status: 'Absent', note: 'Fever' },
    { status: 'Late', note: 'Bus came LATE' },
    { status: 'Present', note: 'İstanbul trip' },
    { status: 'Leave', note: 'Family: STRAßE fest' },
    { status: 'Absent', note: 'sick leave' },
  ];
  const fieldsOf = (row: (typeof rows)[number]) => [row.status, row.note];
  const plain = (query: string) => rows.filter((row) => matchesQuery(query, fieldsOf(row)));

  // Each sequence is typed into one filter, in order: narrowing, deleting, replacing, pasting,
  // queries whose lower-casing changes their length, and more queries than it remembers.
  test.each([
    ['typing and deleting a word', ['l', 'la', 'lat', 'late', 'lat', 'la', 'l', '']],
    ['a query inside the one before', ['leave', 'eav', 'a', 'absent', 'bse']],
    ['a replaced query', ['fever', 'bus', 'FEVER', 'Fe', 'sick']],
    ['capitals typed after lower case', ['s', 'sT', 'STR', 'straß', 'STRAßE', 'strasse']],
    ['the dotted I', ['i', 'İ', 'İs', 'is', 'i̇stanbul']],
    ['nothing found, then found again', ['x', 'xy', 'x', '', 'p', 'pr', 'pre']],
    [
      'more queries than it remembers',
      Array.from({ length: 60 }, (_, n) => ['e', 'en', 'ent', 'a', 'ab', ''][n % 6] ?? ''),
    ],
  ])('%s gives the rows of the plain rule each time', (_case, queries) => {
    // One filter serves the whole sequence, so rows wrongly carried over from an earlier query
    // would show: after "fever" keeps only the second row, "bus" must still find the third.
    const filter = rowFilter(rows, fieldsOf);
    for (const query of queries) expect(filter(query)).toEqual(plain(query));
  });

  test('every row for no query, and the same array while the rows stay the same', () => {
    const filter = rowFilter(rows, fieldsOf);
    expect(filter('')).toBe(rows);
    // Both "pre" and "pres" keep the two Present rows, so the longer query must hand back the same
    // array, not an equal copy.
    const present = filter('pre');
    // A longer query with the same rows, and the query again after others.
    expect(filter('pres')).toBe(present);
    // The answer is dropped; the call only puts a query with other rows between the two for "pre".
    filter('absent');
    expect(filter('pre')).toBe(present);
  });
});
