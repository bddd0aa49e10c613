/*
 * Checks that text of any shape can be put into a URL without an exception, and that a route's
 * query decodes to the text put in, apart from broken surrogates.
 */
import { describe, expect, it } from 'vitest';
import { encodeDistrict, encodeText, routeWith, wellFormed } from './encode';

describe('encoder', () => {
  it.each([
    ['lone high surrogate', 'a\ud83d', 'a\ufffd'],
    ['lone low surrogate', '\ude00b', '\ufffdb'],
    ['a whole pair stays', '😀', '😀'],
    ['plain text', '济南 A&B', '济南 A&B'],
  ])('%s', (_name, input, output) => {
    expect(wellFormed(input)).toBe(output);
    // `encodeURIComponent` throws on a lone surrogate.
    expect(() => encodeText(input)).not.toThrow();
  });

  it('builds a route the router decodes back to the same text', () => {
    const route = routeWith('/shop/', { id: '12&x=\ud800', q: 'a b?' });
    // The lone surrogate becomes U+FFFD, whose UTF-8 bytes are EF BF BD.
    expect(route).toBe('/shop/?id=12%26x%3D%EF%BF%BD&q=a%20b%3F');
    const query = new URLSearchParams(route.split('?')[1]);
    expect(query.get('id')).toBe('12&x=\ufffd');
    expect(query.get('q')).toBe('a b?');
  });

  it('treats what is not text as empty', () => {
    expect(encodeText(null)).toBe('');
    expect(encodeText(Number.NaN)).toBe('');
    expect(encodeText(42)).toBe('42');
  });

  it('keeps the district form: blanks as "+"', () => {
    // `encodeURI` leaves a plus as it is but would turn a blank into %20.
    expect(encodeDistrict('山东省 济南市 历下区')).toBe(encodeURI('山东省+济南市+历下区'));
  });
});
