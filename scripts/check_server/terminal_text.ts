// What check-server prints is partly the school server's own text, and a terminal obeys the
// control characters in what it prints: an escape sequence can set the window's title, clear
// the screen or move the cursor, a carriage return or a backspace can write over what a line
// said, and a bidirectional override can show a line's characters in another order. So every
// such character is printed as visible text instead: the C0 controls, DEL and the C1 controls
// as \x1b-style escapes, the bidirectional controls as \u202e-style ones. The characters
// after an ESC are printable and stay as they are: "\x1b[2J" is printed, not obeyed.

/** C0 controls, DEL, the C1 controls and the bidirectional controls. */
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function escapeOne(char: string): string {
  const code = char.charCodeAt(0);
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** A text with every character that a terminal would obey written as a visible escape. */
export function visible(text: string): string {
  return text.replace(UNPRINTABLE, escapeOne);
}

/**
 * As `visible`, for text of several lines of check-server's own (a failure with its stack):
 * the line breaks stay; carriage returns and every other control are escaped.
 */
export function visibleLines(text: string): string {
  return text.split('\n').map(visible).join('\n');
}

/**
 * What `visible` leaves where the server's text held an unprintable character or an escape
 * sequence: a run of these between two characters of the password does not keep the password
 * from being found. A CSI sequence (colours, cursor moves) and an OSC one (the window's title)
 * are taken whole.
 */
export const ESCAPED_CONTROL = String.raw`\\x1b\[[0-?]*[ -/]*[@-~]|\\x1b\][^\\]*(?:\\x07|\\x1b\\)?|\\x1b[@-_]|\\x[0-9a-f]{2}|\\u(?:061c|200[ef]|202[a-e]|206[6-9])`;
