// The one encoder for everything that goes into a URL or a body the app builds itself.
// encodeURIComponent and encodeURI throw on a lone surrogate (half an emoji left by an
// edit or sent by the backend); such a half carries no meaning, so it becomes U+FFFD.

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(s: string): string {
  // A loop, not a look-behind pattern: older phone web views cannot parse those.
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += s[i];
  }
  return out;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** A text field of a raw body or a URL part: everything but letters, digits and - _ . ! ~ * ' ( ) escaped. */
export function encodeText(value: unknown): string {
  return encodeURIComponent(wellFormed(asText(value)));
}

/** A district of a raw body: blanks become "+", then what a URI allows is left as it is. */
export function encodeDistrict(value: string): string {
  return encodeURI(wellFormed(value).replace(/\s/g, '+'));
}

/**
 * A route with its query: `routeWith('/shop/', { id })` is "/shop/?id=…". Values are
 * encoded once here; the router decodes them once, so a screen reads them as they were.
 */
export function routeWith(path: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(([name, value]) => `${encodeText(name)}=${encodeText(value)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
