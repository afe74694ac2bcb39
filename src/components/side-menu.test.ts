import type { MenuI } from '@ionic/core/components';
import {
  CHOSEN_CLOSE_MS,
  closeWithin,
  defineSideMenu,
  defineSideMenuWhenIdle,
  overlaySlide,
  sideMenuDefined,
} from './side-menu';

/** A menu element on the page, with the parts Ionic's overlay animation moves. */
function menu(side: 'start' | 'end' = 'start'): MenuI {
  const el = document.createElement('ion-menu');
  document.body.append(el);
  return {
    el,
    isEndSide: side === 'end',
    width: 304,
    menuInnerEl: document.createElement('div'),
    backdropEl: document.createElement('div'),
  } as unknown as MenuI;
}

describe('the side menu slide', () => {
  afterEach(() => document.body.replaceChildren());

  it('is Ionic’s overlay slide: 300 ms, the panel from beyond its edge, the shade to 0.25', () => {
    const slide = overlaySlide(menu());
    expect(slide.getDuration()).toBe(300);
    const [panel, shade] = slide.childAnimations;
    expect(panel.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateX(-312px)' },
      { offset: 1, transform: 'translateX(0px)' },
    ]);
    expect(shade.getKeyframes()).toEqual([
      { offset: 0, opacity: 0.01 },
      { offset: 1, opacity: 0.25 },
    ]);
    expect(overlaySlide(menu('end')).childAnimations[0].getKeyframes()[0]).toEqual({
      offset: 0,
      transform: 'translateX(312px)',
    });
  });

  it('closes quicker after a choice, and takes its own length back once closed', async () => {
    const slide = overlaySlide(menu());
    const during: number[] = [];
    const menus = {
      close: vi.fn(async () => {
        during.push(slide.getDuration());
        return true;
      }),
    };
    expect(await closeWithin(menus)).toBe(true);
    expect(during).toEqual([CHOSEN_CLOSE_MS]);
    expect(slide.getDuration()).toBe(300);
  });

  it('never slows a slide down, and gives the length back when the close fails', async () => {
    const slide = overlaySlide(menu());
    slide.duration(100);
    const seen: number[] = [];
    await closeWithin({ close: async () => (seen.push(slide.getDuration()), true) });
    expect(seen).toEqual([100]);
    expect(slide.getDuration()).toBe(100);

    slide.duration(300);
    const failing = { close: vi.fn(async () => Promise.reject(new Error('gone'))) };
    await expect(closeWithin(failing)).rejects.toThrow('gone');
    expect(slide.getDuration()).toBe(300);
  });
});

describe('the side menu defined when the page is idle', () => {
  const idle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((done) => setTimeout(done, 20));
  };

  // With its own definer: the module's one may already have run for another test file.
  it('waits for a press going on to end, so a swipe is not taken over halfway', async () => {
    const define = vi.fn(async () => undefined);
    defineSideMenuWhenIdle(define);
    dispatchEvent(new Event('pointerdown'));
    await idle();
    expect(define).not.toHaveBeenCalled();
    dispatchEvent(new Event('pointerup'));
    await vi.waitFor(() => expect(define).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('defines the menu and marks it defined', async () => {
    await defineSideMenu();
    expect(sideMenuDefined()).toBe(true);
    expect(customElements.get('ion-menu')).toBeDefined();
  });
});
