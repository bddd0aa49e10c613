// Request fields arrive form-encoded and untrusted: read them as trimmed text or as
// whole numbers, never as whatever type a parser produced.
export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

export function str(body: Body, name: string, max = 2000): string {
  const v = body[name];
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s.trim().slice(0, max) : typeof s === 'number' ? String(s) : '';
}

export function int(body: Body, name: string): number | null {
  const s = str(body, name, 20);
  return /^-?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}
