import { Injectable, inject } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import { LOADING } from '../platform/ionic-controllers';
import { afterPaint, loadWhenQuiet } from '../platform/when-idle';

type Indicator = HTMLIonLoadingElement;

/**
 * The indicator appears and goes without animation. Ionic's `animated: false` still plays its
 * fade at zero length, which finishes only at the next frame; an animation without keyframes
 * finishes at once, so the call starts in the frame in which the indicator is drawn.
 */
export function showAtOnce(base: HTMLElement) {
  const wrapper = base.querySelector('.loading-wrapper');
  const backdrop = base.querySelector('ion-backdrop');
  const animation = createAnimation();
  if (wrapper)
    animation.addAnimation(createAnimation().addElement(wrapper).beforeStyles({ opacity: '1' }));
  if (backdrop)
    animation.addAnimation(
      createAnimation().addElement(backdrop).beforeStyles({ opacity: 'var(--backdrop-opacity)' }),
    );
  return animation;
}

export function hideAtOnce() {
  return createAnimation();
}

/** How long without a tap or key press before the next spare indicator is made. */
export const SPARE_AFTER_QUIET_MS = 1000;

/** The busy indicator around a backend call: shown first, always dismissed. */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly loading = inject(LOADING);
  private spare?: Promise<Indicator>;

  /**
   * Makes the plain indicator ahead of its use: building the overlay is the slow part, and it is
   * drawn only in the next frame, so a screen's load would otherwise start a frame late. The
   * spare waits outside the page until it is shown.
   */
  prepare(): void {
    this.spare ??= this.create(false).then((indicator) => {
      indicator.remove?.();
      return indicator;
    });
    this.spare.catch(() => (this.spare = undefined));
  }

  async around<T>(call: () => Promise<T>, options: { backdrop?: boolean } = {}): Promise<T> {
    const backdrop = options.backdrop ?? false;
    const spare = this.takeSpare(backdrop);
    // An indicator that cannot be made (its code did not download) holds back no call.
    const made = (spare ? spare.then(attach) : this.create(backdrop)).catch(() => undefined);
    if (this.loading.ready?.() === false) return this.beside(made, call, backdrop);
    const indicator = await made;
    await indicator?.present();
    try {
      return await call();
    } finally {
      await indicator?.dismiss();
      this.prepareLater(backdrop);
    }
  }

  /**
   * The call of a screen loaded before the indicator's code is in (the first screen of a cold
   * start, under the start screen): it leaves at once, and the indicator shows once it can, if
   * the call is still going on.
   */
  private async beside<T>(
    made: Promise<Indicator | undefined>,
    call: () => Promise<T>,
    backdrop: boolean,
  ): Promise<T> {
    let done = false;
    const shown = made.then(async (indicator) => {
      if (!indicator) return undefined;
      if (done) {
        indicator.remove?.();
        return undefined;
      }
      await indicator.present();
      return indicator;
    });
    try {
      return await call();
    } finally {
      done = true;
      void shown.then((indicator) => indicator?.dismiss());
      // The first spare, made once this answer is drawn rather than in the start-up's tasks: a
      // tap may follow soon.
      if (!backdrop) afterPaint(() => this.prepare());
    }
  }

  /**
   * The next screen's load finds one ready; made once the shopper pauses, so building it does
   * not land on the screen a following tap opens.
   */
  private prepareLater(backdrop: boolean): void {
    if (!backdrop) loadWhenQuiet(async () => this.prepare(), SPARE_AFTER_QUIET_MS);
  }

  private takeSpare(backdrop: boolean): Promise<Indicator> | undefined {
    if (backdrop || !this.spare) return undefined;
    const spare = this.spare;
    this.spare = undefined;
    return spare;
  }

  private create(backdrop: boolean): Promise<Indicator> {
    return this.loading.create({
      spinner: 'bubbles',
      showBackdrop: backdrop,
      cssClass: 'loader',
      // Shown at once: the answer it waits for is often already there.
      animated: false,
      // A spinner without text has nothing to say: the focus stays where it was, and moving it
      // would make the browser work out the half-built screen's style and layout.
      keyboardClose: false,
      enterAnimation: showAtOnce,
      leaveAnimation: hideAtOnce,
    });
  }
}

/** Puts a spare back where Ionic keeps its overlays. */
function attach(indicator: Indicator): Indicator {
  if (indicator instanceof Element && !indicator.isConnected)
    (document.querySelector('ion-app') ?? document.body).appendChild(indicator);
  return indicator;
}
