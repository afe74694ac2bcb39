import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SIDE_MENUS } from '../../platform/ionic-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { ScreenHeader, type HeaderWiring } from './screen-header';

/** The screen kit's part the header sees, recording the presses. */
function wiring(lang: string) {
  return {
    lang,
    cartLen: signal<number | undefined>(undefined),
    switchLang: vi.fn(),
    checkoutPage: vi.fn(),
  } satisfies HeaderWiring;
}
import { loadShopTexts } from '../../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

/** The header inside a stand-in for ion-nav that can or cannot go back. */
async function mount(canGoBack: boolean, lang = 'en') {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SIDE_MENUS, useValue: {} }],
  });
  const nav = Object.assign(document.createElement('ion-nav'), {
    canGoBack: vi.fn(async () => canGoBack),
    pop: vi.fn(async () => true),
  });
  document.body.append(nav);
  const fixture = TestBed.createComponent(ScreenHeader);
  const screen = wiring(lang);
  fixture.componentRef.setInput('screen', screen);
  const root = fixture.nativeElement as HTMLElement;
  nav.append(root);
  fixture.detectChanges();
  const button = (name: string) => root.querySelector<HTMLButtonElement>(`button.${name}`)!;
  return { nav, back: button('back-button'), button, screen, fixture };
}

afterEach(() => document.querySelectorAll('ion-nav').forEach((nav) => nav.remove()));

describe('the header back button', () => {
  it('takes the stack back one screen, a tap during a transition dropped', async () => {
    const { nav, back } = await mount(true);
    back.click();
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledWith({ skipIfBusy: true }));
  });

  it('does nothing on the screen at the bottom of the stack', async () => {
    const { nav, back } = await mount(false);
    back.click();
    await vi.waitFor(() => expect(nav.canGoBack).toHaveBeenCalled());
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Back'],
    ['ar', 'رجوع'],
  ])('is named in the screen language (%s)', async (lang, name) => {
    const { back } = await mount(true, lang);
    expect(back.getAttribute('aria-label')).toBe(name);
  });
});

describe("the header's own buttons, wired by the screen kit", () => {
  it.each(['en', 'ar'])(
    "language (%s): the screen's switch with the screen's language",
    async (lang) => {
      const { button, screen } = await mount(true, lang);
      button('language').click();
      expect(screen.switchLang.mock.calls).toEqual([[lang]]);
      expect(screen.checkoutPage).not.toHaveBeenCalled();
    },
  );

  it("cart: the screen's cart handler, the badge showing the kit's count", async () => {
    const { button, screen, fixture } = await mount(true);
    const badge = () => button('cart').querySelector('.cart-badge')!.textContent!.trim();
    expect(badge()).toBe('');
    screen.cartLen.set(4);
    fixture.detectChanges();
    expect(badge()).toBe('4');
    expect(button('cart').getAttribute('aria-label')).toBe('cart 4');
    button('cart').click();
    expect(screen.checkoutPage).toHaveBeenCalledTimes(1);
    expect(screen.switchLang).not.toHaveBeenCalled();
  });
});
