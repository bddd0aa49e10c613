/**
 * Listeners of one kind of news (a profile arrived, the session changed). With `replay`
 * a new listener hears the latest value at once, so a screen drawn late still shows it.
 */
export interface Listeners<T> {
  /** Adds a listener; the returned function removes it. */
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
  /** The latest value emitted, if any. */
  latest(): T | undefined;
}

export function listenerSet<T>({ replay = false } = {}): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  let last: { value: T } | null = null;
  return {
    add(listener) {
      listeners.add(listener);
      if (replay && last) listener(last.value);
      return () => listeners.delete(listener);
    },
    emit(value) {
      last = { value };
      for (const listener of [...listeners]) listener(value);
    },
    latest: () => last?.value,
  };
}
