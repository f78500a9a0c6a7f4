/*
 * Checks that parseJson accepts, refuses and builds what JSON.parse does, except that a number
 * token which would not print back as written becomes a JsonNumber. parseJson leaves a text to
 * JSON.parse unless its scan finds such a token, so a 1.0 in a text forces the other reader.
 * jsonTextForm then writes parsed values back, which closes the round trip.
 */
import { jsonTextForm, JsonNumber, parseJson } from './json';

// Numbers whose value does not print back as the token are kept as written; the rest are
// plain numbers, as JSON.parse makes them.
describe('a number token', () => {
  const rows: [token: string, kept: number | string][] = [
    ['7', 7],
    ['-3', -3],
    ['0.5', 0.5],
    ['1e+21', 1e21],
    ['7.0', '7.0'],
    ['12.0', '12.0'],
    ['-0', '-0'],
    ['1e2', '1e2'],
    ['1E2', '1E2'],
    ['0.10', '0.10'],
    ['9007199254740993', '9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['1e999', '1e999'],
  ];
  test.each(rows)('%s is read as %p', (token, kept) => {
    // The last text puts a 1.0 before the token, so even 7 passes through the exact reader there
    // and must still come out as a plain number.
    for (const text of [token, `[${token}]`, `{"a":${token}}`, ` [ 1.0 , ${token} ] `]) {
      const parsed = parseJson(text);
      const value = Array.isArray(parsed)
        ? parsed[parsed.length - 1]
        : typeof parsed === 'object' && parsed !== null && 'a' in parsed
          ? parsed.a
          : parsed;
      if (typeof kept === 'number') {
        expect(value).toBe(kept);
      } else {
        expect(value).toBeInstanceOf(JsonNumber);
        expect(value).toEqual(new JsonNumber(kept));
        // toBe tells -0 from 0, so the "-0" row must keep its sign; "1e999" gives Infinity.
        expect((value as JsonNumber).value).toBe(Number(kept));
      }
      expect(jsonTextForm(value)).toBe(token);
    }
  });
});

describe('the reader of answers with numbers kept as written', () => {
  // Each text holds a 1.0, so that the whole text goes through the reader that keeps them.
  const same: string[] = [
    '{"a":1.0,"b":"x","c":[true,false,null],"d":{}}',
    '[1.0,"\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00\\ud800"]',
    '[1.0,"\\\\"]',
    '{"__proto__":{"polluted":1.0},"constructor":1.0,"toString":1.0}',
    '{"b":1.0,"2":1.0,"1":1.0,"b":2.0}',
    '[1.0,[],[[]],{"":{"":[]}}]',
    ' \t\r\n[1.0] \t\r\n',
  ];
  test.each(same)('builds what JSON.parse builds: %s', (text) => {
    const parsed = parseJson(text);
    // Writing out and reading again turns each JsonNumber into a plain number, 1.0 into 1, so the
    // two sides can be compared.
    expect(JSON.parse(jsonTextForm(parsed) ?? '')).toEqual(JSON.parse(text));
    // toEqual ignores key order, so it is checked here: keys b, 2, 1, b must list as 1, 2, b.
    expect(Object.keys(parsed as object)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  test('keeps "__proto__" as an own key, not as the prototype', () => {
    const parsed = parseJson('{"__proto__":{"x":1.0}}') as Record<string, unknown>;
    // Plain assignment to "__proto__" would replace the prototype and leave no own key, which is
    // why setKey defines the property.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(parsed, '__proto__')).toBe(true);
    expect(jsonTextForm(parsed)).toBe('{"__proto__":{"x":1.0}}');
  });

  const refused: string[] = [
    '',
    '[1.0',
    '[1.0,]',
    '{"a":1.0,}',
    '{"a" 1.0}',
    '{a:1.0}',
    '[1.0] x',
    '[1.0,01]',
    '[1.0,1.]',
    '[1.0,.5]',
    '[1.0,-]',
    '[1.0,+1]',
    '[1.0,1e]',
    '[1.0,0x10]',
    '[1.0,NaN]',
    '[1.0,"a\tb"]',
    '[1.0,"\\x41"]',
    '[1.0,"\\u12g4"]',
    '[1.0,"open]',
    '[1.0,tru]',
    '[1.0,nul]',
    "[1.0,'a']",
    '[1.0}',
    '{"a":1.0]',
    '[1.0,\u00a0 1]',
  ];
  test.each(refused)('refuses what JSON.parse refuses, with a SyntaxError: %p', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('reads lists nested far deeper than writing out allows, without recursion', () => {
    const depth = 200_000;
    const text = `${'['.repeat(depth)}1.0${']'.repeat(depth)}`;
    let value = parseJson(text);
    let levels = 0;
    // The loop unwraps one list per turn; jsonTextForm could not serve here, as it gives undefined
    // past MAX_TEXT_FORM_DEPTH levels.
    while (Array.isArray(value)) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toEqual(new JsonNumber('1.0'));
  });
});

describe('the text form of a list or object holding kept numbers', () => {
  test.each([
    ['[7.0,{"a":-0,"b":[1e2]}]', '[7.0,{"a":-0,"b":[1e2]}]'],
    ['{ "x" : 9007199254740993 , "y" : "t" }', '{"x":9007199254740993,"y":"t"}'],
    ['[1, 2.50]', '[1,2.50]'],
  ])('%s is written %s', (text, written) => {
    // Spacing between tokens is dropped, while 2.50 keeps its final zero beside the plain number
    // 1.
    expect(jsonTextForm(parseJson(text))).toBe(written);
  });
});
