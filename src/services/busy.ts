import { Injectable, inject } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import { LOADING } from '../platform/ionic-controllers';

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

/** The busy indicator around a backend call: shown first, always dismissed. */
@Injectable({ providedIn: 'root' })
export class BusyIndicator {
  private readonly loading = inject(LOADING);
  private spare?: Promise<Indicator>;

  /**
   * Makes the plain indicator ahead of its first use: building the overlay is the slow part,
   * and at start it would otherwise hold back the first screen's load.
   */
  prepare(): void {
    this.spare ??= this.create(false);
    this.spare.catch(() => (this.spare = undefined));
  }

  async around<T>(call: () => Promise<T>, options: { backdrop?: boolean } = {}): Promise<T> {
    const backdrop = options.backdrop ?? false;
    const indicator = await (this.takeSpare(backdrop) ?? this.create(backdrop));
    await indicator.present();
    try {
      return await call();
    } finally {
      await indicator.dismiss();
    }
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
      enterAnimation: showAtOnce,
      leaveAnimation: hideAtOnce,
    });
  }
}
