import { showToast, toastRegion } from './toast';

const box = (top: number, bottom: number) =>
  ({ top, bottom, left: 0, right: 390, width: 390, height: bottom - top, x: 0, y: top }) as DOMRect;

describe('a toast anchored above an element', () => {
  afterEach(() => {
    document.querySelectorAll('.shop-toast, .anchor').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  /** The toast's distance from the region's bottom edge, with the region ending at 800 px. */
  function bottomWith(anchor: HTMLElement | undefined): string {
    vi.spyOn(toastRegion(), 'getBoundingClientRect').mockReturnValue(box(0, 800));
    showToast({ message: 'Saved', duration: 6000, dir: 'ltr', anchor });
    return document.querySelector<HTMLElement>('.shop-toast')!.style.bottom;
  }

  function anchorAt(top: number, attached = true): HTMLElement {
    const anchor = document.createElement('div');
    anchor.className = 'anchor';
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(box(top, top + 56));
    if (attached) document.body.append(anchor);
    return anchor;
  }

  // An empty bottom is the toast's own place at the screen's edge.
  it.each([
    ['a footer on the screen stands the toast above it', 700, '108px'],
    ['a footer at the very edge leaves the toast at the edge', 800, ''],
    // A sheet still sliding in, or a footer scrolled under the edge: the toast stays on screen.
    ['an element below the screen edge leaves the toast at the edge', 950, ''],
    ['an element reaching the top keeps the toast below the top', 0, '792px'],
  ])('%s', (_case, top, bottom) => {
    expect(bottomWith(anchorAt(top))).toBe(bottom);
  });

  it('an element no longer in the page is not stood above', () => {
    expect(bottomWith(anchorAt(700, false))).toBe('');
  });
});
