/*
 * Checks the back button in two layers: the pure choice made by backButtonAction, then
 * HardwareBackButton.press carrying that choice out. The press tests put overlays into the real
 * document, while the menu and the stack's methods are mocks, so each test can see what was closed
 * and what was left alone. press takes the leave callback as an argument, which lets a plain mock
 * stand in for leaving the app.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { HardwareBackButton, backButtonAction, type BackButtonScene } from './back-button';

describe('backButtonAction', () => {
  // The defaults describe the root screen with nothing open, so each case names only what differs
  // from that.
  const scene = (s: Partial<BackButtonScene>): BackButtonScene => ({
    overlay: 'none',
    menuOpen: false,
    screens: 1,
    ...s,
  });

  // Most cases have several things open at once, because the order of precedence is what matters.
  // With a dismissible overlay and 3 screens the answer is close-overlay, not pop.
  it.each<[string, Partial<BackButtonScene>, string]>([
    [
      'an open select list or modal over a deep stack',
      { overlay: 'dismissible', screens: 3 },
      'close-overlay',
    ],
    [
      'an overlay opened above the open menu',
      { overlay: 'dismissible', menuOpen: true },
      'close-overlay',
    ],
    [
      'an overlay that must be answered',
      { overlay: 'blocking', menuOpen: true, screens: 2 },
      'nothing',
    ],
    ['the open menu over a deep stack', { menuOpen: true, screens: 3 }, 'close-menu'],
    ['the open menu on the root screen', { menuOpen: true }, 'close-menu'],
    ['a screen above home', { screens: 2 }, 'pop'],
    ['the root screen alone', { screens: 1 }, 'leave'],
  ])('%s: %s', (_case, s, action) => {
    expect(backButtonAction(scene(s))).toBe(action);
  });
});

describe('HardwareBackButton', () => {
  // Can run once per testing module: the mock menu is provided before the first inject, after
  // which the module can't be configured again.
  function setUp(menuOpen: boolean, screens: number) {
    const menu = { isOpen: vi.fn(async () => menuOpen), close: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menu }] });
    const nav = Object.assign(document.createElement('ion-nav'), {
      getLength: vi.fn(async () => screens),
      pop: vi.fn(async () => true),
    });
    const button = TestBed.inject(HardwareBackButton);
    button.start(nav);
    const leave = vi.fn();
    return { menu, nav, button, leave };
  }

  // Appending at the end of the body makes creation order the stacking order, which is how press
  // finds the topmost overlay.
  function overlay(tag: string, props: object = {}, hidden = false) {
    const el = Object.assign(
      document.createElement(tag),
      { dismiss: vi.fn(async () => true) },
      props,
    );
    if (hidden) el.classList.add('overlay-hidden');
    document.body.append(el);
    return el;
  }

  // press searches the whole document, so an overlay left behind would change the result of the
  // next test.
  afterEach(() => document.body.replaceChildren());

  it('dismisses only the topmost shown overlay, as a backdrop tap would', async () => {
    const { button, menu, nav, leave } = setUp(true, 3);
    const modal = overlay('ion-modal');
    const alert = overlay('ion-alert');
    const closedInline = overlay('ion-popover', {}, true);
    // Three elements match; the hidden popover is filtered out and the last of the remaining two,
    // the alert, is dismissed.
    expect(await button.press(leave)).toBe('close-overlay');
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(closedInline.dismiss).not.toHaveBeenCalled();
    expect(menu.close).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('leaves a busy indicator alone and goes back past it', async () => {
    const { button, nav } = setUp(false, 2);
    const loading = overlay('ion-loading');
    expect(await button.press(vi.fn())).toBe('pop');
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('does nothing while an overlay that must be answered is shown', async () => {
    const { button, nav, leave } = setUp(false, 2);
    const alert = overlay('ion-alert', { backdropDismiss: false });
    expect(await button.press(leave)).toBe('nothing');
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('closes the menu, then pops, then leaves on the root screen', async () => {
    const first = setUp(true, 2);
    expect(await first.button.press(first.leave)).toBe('close-menu');
    expect(first.menu.close).toHaveBeenCalled();
    // Allows setUp to configure a fresh module with other menu and stack values.
    TestBed.resetTestingModule();
    const second = setUp(false, 2);
    expect(await second.button.press(second.leave)).toBe('pop');
    TestBed.resetTestingModule();
    const root = setUp(false, 1);
    expect(await root.button.press(root.leave)).toBe('leave');
    expect(root.leave).toHaveBeenCalledTimes(1);
    expect(root.nav.pop).not.toHaveBeenCalled();
  });

  it('drops a second press while the first is still closing something', async () => {
    const { button, nav } = setUp(false, 3);
    let finish!: () => void;
    nav.pop.mockImplementation(
      () => new Promise<boolean>((resolve) => (finish = () => resolve(true))),
    );
    const first = button.press(vi.fn());
    expect(await button.press(vi.fn())).toBe('nothing');
    // pop is reached only after the menu and the stack length have been awaited, and finish has no
    // value until then.
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
    finish();
    expect(await first).toBe('pop');
  });
});
