/*
 * Checks both shapes assetUrl accepts, a plain string and an object with a string uri, and that
 * every other value listed throws instead of yielding an unusable address.
 */
import { assetUrl } from './asset_url';

describe('the address of a bundled file', () => {
  test.each([
    ['a string', '/assets/a.0f.woff2', '/assets/a.0f.woff2'],
    ['an object with a uri', { uri: '/assets/b.woff2', width: 1 }, '/assets/b.woff2'],
  ])('is read from %s', (_what, file, url) => {
    expect(assetUrl(file)).toBe(url);
  });

  test.each([
    ['an asset number', 7],
    ['an object whose uri is not text', { uri: 7 }],
    ['nothing', undefined],
    ['null', null],
  ])('is refused for %s', (_what, file) => {
    expect(() => assetUrl(file)).toThrow("Not a bundled file's address");
  });
});
