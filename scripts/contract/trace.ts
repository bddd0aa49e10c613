// Which fields a reader reads, and as which kind: the reply is handed to the reader behind
// proxies that note every field it takes, and the guards of src/backend/envelope.ts tell
// which kind each value was taken as (a guard is called with the field just read).
import { hearReads, type ReadKind } from '../../src/backend/envelope.ts';

interface Access {
  path: string;
  value: unknown;
  paired: boolean;
}

interface Finding {
  path: string;
  kind: ReadKind;
  seen: number;
  bad: number;
  found: string;
}

/** A JSON value's kind, as the table names it. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

// A null is the backend's "nothing here": every reader takes it as empty.
function fits(kind: ReadKind, value: unknown): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'address':
      return typeof value === 'string';
    case 'list':
      return Array.isArray(value);
    case 'record':
      return typeof value === 'object' && !Array.isArray(value);
  }
}

// A guard is called right after its field is read; a value a reader computed itself may
// still match an older read, so only the most recent reads are searched.
const RECENT = 64;
// Names a proxy is asked for that are no fields: a promise's test for `then`, JSON's `toJSON`.
const NOT_FIELDS = new Set(['then', 'toJSON']);

export class ReadTrace {
  private readonly accesses: Access[] = [];
  private readonly proxies = new WeakMap<object, object>();
  private readonly raws = new WeakMap<object, object>();
  private readonly findings = new Map<string, Finding>();

  /** Runs `read` on a traced copy of `reply`; what it read is kept for `differences`. */
  read<T>(reply: unknown, read: (traced: never) => T): T {
    hearReads((kind, value) => this.heard(kind, value));
    try {
      return read(this.track(reply, '') as never);
    } finally {
      hearReads(null);
      this.accesses.length = 0;
    }
  }

  /** Every field read as a kind it does not have: "path: found, read as kind (n of m)". */
  differences(): string[] {
    const out: string[] = [];
    for (const f of this.findings.values()) {
      if (!f.bad) continue;
      const share = f.seen > 1 ? ` (${f.bad} of ${f.seen})` : '';
      if (f.found === 'missing' && f.path.endsWith('[]')) out.push(`${f.path.slice(0, -2)}: an empty list, the screen reads its first record`);
      else
        out.push(`${f.path || 'the reply'}: ${f.found}, read as ${f.kind === 'text' ? 'text' : f.kind === 'address' ? 'an address' : `a ${f.kind}`}${share}`);
    }
    return out;
  }

  private track(value: unknown, path: string): unknown {
    if (typeof value !== 'object' || value === null) return value;
    const known = this.proxies.get(value);
    if (known) return known;
    const list = Array.isArray(value);
    const proxy = new Proxy(value, {
      get: (target, key, receiver) => {
        const child: unknown = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return child;
        const own = Object.hasOwn(target, key);
        if (list ? !/^\d+$/.test(key) : !own && (key in Object.prototype || NOT_FIELDS.has(key))) return child;
        const childPath = list ? `${path}[]` : path ? `${path}.${key}` : key;
        this.accesses.push({ path: childPath, value: child, paired: false });
        return this.track(child, childPath);
      },
    });
    this.proxies.set(value, proxy);
    this.raws.set(proxy, value);
    return proxy;
  }

  private heard(kind: ReadKind, given: unknown): void {
    const value = typeof given === 'object' && given !== null ? (this.raws.get(given) ?? given) : given;
    for (let i = this.accesses.length - 1, left = RECENT; i >= 0 && left > 0; i--, left--) {
      const access = this.accesses[i];
      if (access.paired || !Object.is(access.value, value)) continue;
      access.paired = true;
      const id = `${access.path}\n${kind}`;
      const finding = this.findings.get(id) ?? { path: access.path, kind, seen: 0, bad: 0, found: '' };
      finding.seen++;
      if (!fits(kind, value)) {
        if (!finding.bad) finding.found = kindOf(value);
        finding.bad++;
      }
      this.findings.set(id, finding);
      return;
    }
  }
}
