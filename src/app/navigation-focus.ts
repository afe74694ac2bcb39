/**
 * Where keyboard and screen-reader focus goes when the stack changes: a screen that is new
 * (pushed, made the root) gets it on its heading; a screen that is shown again after the one on
 * it went gets it back on the control that opened that one.
 */
export class NavigationFocus {
  private readonly openers = new WeakMap<Element, HTMLElement>();
  /** The first screen comes with the app: the focus starts at the top of the page, as loaded. */
  private started = false;

  constructor(private readonly top: () => Promise<HTMLElement | undefined>) {}

  /** Before a push: the control that opens the next screen, kept on the screen beneath. */
  remember(screen: Element | undefined, opener: Element | null): void {
    if (screen && opener instanceof HTMLElement && screen.contains(opener))
      this.openers.set(screen, opener);
  }

  /** Once the stack has changed. */
  async settle(): Promise<void> {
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
    if (opener?.isConnected && top.contains(opener)) opener.focus({ preventScroll: true });
    else headingOf(top)?.focus({ preventScroll: true });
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
