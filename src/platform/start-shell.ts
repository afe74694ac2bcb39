import { ElementRef, Injector, afterNextRender, inject } from '@angular/core';

/**
 * The start page's start screen (src/index.template.html): the home screen's bar, category
 * strip and banner area, and its first banner, drawn before the app's code has run. The home
 * screen takes it away in two steps, each once it shows the same things in the same place:
 * the frame when the screen itself is on show, the banner when its own first banner is drawn.
 */
export class StartShell {
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => void this.shown().then(() => dropStartFrame(this.host.ownerDocument)), {
      injector: this.injector,
    });
  }

  /** After the screen's banners have been put on it (or not, when the load failed). */
  bannersSet(): void {
    afterNextRender(
      () => {
        const first = this.host.querySelector<HTMLImageElement>('img.banner-picture');
        void Promise.all([this.shown(), pictureSettled(first)]).then(() =>
          dropStartScreen(this.host.ownerDocument),
        );
      },
      { injector: this.injector },
    );
  }

  /** Resolves in the frame in which the screen is no longer held invisible by its stack. */
  private shown(): Promise<void> {
    return new Promise((resolve) => {
      const check = () =>
        this.host.classList.contains('ion-page-invisible')
          ? requestAnimationFrame(check)
          : resolve();
      check();
    });
  }
}

/** The frame goes; the start banner stays over the screen's own until that is drawn. */
export function dropStartFrame(doc: Document): void {
  doc.querySelector('#shop-start .shop-start-page')?.remove();
}

export function dropStartScreen(doc: Document): void {
  doc.getElementById('shop-start')?.remove();
}

/** Resolves once `img` has loaded or failed; at once when there is none or it is done. */
export function pictureSettled(img: HTMLImageElement | null): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}
