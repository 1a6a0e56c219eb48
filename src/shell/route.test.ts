/*
 * Checks that `parseUrl` gives back what `buildUrl` was given, even when a value holds the
 * characters that delimit a query, and pins the edge cases of both: absent values, leading slashes
 * or hashes, and broken escapes.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './route';

describe('route helper', () => {
  it.each([
    ['a&b=c', 'plain title with & and ='],
    ['https://x.example/p?q=1&r=2#frag', 'an address with its own query and fragment'],
    ['100% 跑步 + 健走', 'percent, plus and Chinese text'],
    ['', 'an empty value'],
  ])('round-trips %j (%s)', (value) => {
    const url = buildUrl('/sub-pages/run/member', { curMatch: '12', curMatchDesc: value });
    expect(parseUrl(url)).toEqual({
      path: 'sub-pages/run/member',
      query: { curMatch: '12', curMatchDesc: value },
    });
  });

  it('leaves out undefined and null values and keeps numbers as text', () => {
    expect(buildUrl('/p', { a: undefined, b: null, id: 7 })).toBe('/p?id=7');
  });

  it('parses routes with or without a leading slash or hash', () => {
    expect(parseUrl('#/pages/zorvi/index').path).toBe('pages/zorvi/index');
    expect(parseUrl('pages/article/index?type=4')).toEqual({
      path: 'pages/article/index',
      query: { type: '4' },
    });
    // The last escape is cut short, so `decodeURIComponent` throws and the raw text is kept
    // instead.
    expect(parseUrl('/p?broken=%E0%A4%A').query.broken).toBe('%E0%A4%A');
  });
});
