import { DestroyRef, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { takeFromStartPage, type StartTap } from '../start-page/hand-over';
import { whenPicturesSettled } from './pictures';
import { answeringTap } from './when-idle';

export type { StartTap } from '../start-page/hand-over';

/** What the home screen does with a tap on the start screen's card. */
export interface StartCard<P extends { id?: unknown }> {
  /** The screen's own first featured product, the one the start screen's card showed. */
  first: () => P | undefined;
  open: (product: P) => void;
  /** The start screen's card showed the product of the same answer: its id and price will do. */
  add: (product: { id: string; price: string }) => void;
}

/**
 * The start page's start screen (src/start-page/): the home screen's bar, category
 * strip, banner area and featured title, its first banner and its first featured card, drawn
 * before the app's code has run. Called while the home screen is built, it takes the frame away
 * in the first frame that shows the screen; `drawn` takes the rest away once the screen's own
 * first banner and first card are drawn (or there are none). A tap the shopper made on the start
 * screen's card is carried out: an add-to-cart made by then as soon as the screen has sent its
 * own first requests (`requested`), an opening (of the screen's own card of the same product)
 * and a later add once the start screen is gone.
 */
export function useStartShell<P extends { id?: unknown }>(
  card?: StartCard<P>,
): { requested: () => void; drawn: () => void } {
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
  let takeTap = takeFromStartPage('takeTap');
  const ask = () => new Promise<StartTap | null>((give) => (takeTap ? takeTap(give) : give(null)));
  let carried: StartTap | undefined;
  const carryOut = (tap: StartTap | null) => {
    if (!tap || tap === carried) return;
    carried = tap;
    if (tap.what === 'add') {
      answeringTap();
      card?.add({ id: tap.id, price: tap.price });
      return;
    }
    const product = card?.first();
    if (!product || String(product.id) !== tap.id) return;
    answeringTap();
    card?.open(product);
  };
  // An add-to-cart needs nothing drawn: one made already leaves once the screen's own requests
  // have, not after its load, frame and pictures. The start screen keeps taps until it goes.
  const requested = () => void ask().then((tap) => tap?.what === 'add' && carryOut(tap));
  const drawn = () => {
    // Taken off before its load answered: nothing of it is drawn, so the rest simply goes.
    if (gone) {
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
            () =>
              void ask().then((tap) => {
                // Gone now: nothing more to take from it, should the screen load again.
                takeTap = undefined;
                doc.getElementById('shop-start')?.remove();
                carryOut(tap);
              }),
          ),
        ),
      { injector },
    );
  };
  return { requested, drawn };
}
