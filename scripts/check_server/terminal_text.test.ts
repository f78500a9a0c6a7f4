/*
 * Pins the exact escapes written for control characters, and that printable text in any script
 * passes through unchanged.
 */
import { visible, visibleLines } from './terminal_text';

describe('visible', () => {
  test.each([
    ['a window title', '\u001b]0;Owned\u0007Arif', '\\x1b]0;Owned\\x07Arif'],
    ['a cleared screen and a cursor move', '\u001b[2J\u001b[H', '\\x1b[2J\\x1b[H'],
    ['a colour', '\u001b[31mred\u001b[0m', '\\x1b[31mred\\x1b[0m'],
    ['a carriage return over the line', 'error\rsign-in: OK', 'error\\x0dsign-in: OK'],
    ['a backspace, a bell, NUL and DEL', 'a\b\u0007\u0000\u007f', 'a\\x08\\x07\\x00\\x7f'],
    ['line breaks and tabs', 'a\nb\tc', 'a\\x0ab\\x09c'],
    ['C1 controls: CSI, NEL', '\u009b2J\u0085', '\\x9b2J\\x85'],
    [
      'a bidirectional override and isolate',
      'ab\u202edc\u2066x\u2069',
      'ab\\u202edc\\u2066x\\u2069',
    ],
    ['printable text, Bengali and emoji', 'Arif রহমান 😀 \\x1b', 'Arif রহমান 😀 \\x1b'],
  ])('%s', (_name, text, shown) => {
    expect(visible(text)).toBe(shown);
  });

  test('several lines keep their breaks, and only those', () => {
    // The split is on the line feed alone, so the carriage return stays at the end of its line and
    // is escaped there.
    expect(visibleLines('first\nsecond\r\n\u001b[1Athird')).toBe(
      'first\nsecond\\x0d\n\\x1b[1Athird',
    );
  });
});
