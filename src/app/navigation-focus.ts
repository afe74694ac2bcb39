/** How long a new screen's heading is waited for when it comes with the screen's data. */
export const LATE_HEADING_MS = 10_000;

/**
 * Where keyboard and screen-reader focus goes when the stack changes: a screen that is new
 * (pushed, made the root) gets it on its heading; a screen that is shown again after the one on
 * it went gets it back on the control that opened that one.
 */
export class NavigationFocus {
  private readonly openers = new WeakMap<Element, HTMLElement>();
  /** The first screen comes with the app: the focus starts at the top of the page, as loaded. */
  private started = false;
  private stopWaiting?: () => void;

  constructor(private readonly top: () => Promise<HTMLElement | undefined>) {}

  /** Before a push: the control that opens the next screen, kept on the screen beneath. */
  remember(screen: Element | undefined, opener: Element | null): void {
    if (screen && opener instanceof HTMLElement && screen.contains(opener))
      this.openers.set(screen, opener);
  }

  /** Once the stack has changed. */
  async settle(): Promise<void> {
    this.stopWaiting?.();
    if (!this.started) {
      this.started = true;
      return;
    }
    // A side menu still closing holds the focus inside itself; it is given out once the menu is shut.
    const menu = document.querySelector('ion-menu.show-menu');
    if (menu)
      await new Promise((done) => {
        menu.addEventListener('ionDidClose', done, { once: true });
        setTimeout(done, 1000);
      });
    const top = await this.top();
    if (!top) return;
    const opener = this.openers.get(top);
    this.openers.delete(top);
    if (opener?.isConnected && top.contains(opener)) return opener.focus({ preventScroll: true });
    const heading = headingOf(top);
    heading?.focus({ preventScroll: true });
    if (heading && !heading.closest('ion-content')) this.awaitHeading(top, heading);
  }

  /**
   * A screen that draws its heading with its data, after it has slid in: the focus waits on the
   * bar's title and moves on to the heading once it is there, unless the shopper has moved it.
   * Without it, a long screen had nothing focusable in its scrolling content.
   */
  private awaitHeading(screen: HTMLElement, title: HTMLElement): void {
    const observer = new MutationObserver(() => {
      if (document.activeElement !== title) return stop();
      const heading = headingOf(screen);
      if (!heading?.closest('ion-content')) return;
      stop();
      heading.focus({ preventScroll: true });
    });
    const timer = setTimeout(() => stop(), LATE_HEADING_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (this.stopWaiting === stop) this.stopWaiting = undefined;
    };
    observer.observe(screen, { childList: true, subtree: true });
    this.stopWaiting = stop;
  }
}

/** The screen's main heading: its first h1, else its first heading in view, else the bar's title. */
export function headingOf(screen: HTMLElement): HTMLElement | undefined {
  const shown = (e: HTMLElement) => !e.closest('[inert]');
  const all = [...screen.querySelectorAll<HTMLElement>('ion-content h1, ion-content h2')];
  const heading =
    all.find((e) => e.tagName === 'H1' && shown(e)) ??
    all.find(shown) ??
    screen.querySelector<HTMLElement>('ion-header :is(ion-title, .bar-title)') ??
    undefined;
  // Focusable from code only, so Tab still goes from control to control.
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}
