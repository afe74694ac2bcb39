import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';

/**
 * The start page's start screen (src/index.template.html): the home screen's bar, category
 * strip and banner area, and its first banner, drawn before the app's code has run. Called while
 * the home screen is built, it takes the frame away in the first frame that shows the screen;
 * the returned function takes the banner away once the screen's own first banner is drawn (or
 * there is none).
 */
export function useStartShell(): () => void {
  const injector = inject(Injector);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const doc = host.ownerDocument;
  // The stack holds a screen invisible until its entrance is set up.
  const shown = (then: () => void): unknown =>
    host.classList.contains('ion-page-invisible')
      ? requestAnimationFrame(() => shown(then))
      : then();
  afterNextRender(() => shown(() => doc.querySelector('.shop-start-page')?.remove()));
  return () =>
    afterNextRender(
      () =>
        shown(() => {
          const drop = () => doc.getElementById('shop-start')?.remove();
          const img = host.querySelector<HTMLImageElement>('img.banner-picture');
          if (!img || img.complete) drop();
          else {
            img.addEventListener('load', drop);
            img.addEventListener('error', drop);
          }
        }),
      { injector },
    );
}
