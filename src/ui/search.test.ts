/*
 * Checks `matchesQuery` against a table of queries, fields and expected verdicts, covering letter
 * case, spaces, Bengali text and letters whose lower-casing is unusual.
 */
import { matchesQuery } from './search';

// Only the first column reaches the test's name through `%s`. A query's spaces must be found too:
// ' late ' fails on 'late', while ' ' matches 'two words' by its inner space.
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
  // `toBe` demands a real boolean, so a merely truthy result would fail.
  expect(matchesQuery(query, fields)).toBe(expected);
});
