/*
 * Checks where keyboard focus goes as screens come and go. An array plays the screen stack, with
 * its last entry on top; a test changes the array and then calls settle, which looks up the top
 * screen through the callback given to the constructor. The later groups cover a heading that is
 * drawn only after its screen has settled, and the choice of heading itself.
 */
import { LATE_HEADING_MS, NavigationFocus, headingOf } from './navigation-focus';

function screen(html: string): HTMLElement {
  const element = document.createElement('page-x');
  element.innerHTML = html;
  // Only an element attached to the document can take the focus.
  document.body.append(element);
  return element;
}

describe('NavigationFocus', () => {
  afterEach(() => document.body.replaceChildren());

  function stack() {
    const screens: HTMLElement[] = [];
    // The callback reads the array at each call, so pushes and pops need no further notice than
    // settle.
    const focus = new NavigationFocus(async () => screens[screens.length - 1]);
    return { screens, focus };
  }

  it('leaves the first screen alone, then focuses the heading of each new screen', async () => {
    const { screens, focus } = stack();
    screens.push(screen('<ion-content><h1>Home</h1></ion-content>'));
    await focus.settle();
    expect(document.activeElement).toBe(document.body);
    // The h2 comes first in the markup, so landing on Basket shows that an h1 is preferred over
    // document order.
    screens.push(screen('<ion-content><h2>Sub</h2><h1>Basket</h1></ion-content>'));
    await focus.settle();
    expect(document.activeElement?.textContent).toBe('Basket');
  });

  it('gives the focus back to the opener when its screen shows again', async () => {
    const { screens, focus } = stack();
    const home = screen('<ion-content><h1>Home</h1><button id="open">Open</button></ion-content>');
    screens.push(home);
    await focus.settle();
    const opener = home.querySelector<HTMLElement>('#open')!;
    opener.focus();
    // Called while home is still the top screen, before the next one is pushed, so that the opener
    // is kept together with its own screen.
    focus.remember(home, opener);
    screens.push(screen('<ion-content><h1>Detail</h1></ion-content>'));
    await focus.settle();
    expect(document.activeElement?.textContent).toBe('Detail');
    screens.pop()!.remove();
    await focus.settle();
    expect(document.activeElement).toBe(opener);
    // Remembered once: a later return to the same screen by another way goes to its heading.
    screens.push(screen('<ion-content><h1>Other</h1></ion-content>'));
    await focus.settle();
    screens.pop()!.remove();
    await focus.settle();
    expect(document.activeElement?.textContent).toBe('Home');
  });

  it('forgets an opener that is not on the screen it was kept for', async () => {
    const { screens, focus } = stack();
    const home = screen('<ion-content><h1>Home</h1></ion-content>');
    screens.push(home);
    await focus.settle();
    // The button belongs to a separate screen element, so home doesn't contain it and the return
    // falls back to home's heading.
    focus.remember(home, screen('<button>elsewhere</button>').querySelector('button'));
    screens.push(screen('<ion-content><h1>Detail</h1></ion-content>'));
    await focus.settle();
    screens.pop();
    await focus.settle();
    expect(document.activeElement?.textContent).toBe('Home');
  });
});

describe('NavigationFocus with a heading drawn after the screen came in', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // A title outside the content and not an h1 or h2, so it is used only while the content has no
  // heading.
  const BAR = '<ion-header><div class="bar-title">Shop</div></ion-header>';

  /** Home, then a new screen whose content is still empty when the stack settles. */
  async function loading() {
    const screens = [screen('<ion-content><h1>Home</h1></ion-content>')];
    const focus = new NavigationFocus(async () => screens[screens.length - 1]);
    await focus.settle();
    const shown = screen(`${BAR}<ion-content><button>Retry</button></ion-content>`);
    screens.push(shown);
    await focus.settle();
    // The content holds just a button at this point, so the bar's title has the focus when the
    // helper returns.
    expect(document.activeElement?.textContent).toBe('Shop');
    const draw = async () => {
      shown.querySelector('ion-content')!.insertAdjacentHTML('afterbegin', '<h1>Tracking</h1>');
      // Gives callbacks queued by the insertion a turn, so the tests can check the focus right
      // after draw.
      await Promise.resolve();
    };
    return { screens, focus, shown, draw };
  }

  it('moves the focus on from the bar to the heading once it is drawn', async () => {
    const { draw } = await loading();
    await draw();
    expect(document.activeElement?.textContent).toBe('Tracking');
  });

  it('leaves the focus where the shopper moved it meanwhile', async () => {
    const { shown, draw } = await loading();
    // Once the focus has left the bar, the late heading must not take it from the shopper.
    shown.querySelector('button')!.focus();
    await draw();
    expect(document.activeElement?.textContent).toBe('Retry');
  });

  it('stops waiting once the stack changes again', async () => {
    const { screens, focus, shown, draw } = await loading();
    screens.push(screen(`${BAR}<ion-content><p>x</p></ion-content>`));
    // Settling on another screen has to end the wait for the first one's heading.
    await focus.settle();
    // Back on the first one's bar by hand: only a wait still running would move it on.
    screens.pop()!.remove();
    shown.querySelector<HTMLElement>('.bar-title')!.focus();
    await draw();
    expect(document.activeElement?.textContent).toBe('Shop');
  });

  it('stops waiting after a while', async () => {
    // Must precede loading, so that a timer started while the screen settles runs on the fake
    // clock.
    vi.useFakeTimers();
    const { draw } = await loading();
    // Moves the clock by the whole waiting time, so the heading drawn next comes too late and the
    // bar keeps the focus.
    vi.advanceTimersByTime(LATE_HEADING_MS);
    await draw();
    expect(document.activeElement?.textContent).toBe('Shop');
  });
});

describe('headingOf', () => {
  afterEach(() => document.body.replaceChildren());

  // The cases run from the strongest choice to the weakest: h1, then h2, then a title in the bar.
  // A heading inside an inert part is passed over even when it comes first.
  it.each([
    ['the first h1', '<ion-content><h2>A</h2><h1>B</h1><h1>C</h1></ion-content>', 'B'],
    ['the first h2 without an h1', '<ion-content><h2>A</h2><h2>B</h2></ion-content>', 'A'],
    [
      'no heading of a slide out of view',
      '<ion-content><div inert><h2>Hidden</h2></div><h2>Shown</h2></ion-content>',
      'Shown',
    ],
    [
      "the bar's title when the content has none",
      '<ion-header><div class="bar-title">Shop</div></ion-header><ion-content><p>x</p></ion-content>',
      'Shop',
    ],
    [
      "Ionic's title of a bar when the content has none",
      '<ion-header><ion-title>Shop</ion-title></ion-header><ion-content><p>x</p></ion-content>',
      'Shop',
    ],
  ])('takes %s', (_, html, text) => {
    const heading = headingOf(screen(html));
    expect(heading?.textContent).toBe(text);
    // With a tab index of -1 the heading can be focused from code without becoming a stop for the
    // Tab key.
    expect(heading?.tabIndex).toBe(-1);
  });
});
