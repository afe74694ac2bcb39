/*
 * Checks that callers share one load and that a failed one is forgotten, by counting the calls of
 * a mocked loader.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads once for every call, also calls made while the load is under way', async () => {
    const load = vi.fn(async () => 'adapter');
    const get = loadOnce(load);
    // Both calls are made before the load settles, so the second gets the pending promise instead
    // of starting another.
    expect(await Promise.all([get(), get()])).toEqual(['adapter', 'adapter']);
    expect(await get()).toBe('adapter');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the first success', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue('adapter');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk did not arrive');
    // The rejection has already cleared the kept promise, so this call runs the loader again; the
    // one after it reuses the result, which makes two runs.
    expect(await get()).toBe('adapter');
    expect(await get()).toBe('adapter');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
