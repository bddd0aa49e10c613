// Where the links and pictures of backend rich text point.
import { safeUrl } from './safe-url';

/** A link's address in rich text: an absolute web address (a path resolved against the API host), or '' for none. */
export function richLinkTarget(href: string | null): string {
  const url = safeUrl(href);
  return /^https?:/i.test(url) ? url : '';
}

/** A picture's address in rich text: relative paths resolved against the API host, unsafe ones ''. */
export function richPictureSource(src: string | null): string {
  return safeUrl(src);
}
