import { TestBed } from '@angular/core/testing';
import { SIDE_MENUS } from '../../platform/ionic-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { ScreenHeader } from './screen-header';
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
  fixture.componentRef.setInput('lang', lang);
  nav.append(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const back = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
    'button.back-button',
  )!;
  return { nav, back };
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
