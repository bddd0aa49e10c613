/*
 * A rejected load clears the stored promise, while a successful one stays stored for good. Two
 * loads therefore serve four calls: one that fails and three that share the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './once';

describe('loadOnce', () => {
  it('runs the load once for every caller, and again after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const once = loadOnce(load);

    await expect(once()).rejects.toThrow('offline');
    const [a, b] = [once(), once()];
    // Identity matters here: callers get the very same promise, not two loads with equal results.
    expect(a).toBe(b);
    await expect(a).resolves.toBe('module');
    await expect(once()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
