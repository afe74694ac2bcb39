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
  add: (product: P) => void;
}

/**
 * The start page's start screen (src/start-page/): the home screen's bar, category
 * strip, banner area and featured title, its first banner and its first featured card, drawn
 * before the app's code has run. Called while the home screen is built, it takes the frame away
 * in the first frame that shows the screen; the returned function takes the rest away once the
 * screen's own first banner and first card are drawn (or there are none). A tap the shopper made
 * on the start screen's card of the same product is carried out on the screen's own card: an
 * add-to-cart made by the time the screen has its products at once, anything else once the start
 * screen is gone.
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
  return () => {
    // Taken off before its load answered: nothing of it is drawn, so the rest simply goes.
    if (gone) {
      takeFromStartPage('takeTap');
      doc.getElementById('shop-start')?.remove();
      return;
    }
    const takeTap = takeFromStartPage('takeTap');
    const ask = () =>
      new Promise<StartTap | null>((give) => (takeTap ? takeTap(give) : give(null)));
    let added: StartTap | undefined;
    const carryOut = (tap: StartTap | null) => {
      const product = tap && tap !== added && card?.first();
      if (!tap || !product || String(product.id) !== tap.id) return;
      answeringTap();
      if (tap.what === 'open') card?.open(product);
      else if (tap.what === 'add') card?.add(product);
    };
    // An add-to-cart needs nothing drawn: one made already leaves now, not a frame or a picture
    // later. The start screen goes on keeping taps until it is taken away.
    void ask().then((tap) => {
      if (tap?.what !== 'add') return;
      carryOut(tap);
      added = tap;
    });
    afterNextRender(
      () =>
        shown(() =>
          whenPicturesSettled(
            ['img.banner-picture', '.featured app-product-card img'].map((selector) =>
              host.querySelector<HTMLImageElement>(selector),
            ),
            () =>
              void ask().then((tap) => {
                doc.getElementById('shop-start')?.remove();
                carryOut(tap);
              }),
          ),
        ),
      { injector },
    );
  };
}
