import { DestroyRef, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { takeFromStartPage, type StartTap } from '../start-page/hand-over';
import { whenPicturesSettled } from './pictures';

export type { StartTap } from '../start-page/hand-over';

/** What the home screen does with a tap on the start screen's card. */
export interface StartCard<P extends { id?: unknown }> {
  /** The screen's own first featured product, the one the start screen's card showed. */
  first: () => P | undefined;
  open: (product: P) => void;
  add: (product: P) => void;
}

/**
 * The start page's start screen (src/start-page/): the home screen's bar, category
 * strip, banner area and featured title, its first banner and its first featured card, drawn
 * before the app's code has run. Called while the home screen is built, it takes the frame away
 * in the first frame that shows the screen; the returned function takes the rest away once the
 * screen's own first banner and first card are drawn (or there are none), and then carries out on
 * the screen's own card a tap the shopper made on the start screen's card of the same product.
 */
export function useStartShell<P extends { id?: unknown }>(card?: StartCard<P>): () => void {
  const injector = inject(Injector);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const doc = host.ownerDocument;
  // The stack holds a screen invisible until its entrance is set up.
  const shown = (then: () => void): unknown =>
    host.classList.contains('ion-page-invisible')
      ? requestAnimationFrame(() => shown(then))
      : then();
  afterNextRender(() => shown(() => doc.querySelector('.shop-start-page')?.remove()));
  const drop = () => {
    const handOver = takeFromStartPage('takeTap');
    const end = (tap: StartTap | null) => {
      doc.getElementById('shop-start')?.remove();
      const product = tap && card?.first();
      if (!tap || !product || String(product.id) !== tap.id) return;
      if (tap.what === 'open') card?.open(product);
      else if (tap.what === 'add') card?.add(product);
    };
    if (handOver) handOver(end);
    else end(null);
  };
  return () => {
    // Taken off before its load answered: nothing of it is drawn, so the rest simply goes.
    if (gone) {
      takeFromStartPage('takeTap');
      doc.getElementById('shop-start')?.remove();
      return;
    }
    afterNextRender(
      () =>
        shown(() =>
          whenPicturesSettled(
            ['img.banner-picture', '.featured app-product-card img'].map((selector) =>
              host.querySelector<HTMLImageElement>(selector),
            ),
            drop,
          ),
        ),
      { injector },
    );
  };
}
