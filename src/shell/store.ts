// The phone's persistent key-value storage. In the phone shell the web view's
// localStorage survives restarts; a storage that refuses access behaves as empty.
export type StoreKey = 'username' | 'user_id' | 'shop_id' | 'selpath';

export function storeGet(key: StoreKey): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** A value is stored as its text form: a null shop id becomes the text "null". */
export function storeSet(key: StoreKey, value: unknown): void {
  try {
    localStorage.setItem(key, String(value));
  } catch {
    /* storage full or refused: the session lives in memory only */
  }
}

export function storeClear(): void {
  try {
    localStorage.clear();
  } catch {
    /* nothing stored that could be removed */
  }
}
