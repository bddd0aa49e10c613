/*
 * Tests three small shell helpers that decide whether a call goes through: the submit guard, the
 * shared load and the listener set. Actions are promises the test ends itself, so it can look at
 * the guard while a run is still open. The time limit case swaps in fake timers and must restore
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { guarded, GUARD_LIMIT_MS } from './guard';
import { loadOnce } from './once';
import { listenerSet } from './listeners';

describe('submit guard', () => {
  it('ignores taps while the action runs and opens again after it ends, even when it throws', async () => {
    // The action assigns this resolver synchronously inside the first `submit()`, so it is ready
    // before the later taps.
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const submit = guarded(action);
    const first = submit();
    void submit();
    void submit();
    expect(action).toHaveBeenCalledTimes(1);
    expect(submit.busy).toBe(true);
    finish();
    // The guard opens in its `finally`, which runs after the action settles; checking `busy`
    // straight after `finish()` would still read true.
    await first;
    expect(submit.busy).toBe(false);

    const failing = guarded(() => Promise.reject(new Error('x')));
    await expect(failing()).rejects.toThrow('x');
    expect(failing.busy).toBe(false);
  });
});

describe('load once', () => {
  it('shares one load and forgets a failed one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(Promise.all([get(), get()])).resolves.toEqual(['module', 'module']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('listener set', () => {
  it('replays the latest value to a late listener and stops after removal', () => {
    const news = listenerSet<number>({ replay: true });
    news.emit(1);
    const heard: number[] = [];
    const stop = news.add((v) => heard.push(v));
    news.emit(2);
    stop();
    news.emit(3);
    // 1 comes from the replay on `add`, 2 from the live emit; 3 comes after removal, yet
    // `latest()` still records it.
    expect(heard).toEqual([1, 2]);
    expect(news.latest()).toBe(3);
  });
});

describe('guard per row and its time limit', () => {
  it('one key never blocks another, a second tap on the same key does nothing', () => {
    const action = vi.fn((_id: string) => new Promise<void>(() => {}));
    const remove = guarded(action, undefined, { key: (id: string) => id });
    void remove('a');
    void remove('a');
    void remove('b');
    expect(action.mock.calls).toEqual([['a'], ['b']]);
    // `busy` covers the whole map of keys, so it is true here although 'c' has no run.
    expect([remove.busyFor('a'), remove.busyFor('c'), remove.busy]).toEqual([true, false, true]);
  });

  it('opens again after the limit; the first run ending later does not close the second', async () => {
    vi.useFakeTimers();
    try {
      const ends: Array<() => void> = [];
      const action = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)));
      const pay = guarded(action);
      void pay();
      await vi.advanceTimersByTimeAsync(GUARD_LIMIT_MS - 1);
      void pay();
      expect(action).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pay.busy).toBe(false);
      void pay();
      expect(action).toHaveBeenCalledTimes(2);
      // The first run's `finally` now calls `release`, but the key belongs to the second run's
      // object, so nothing is deleted.
      ends[0]();
      await vi.advanceTimersByTimeAsync(0);
      expect(pay.busy).toBe(true);
      void pay();
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
