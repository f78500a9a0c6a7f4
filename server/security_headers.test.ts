/*
 * Checks the policy one directive at a time and checks that headers survive being written as file
 * text and parsed again. A small helper turns the policy string into a record, from which the
 * table of cases reads the two directives that follow the settings, then some that stay fixed.
 * Each test builds its own input, so their order does not matter.
 */
import {
  contentSecurityPolicy,
  headersFileText,
  parseHeadersFile,
  securityHeaders,
} from './security_headers';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources: "font-src 'self'
      // data:" gives the key font-src with the value "'self' data:".
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );

describe('contentSecurityPolicy', () => {
  test.each([
    ['no settings', {}, "'self'", "'self'"],
    [
      'a school server only: photos come from it too',
      { apiBaseUrl: 'https://school.example/app/' },
      "'self' https://school.example",
      "'self' https://school.example",
    ],
    [
      'a media server of its own',
      {
        apiBaseUrl: 'https://school.example/app/',
        mediaBaseUrl: 'https://media.school.example:8443/files/app/',
      },
      "'self' https://school.example",
      "'self' https://media.school.example:8443",
    ],
    [
      'both on one origin, named once',
      { apiBaseUrl: 'https://school.example/app/', mediaBaseUrl: 'https://school.example/app/' },
      "'self' https://school.example",
      "'self' https://school.example",
    ],
    ['empty values are unset', { apiBaseUrl: '', mediaBaseUrl: '' }, "'self'", "'self'"],
  ])('%s', (_name, settings, connect, img) => {
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['img-src']).toBe(img);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'font-src': "'self' data:",
      'worker-src': "'self'",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
  });

  test('a setting that breaks the rule stops the build with its name', () => {
    // The call sits in an arrow function so that expect can catch the error; a string given to
    // toThrow needs to be only a part of the message.
    expect(() => contentSecurityPolicy({ apiBaseUrl: 'https://school.example/' })).toThrow(
      'EXPO_PUBLIC_API_BASE_URL must end with "/app/"',
    );
  });
});

test('the headers file reads back as written', () => {
  const headers = securityHeaders({ apiBaseUrl: 'https://school.example/app/' });
  // The policy value holds colons of its own, so equality also shows that a line is cut at its
  // first colon only.
  expect(parseHeadersFile(headersFileText(headers))).toEqual(headers);
  expect(headers).toMatchObject({
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  });
});
