/*
 * Pins which text the hider replaces and which it leaves, mostly with one password that mixes
 * letters, a digit, a space and a plus sign. The first tables pass text straight to the hider, for
 * encodings and the length limit on pieces; the last one runs it through visible beforehand.
 */
import { HIDDEN, passwordHider } from './redact';
import { visible } from './terminal_text';

describe('passwordHider', () => {
  const hide = passwordHider('s3cr et+pass');

  // Each character may take its own form: in the mixed row %33 is the 3 and %61 the a. Between two
  // copies the space survives, since gaps are matched only inside the password.
  test.each([
    ['as typed', 'pw s3cr et+pass!', `pw ${HIDDEN}!`],
    ['query-encoded', 'password=s3cr+et%2Bpass&x=1', `password=${HIDDEN}&x=1`],
    ['mixed encodings and hex cases', 's%33cr%20et%2bp%61ss', HIDDEN],
    ['twice', 's3cr%2Bet%252Bpass', HIDDEN],
    ['as HTML character references', '<b>&#115;3&#x63;r&#32;et&#43;pass</b>', `<b>${HIDDEN}</b>`],
    ['twice in a row', 's3cr et+pass s3cr et+pass', `${HIDDEN} ${HIDDEN}`],
    [
      'a run of six of its characters',
      '"s3cr e"... is not valid JSON',
      `"${HIDDEN}"... is not valid JSON`,
    ],
    // The space before it is the password's own.
    ['its end', 'end: et+pass', `end:${HIDDEN}`],
    // Shorter runs are left: hiding them would hide ordinary words.
    ['five of its characters', 'pass word s3cr', 'pass word s3cr'],
    ['other text', 'sign-in: Arif Rahman (ID STD-1)', 'sign-in: Arif Rahman (ID STD-1)'],
  ])('%s', (_name, text, hidden) => {
    expect(hide(text)).toBe(hidden);
  });

  test('a short password is hidden only whole, and an empty one hides nothing', () => {
    expect(passwordHider('ab1')('ab1 ab a1 b1')).toBe(`${HIDDEN} ab a1 b1`);
    // Without the early return the empty pattern would match at every position and put HIDDEN
    // between the letters.
    expect(passwordHider('')('anything')).toBe('anything');
  });
});

// A server that splits the password up, as the text reaches the terminal: its controls are
// made visible first, and the hider finds the password through them.
describe('passwordHider on a password split up by the server', () => {
  const hide = passwordHider('s3cr et+pass');
  // The order matters: a raw ESC is no gap to the hider, but its visible escape is.
  const shown = (text: string) => hide(visible(text));

  // The ordinary sentence stays because every run of six holds the 3 or the plus sign, and it has
  // neither.
  test.each([
    ['spaces between its letters', 'pw: s 3 c r   e t + p a s s.', `pw: ${HIDDEN}.`],
    ['its own space left out', 'pw s3cret+pass', `pw ${HIDDEN}`],
    ['line breaks and tabs', 's3\ncr\r\net\t+pass', HIDDEN],
    [
      'zero-width and other format characters',
      's\u200b3\u200dcr\u2060 e\ufefft+\u00adpass',
      HIDDEN,
    ],
    ['colour codes', 's3\u001b[31mcr et\u001b[0m+pass', HIDDEN],
    ['a title sequence', 's3cr\u001b]0;x\u0007 et+pass', HIDDEN],
    ['C1 controls', 's3\u009bcr et\u0085+pass', HIDDEN],
    ['capitals', 'S3CR ET+PASS', HIDDEN],
    ['full-width letters', 'ｓ３ｃｒ　ｅｔ＋ｐａｓｓ', HIDDEN],
    ['full-width capitals, percent-encoded pieces and spaces', 'Ｓ３ c%52 e T%2B p a s s', HIDDEN],
    ['a run of six, split', 'body "s3 c r e"', `body "${HIDDEN}"`],
    ['an ordinary sentence', 'The secret pass word was wrong', 'The secret pass word was wrong'],
  ])('%s', (_name, text, hidden) => {
    expect(shown(text)).toBe(hidden);
  });
});
