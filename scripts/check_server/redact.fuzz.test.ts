// The password hider over arbitrary server text that echoes the password split up: white
// space, line breaks, zero-width characters and colour codes between its letters, letters
// changed to capitals or full-width forms. What reaches the terminal never holds a control
// character, and never the password, once those are taken out again.
import * as fc from 'fast-check';

import { FUZZ_RUNS } from '@test/fuzz';

import { passwordHider } from './redact';
import { ESCAPED_CONTROL, visible } from './terminal_text';

const letters = fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789+&%~*!#'.split(''));
const passwords = fc.array(letters, { minLength: 6, maxLength: 16 }).map((chars) => chars.join(''));
const splitters = fc.constantFrom(
  '',
  ' ',
  '\n',
  '\r\n',
  '\t',
  '\u200b',
  '\u200d',
  '\u2060',
  '\ufeff',
  '\u00ad',
  '\u001b[31m',
  '\u001b[0m',
  '\u001b]0;t\u0007',
  '\u0085',
  '\u3000',
);
const spellings = fc.constantFrom(
  (c: string) => c,
  (c: string) => c.toUpperCase(),
  (c: string) => String.fromCharCode(c.charCodeAt(0) + 0xfee0),
);

/** The password as a server may echo it: each letter spelt its way, split by whatever. */
const echoed = (password: string) =>
  fc
    .tuple(
      fc.array(spellings, { minLength: password.length, maxLength: password.length }),
      fc.array(splitters, { minLength: password.length, maxLength: password.length }),
    )
    .map(([spell, split]) =>
      [...password].map((c, i) => `${spell[i]?.(c) ?? c}${split[i] ?? ''}`).join(''),
    );

/** A printed line with the gaps the hider passes over taken out, folded to plain letters. */
const folded = (line: string) =>
  line
    .replace(new RegExp(ESCAPED_CONTROL, 'gi'), '')
    .replace(/[\s\p{Cf}]/gu, '')
    .normalize('NFKC')
    .toLowerCase();

test('no split-up echo of the password reaches the terminal', () => {
  fc.assert(
    fc.property(
      passwords.chain((password) =>
        fc.tuple(fc.constant(password), echoed(password), fc.string(), fc.string()),
      ),
      ([password, echo, before, after]) => {
        const printed = passwordHider(password)(visible(`${before}${echo}${after}`));
        expect(printed).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
        expect(folded(printed)).not.toContain(password);
      },
    ),
    { numRuns: FUZZ_RUNS },
  );
});
