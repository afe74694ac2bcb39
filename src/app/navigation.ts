import { Injectable, inject } from '@angular/core';
import { NavigationFocus } from './navigation-focus';
import { SCREENS, type ScreenName } from './screens';

/** The parts of ion-nav this app drives. */
export interface NavElement {
  push(component: unknown, props?: object | null, opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, props?: object | null, opts?: NavOptions): Promise<boolean>;
  popToRoot(opts?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

/** Navigation asked for by one screen: dropped once that screen has left the stack. */
export interface ScreenNavigator {
  /** Only while the screen is the top one. */
  push(screen: ScreenName, params?: object): Promise<void>;
  /** Only while the screen is on the stack. */
  setRoot(screen: ScreenName, params?: object): Promise<void>;
  popToRoot(): Promise<void>;
}

type Place = 'top' | 'beneath' | 'gone';

interface NavOptions {
  deepWait?: boolean;
}

/**
 * Ionic's deep wait holds a new screen back one more frame, for Ionic controls in it that have
 * not drawn themselves yet; here they have drawn as the screen was attached, so the slide starts
 * in the first frame after the tap instead of the second.
 */
const AT_ONCE: NavOptions = { deepWait: false };

/**
 * The control that asked for a new screen lets go of the focus at once, while the page's style
 * is still settled; the new screen gives it to its heading once it is shown. Later, with the new
 * screen half built, moving the focus (the busy indicator does) makes the browser work out all
 * of its style first.
 */
function letGo(control: Element | null): void {
  if (control instanceof HTMLElement && control !== document.body) control.blur();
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
  /** Changes asked for so far, and the latest of them that replaces the whole stack whatever it holds. */
  private asked = 0;
  private lastReset = 0;
  private readonly focus = new NavigationFocus(async () =>
    this.nav ? this.topElement(this.nav) : undefined,
  );

  attach(nav: NavElement): void {
    this.nav = nav;
    if (nav instanceof HTMLElement)
      nav.addEventListener('ionNavDidChange', () => void this.focus.settle());
  }

  push(screen: ScreenName, params?: object): Promise<void> {
    return this.pushFrom(undefined, screen, params);
  }

  setRoot(screen: ScreenName, params?: object): Promise<void> {
    return this.setRootFrom(undefined, screen, params);
  }

  popToRoot(): Promise<void> {
    return this.popToRootFrom(undefined);
  }

  /** Navigation on behalf of the screen whose host element is `host`. */
  from(host: HTMLElement): ScreenNavigator {
    return {
      push: (screen, params) => this.pushFrom(host, screen, params),
      setRoot: (screen, params) => this.setRootFrom(host, screen, params),
      popToRoot: () => this.popToRootFrom(host),
    };
  }

  private pushFrom(
    host: HTMLElement | undefined,
    screen: ScreenName,
    params?: object,
  ): Promise<void> {
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    letGo(opener);
    return this.enqueue(async (nav, superseded) => {
      const component = await this.screens[screen]();
      // Checked after the load: the stack may have moved meanwhile (the back button pops it directly).
      if (superseded() || (host && (await this.placeOf(nav, host)) !== 'top')) return;
      this.focus.remember(await this.topElement(nav), opener);
      await nav.push(component, params ?? null, AT_ONCE);
    });
  }

  private setRootFrom(
    host: HTMLElement | undefined,
    screen: ScreenName,
    params?: object,
  ): Promise<void> {
    if (typeof document !== 'undefined') letGo(document.activeElement);
    return this.enqueue(async (nav, superseded) => {
      const component = await this.screens[screen]();
      if (superseded() || (host && (await this.placeOf(nav, host)) === 'gone')) return;
      await nav.setRoot(component, params ?? null, AT_ONCE);
    }, !host);
  }

  private popToRootFrom(host: HTMLElement | undefined): Promise<void> {
    return this.enqueue(async (nav) => {
      if (host && (await this.placeOf(nav, host)) === 'gone') return;
      await nav.popToRoot(AT_ONCE);
    });
  }

  /** Whether the screen whose host element is `host` is the top one. */
  async isTop(host: HTMLElement): Promise<boolean> {
    return !!this.nav && (await this.placeOf(this.nav, host)) === 'top';
  }

  /** Puts a fresh screen in place of the top one, whose host element is `host`; those below stay. */
  replace(host: HTMLElement, screen: ScreenName): Promise<void> {
    return this.enqueue(async (nav) => {
      const component = await this.screens[screen]();
      const index = await this.indexOf(nav, host);
      // A screen the shopper has already left is not brought back.
      if (index < 0 || index !== (await nav.getLength()) - 1) return;
      await nav.push(component, null, AT_ONCE);
      await nav.removeIndex(index, 1);
    });
  }

  private async placeOf(nav: NavElement, host: HTMLElement): Promise<Place> {
    const index = await this.indexOf(nav, host);
    if (index < 0) return 'gone';
    return index === (await nav.getLength()) - 1 ? 'top' : 'beneath';
  }

  private async topElement(nav: NavElement): Promise<HTMLElement | undefined> {
    return (await nav.getByIndex((await nav.getLength()) - 1))?.element;
  }

  private async indexOf(nav: NavElement, host: HTMLElement): Promise<number> {
    const length = await nav.getLength();
    for (let i = length - 1; i >= 0; i--) {
      const view = await nav.getByIndex(i);
      if (view?.element === host || view?.element?.contains(host)) return i;
    }
    return -1;
  }

  /**
   * Runs `step` once the changes asked for before it are done. A change followed by a root change
   * that replaces the stack whatever it holds is skipped: the screen it would build would be taken
   * off at once, with its loads still under way (the sign-in asks for the home screen, then the
   * basket). `resets` marks such a root change.
   */
  private enqueue(
    step: (nav: NavElement, superseded: () => boolean) => Promise<void>,
    resets = false,
  ): Promise<void> {
    const ticket = ++this.asked;
    if (resets) this.lastReset = ticket;
    const superseded = () => this.lastReset > ticket;
    const run = this.queue.then(() => {
      if (!this.nav) throw new Error('The screen stack is not ready');
      if (superseded()) return;
      return step(this.nav, superseded);
    });
    // A failed step must not block the ones after it.
    this.queue = run.catch((error: unknown) => console.error(error));
    return run;
  }
}
