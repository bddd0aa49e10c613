/**
 * A submit guard: while the action it wraps is under way, further taps do nothing. The
 * guard opens again when the action ends, however it ends.
 */
export interface Guarded<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while the action is under way (to show the button as busy). */
  readonly busy: boolean;
}

export function guarded<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown, onChange?: () => void): Guarded<A> {
  let busy = false;
  const run = async (...args: A): Promise<void> => {
    if (busy) return;
    busy = true;
    onChange?.();
    try {
      await action(...args);
    } finally {
      busy = false;
      onChange?.();
    }
  };
  Object.defineProperty(run, 'busy', { get: () => busy });
  return run as Guarded<A>;
}
