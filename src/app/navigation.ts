import { Injectable, inject } from '@angular/core';
import { SCREENS, type ScreenName } from './screens';

/** The parts of ion-nav this app drives. */
export interface NavElement {
  push(component: unknown, props?: object | null): Promise<boolean>;
  setRoot(component: unknown, props?: object | null): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * The one stack of screens. Every change waits for the one before it, so changes take
 * effect in the order they were asked for, even while a screen's code is still loading.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly screens = inject(SCREENS);
  private nav?: NavElement;
  private queue: Promise<unknown> = Promise.resolve();

  attach(nav: NavElement): void {
    this.nav = nav;
  }

  push(screen: ScreenName, params?: object): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.push(await this.screens[screen](), params ?? null);
    });
  }

  setRoot(screen: ScreenName, params?: object): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.setRoot(await this.screens[screen](), params ?? null);
    });
  }

  popToRoot(): Promise<void> {
    return this.enqueue(async (nav) => {
      await nav.popToRoot();
    });
  }

  /** Puts a fresh screen in place of the one whose host element is `host`; those below stay. */
  replace(host: HTMLElement, screen: ScreenName): Promise<void> {
    return this.enqueue(async (nav) => {
      const component = await this.screens[screen]();
      const index = await this.indexOf(nav, host);
      await nav.push(component, null);
      if (index >= 0) await nav.removeIndex(index, 1);
    });
  }

  private async indexOf(nav: NavElement, host: HTMLElement): Promise<number> {
    const length = await nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = await nav.getByIndex(i);
      if (view?.element === host || view?.element?.contains(host)) return i;
    }
    return -1;
  }

  private enqueue(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      if (!this.nav) throw new Error('The screen stack is not ready');
      return step(this.nav);
    });
    // A failed step must not block the ones after it.
    this.queue = run.catch((error: unknown) => console.error(error));
    return run;
  }
}
