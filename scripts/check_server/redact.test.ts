/*
 * Checks that the function made by `passwordHider` replaces a password in its various encodings,
 * or a run of six of its characters, with `HIDDEN` and leaves the surrounding text alone.
 */
import { HIDDEN, passwordHider } from './redact';

describe('passwordHider', () => {
  // Holds a space and a "+", which encoders write in different ways.
  const hide = passwordHider('s3cr et+pass');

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

  // "ab1" is too short for the rule on runs of six, so "ab" alone stays.
  test('a short password is hidden only whole, and an empty one hides nothing', () => {
    expect(passwordHider('ab1')('ab1 a b1 ab')).toBe(`${HIDDEN} a b1 ab`);
    expect(passwordHider('')('anything')).toBe('anything');
  });
});
