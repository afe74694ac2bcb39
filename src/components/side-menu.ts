import {
  createAnimation,
  menuController,
  type Animation,
  type MenuI,
} from '@ionic/core/components';
import { signal } from '@angular/core';
import { loadOnce } from '../lib/load-once';
import { loadWhenIdle } from '../platform/when-idle';

/**
 * How long the menu takes to slide away once an entry is chosen (Ionic's own length, 300 ms on
 * Android, stays for every other open and close): the screen it opens is what the shopper waits
 * for, and it shows only once the menu and its shade are gone.
 */
export const CHOSEN_CLOSE_MS = 150;

/** The menus' slide animations, as last built by Ionic for each menu. */
const slides = new WeakMap<HTMLElement, Animation>();

/**
 * Ionic's overlay menu animation (the panel slides in over the content, a shade fades in behind
 * it), built here so that its length can be changed for one close.
 */
export function overlaySlide(menu: MenuI): Animation {
  const ios = document.documentElement.getAttribute('mode') === 'ios';
  const closedX = `${(menu.isEndSide ? 1 : -1) * (menu.width + 8)}px`;
  const panel = createAnimation()
    .addElement(menu.menuInnerEl ?? [])
    .fromTo('transform', `translateX(${closedX})`, 'translateX(0px)');
  const shade = createAnimation()
    .addElement(menu.backdropEl ?? [])
    .fromTo('opacity', 0.01, ios ? 0.2 : 0.25);
  const slide = createAnimation()
    .duration(ios ? 400 : 300)
    .addAnimation([panel, shade]);
  slides.set(menu.el, slide);
  return slide;
}

/**
 * Closes the open menu, sliding it away within `ms` (never slower than it would be otherwise),
 * and gives the menus their own length back once it is closed.
 */
export async function closeWithin(
  menus: { close(): Promise<boolean> },
  ms = CHOSEN_CLOSE_MS,
): Promise<boolean> {
  const shortened: [Animation, number][] = [];
  for (const menu of document.querySelectorAll('ion-menu')) {
    const slide = slides.get(menu);
    if (!slide) continue;
    const own = slide.getDuration();
    if (own > ms) shortened.push([slide.duration(ms), own]);
  }
  try {
    return await menus.close();
  } finally {
    for (const [slide, own] of shortened) slide.duration(own);
  }
}

/** Whether the side menu's element is defined; its contents are drawn from then on. */
export const sideMenuDefined = signal(false);

/**
 * The side menu's element: defined once the first screen is up, or by the first tap on the menu
 * button, whichever comes first. The first card does not wait for its code.
 */
export const defineSideMenu = loadOnce(() => {
  menuController.registerAnimation('overlay', overlaySlide);
  // Its bar and title with it: the screens' headers no longer define them first.
  return Promise.all([
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
    import('@ionic/core/components/ion-menu.js'),
  ]).then((parts) => {
    parts.forEach((part) => part.defineCustomElement());
    sideMenuDefined.set(true);
  });
});

/**
 * Defines the side menu once the page has loaded (its first pictures in) and is idle, but not
 * while a finger or the mouse is down: defined in the middle of a swipe from the edge, the menu
 * took the rest of the swipe as its own and was left open without being drawn.
 */
export function defineSideMenuWhenIdle(defineMenu: () => Promise<void> = defineSideMenu): void {
  loadWhenIdle(defineMenu, { afterLoad: true, notWhilePressed: true });
}
