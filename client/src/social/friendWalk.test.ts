/*
 * Tests the two pure decisions behind walking through friends one page at a time: which graph path
 * to ask for next, and whether a friend is passed over under the gender filter.
 */
import { describe, expect, test } from 'vitest';
import { nextPath, skips, type GenderFilter } from './friendWalk.ts';

describe('the path of the next page', () => {
  test.each([
    [
      'an encoded address of version 1.0',
      'https://graph.facebook.com/v1.0/1234/friends?fields=id%2Cname%2Cpicture.height%281024%29&limit=1&offset=5',
      '1234/friends?fields=id,name,picture.height(1024)&limit=1&offset=5',
    ],
    [
      'a later version, with a token and a cursor',
      'https://graph.facebook.com/v21.0/me/friends?access_token=EAAB%2Bx&limit=1&after=QVFI%3D',
      'me/friends?access_token=EAAB+x&limit=1&after=QVFI=',
    ],
    ['no version', 'https://graph.facebook.com/me/friends?limit=1', 'me/friends?limit=1'],
    ['another capitalisation', 'HTTPS://Graph.Facebook.com/v2.3/me/friends', 'me/friends'],
    [
      'a malformed escape, kept as sent',
      'https://graph.facebook.com/v1.0/me/friends?q=%E0%A4%A',
      'me/friends?q=%E0%A4%A',
    ],
    [
      'another host, kept whole',
      'https://example.com/v1.0/me/friends',
      'https://example.com/v1.0/me/friends',
    ],
  ])('%s', (_case, next, path) => {
    // Decoding comes before the front is cut off: "id%2Cname" becomes "id,name", then the host and
    // "v1.0/" go. One bad escape makes the whole address stay undecoded, yet its front is still
    // removed.
    expect(nextPath(next)).toBe(path);
  });
});

test.each([
  [{ gender: 'male' }, 'female', true],
  [{ gender: 'female' }, 'male', true],
  [{ gender: 'female' }, 'female', false],
  [{ gender: 'male' }, 'all', false],
  [{}, 'female', false],
  [{ gender: '' }, 'male', false],
] as [{ gender?: string }, GenderFilter, boolean][])(
  '%o under the filter "%s" is skipped: %s',
  (friend, filter, skipped) => {
    // A missing and an empty gender are both falsy, so such friends stay in under either filter.
    expect(skips(friend, filter)).toBe(skipped);
  },
);
