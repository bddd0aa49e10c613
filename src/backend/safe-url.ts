import { API_BASE } from './config';
import { heard } from './envelope';

const ALLOWED = new Set(['http:', 'https:']);

/**
 * An address from the backend, made safe to put in an `src` or `href`: http(s) as it is,
 * a path resolved against the API host (pictures come as `/Public/...` or `Public/...`),
 * an inline JPEG/PNG picture value; anything else (javascript:, data:text/html, ...) gives ''.
 */
export function safeUrl(value: unknown): string {
  heard('address', value);
  if (typeof value !== 'string') return '';
  const v = value.trim();
  if (!v) return '';
  if (/^data:image\/(jpeg|jpg|png|gif|webp);base64,[A-Za-z0-9+/=\s]*$/i.test(v)) return v;
  try {
    const url = new URL(v, API_BASE + '/');
    return ALLOWED.has(url.protocol) ? url.href : '';
  } catch {
    return '';
  }
}
