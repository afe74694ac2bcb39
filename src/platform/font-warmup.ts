/**
 * The text sizes (px) and weights the screens draw with. The first text laid out at a size and
 * weight the page has not used yet costs the browser its font lookup and shaping set-up: on the
 * first product opened that was about a tenth of the tap under a 4x slowdown.
 */
export const WARM_SIZES = [10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 28] as const;
export const WARM_WEIGHTS = [400, 600, 700, 800] as const;

/** Sizes laid out per idle slice: a few milliseconds of work, so a tap is barely held up. */
const PER_SLICE = 4;

const SAMPLE = { en: 'SAR 0123456789 Aa', ar: 'أبجد ٠١٢٣ SAR 0123456789' } as const;

/**
 * Lays out a short hidden sample at every size and weight the screens use, a few at a time while
 * the page is idle, so the first screen a tap opens finds its fonts ready. Nothing is painted or
 * read out, and the sample is removed at the end (the browser keeps the fonts it set up).
 */
export function warmFonts(doc: Document = document): void {
  if (typeof requestAnimationFrame !== 'function' || !doc.body) return;
  const sample = doc.documentElement.lang === 'ar' ? SAMPLE.ar : SAMPLE.en;
  const pairs = WARM_SIZES.flatMap((size) => WARM_WEIGHTS.map((weight) => ({ size, weight })));
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.className = 'font-warmup';
  box.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;' +
    'pointer-events:none;contain:strict;white-space:nowrap';
  doc.body.append(box);
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run);
  let next = 0;
  const slice = () => {
    if (!box.isConnected) return;
    let last: HTMLElement | undefined;
    for (const { size, weight } of pairs.slice(next, next + PER_SLICE)) {
      last = doc.createElement('span');
      last.style.fontSize = `${size}px`;
      last.style.fontWeight = String(weight);
      last.textContent = sample;
      box.append(last);
    }
    next += PER_SLICE;
    // Reading a size lays the new spans out now, inside this slice.
    void last?.offsetWidth;
    if (next < pairs.length) idle(slice);
    else box.remove();
  };
  idle(slice);
}
