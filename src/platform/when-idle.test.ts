import { loadWhenQuiet } from './when-idle';

describe('loadWhenQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tap = () => dispatchEvent(new Event('pointerdown'));

  it('loads once the page has gone the quiet time without a tap, and only once', async () => {
    const load = vi.fn(async () => undefined);
    loadWhenQuiet(load, 1500);
    await vi.advanceTimersByTimeAsync(1000);
    tap();
    await vi.advanceTimersByTimeAsync(1400);
    expect(load).not.toHaveBeenCalled();
    // A key press counts as much as a tap.
    dispatchEvent(new Event('keydown'));
    await vi.advanceTimersByTimeAsync(1400);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
    tap();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed load to later callers', async () => {
    const load = vi.fn(async () => Promise.reject(new Error('chunk missing')));
    loadWhenQuiet(load, 100);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
