/**
 * A submit guard: while the action it wraps is under way, further taps do nothing. The
 * guard opens again when the action ends, however it ends, and at the latest after
 * `GUARD_LIMIT_MS`: no control stays dead because a reply never came (the first request
 * goes on; a payment stays safe through the backend's once-per-order rule).
 *
 * With `key`, each key (a row's id) has its own guard: one row's request never blocks
 * another row, a second tap on the same row still does nothing.
 */
export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while an action is under way (to show the button as busy). */
  readonly busy: boolean;
  /** True while the action of that key is under way (to show a row's button as busy). */
  busyFor(key: string): boolean;
}

export interface GuardOptions<A extends unknown[]> {
  /** The row an action is for: actions of different keys run side by side. */
  key?: (...args: A) => string;
  /** How long a control may stay dead without an answer. */
  limitMs?: number;
}

export const GUARD_LIMIT_MS = 20_000;

export function guarded<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | unknown,
  onChange?: () => void,
  { key, limitMs = GUARD_LIMIT_MS }: GuardOptions<A> = {},
): Guarded<A> {
  // The run under way per key; a run that outlived the limit no longer owns its key.
  const running = new Map<string, object>();
  const release = (k: string, run: object) => {
    if (running.get(k) !== run) return;
    running.delete(k);
    onChange?.();
  };
  const guard = async (...args: A): Promise<void> => {
    const k = key ? key(...args) : '';
    if (running.has(k)) return;
    const run = {};
    running.set(k, run);
    onChange?.();
    const limit = setTimeout(() => release(k, run), limitMs);
    try {
      await action(...args);
    } finally {
      clearTimeout(limit);
      release(k, run);
    }
  };
  Object.defineProperty(guard, 'busy', { get: () => running.size > 0 });
  (guard as Guarded<A> & { busyFor(k: string): boolean }).busyFor = (k: string) => running.has(k);
  return guard as Guarded<A>;
}
