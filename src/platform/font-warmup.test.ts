/*
 * Drives `warmFonts` by hand through a fake idle queue and checks the size of its slices, the
 * order of the samples and the clean-up.
 */
import { WARM_SIZES, WARM_WEIGHTS, warmFonts } from './font-warmup';

describe('warmFonts', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Callbacks are queued, not run; each slice queues the next, so the loops below go on until
    // the queue is empty.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.lang = 'en';
  });

  const box = () => document.querySelector<HTMLElement>('.font-warmup');

  it('lays every size and weight out a few at a time while idle, hidden, then removes the sample', () => {
    warmFonts();
    const sample = box()!;
    expect(sample.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(sample).visibility).toBe('hidden');
    let slices = 0;
    while (idle.length > 0) {
      const before = sample.children.length;
      idle.shift()!();
      slices++;
      // 13 sizes by 4 weights make 52 spans, so 4 per slice takes 13 slices.
      expect(sample.children.length - before).toBeLessThanOrEqual(4);
    }
    expect(sample.isConnected).toBe(false);
    expect(slices).toBeGreaterThan(1);
    // The removed box still holds its spans, so they can be read after the run.
    const laid = [...sample.children].map(
      (span) => `${(span as HTMLElement).style.fontSize} ${(span as HTMLElement).style.fontWeight}`,
    );
    expect(laid).toEqual(WARM_SIZES.flatMap((s) => WARM_WEIGHTS.map((w) => `${s}px ${w}`)));
  });

  it('lays out the page language’s own script', () => {
    document.documentElement.lang = 'ar';
    warmFonts();
    idle.shift()!();
    expect(box()!.textContent).toMatch(/[\u0600-\u06ff]/);
    while (idle.length > 0) idle.shift()!();
    expect(box()).toBeNull();
  });
});
