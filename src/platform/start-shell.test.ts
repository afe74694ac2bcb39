import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useStartShell, type StartCard, type StartTap } from './start-shell';

interface Product {
  id?: string | number;
}

const card = {
  first: vi.fn<() => Product | undefined>(),
  open: vi.fn<(product: Product) => void>(),
  add: vi.fn<(product: Product) => void>(),
} satisfies StartCard<Product>;

@Component({
  selector: 'app-shell-host',
  template: `@if (banner()) {
      <img class="banner-picture" alt="" />
    }
    <section class="featured">
      @if (featured()) {
        <app-product-card><img alt="" /></app-product-card>
      }
    </section>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The card stands for the product card the home screen draws.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ShellHost {
  readonly banner = signal(false);
  readonly featured = signal(false);
  readonly bannersDrawn = useStartShell(card);
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

/** The start page's start screen, as src/index.template.html writes it. */
function startScreen(): void {
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<div id="shop-start"><div class="shop-start-page"></div><div class="shop-start-home"><img /></div></div>',
  );
}

const frameShown = () => document.querySelector('.shop-start-page') !== null;
const bannerShown = () => document.getElementById('shop-start') !== null;

async function host(invisible: boolean) {
  startScreen();
  const fixture = TestBed.createComponent(ShellHost);
  const element = fixture.nativeElement as HTMLElement;
  // The stack holds an entering screen invisible until its entrance is set up.
  if (invisible) element.classList.add('ion-page-invisible');
  await fixture.whenStable();
  await frame();
  return { fixture, element };
}

/** The start page's hand-over of the tap it kept, as its inline script offers it. */
function keptTap(tap: StartTap | null) {
  const handOver = vi.fn((then: (tap: StartTap | null) => void) => then(tap));
  window.__shopStart = { takeTap: handOver };
  return handOver;
}

beforeEach(() => {
  card.first.mockReset();
  card.open.mockReset();
  card.add.mockReset();
});

afterEach(() => {
  document.getElementById('shop-start')?.remove();
  window.__shopStart = undefined;
});

describe('useStartShell', () => {
  it('takes the frame away only once the screen is on show, and leaves the banner', async () => {
    const { element } = await host(true);
    expect(frameShown()).toBe(true);
    element.classList.remove('ion-page-invisible');
    await frame();
    expect(frameShown()).toBe(false);
    expect(bannerShown()).toBe(true);
  });

  it('takes the banner away at once when the screen has no banner to draw', async () => {
    const { fixture } = await host(false);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    expect(bannerShown()).toBe(false);
  });

  it.each(['load', 'error'])(
    "takes the banner away once the screen's own first banner fires %s",
    async (event) => {
      const { fixture, element } = await host(false);
      fixture.componentInstance.banner.set(true);
      await fixture.whenStable();
      const picture = element.querySelector('img') as HTMLImageElement;
      Object.defineProperty(picture, 'complete', { value: false });
      fixture.componentInstance.bannersDrawn();
      await fixture.whenStable();
      await frame();
      expect(bannerShown()).toBe(true);
      picture.dispatchEvent(new Event(event));
      await Promise.resolve();
      expect(bannerShown()).toBe(false);
    },
  );

  it.each([
    ['the banner, then the card', ['.banner-picture', 'app-product-card img']],
    ['the card, then the banner', ['app-product-card img', '.banner-picture']],
  ])(
    "stays until both the screen's first banner and first card have their pictures: %s",
    async (_, order) => {
      const { fixture, element } = await host(false);
      fixture.componentInstance.banner.set(true);
      fixture.componentInstance.featured.set(true);
      await fixture.whenStable();
      for (const img of element.querySelectorAll('img')) {
        Object.defineProperty(img, 'complete', { value: false });
      }
      const handOver = keptTap(null);
      fixture.componentInstance.bannersDrawn();
      await fixture.whenStable();
      await frame();
      element.querySelector(order[0])!.dispatchEvent(new Event('load'));
      await Promise.resolve();
      expect(bannerShown()).toBe(true);
      element.querySelector(order[1])!.dispatchEvent(new Event('error'));
      await Promise.resolve();
      expect(bannerShown()).toBe(false);
      // Asked as the screen has its products, and again as the start screen goes.
      expect(handOver).toHaveBeenCalledTimes(2);
    },
  );
  it('a screen taken off before its load answered schedules nothing and takes the start screen away', async () => {
    const { fixture } = await host(false);
    const handOver = keptTap({ what: 'open', id: '106' });
    const errors = vi.spyOn(console, 'error');
    fixture.destroy();
    // Its late answer: registering a render hook on a destroyed view throws NG0911.
    expect(() => fixture.componentInstance.bannersDrawn()).not.toThrow();
    await frame();
    expect(bannerShown()).toBe(false);
    expect(handOver).not.toHaveBeenCalled();
    expect(window.__shopStart?.takeTap).toBeUndefined();
    expect(card.open).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("useStartShell: a tap on the start screen's card", () => {
  const shown = { id: '106' };

  async function handOverWith(tap: StartTap | null, first: Product | undefined) {
    const { fixture } = await host(false);
    card.first.mockReturnValue(first);
    const handOver = keptTap(tap);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    return { fixture, handOver };
  }

  it.each<[string, StartTap | null, Product | undefined, 'open' | 'add' | null]>([
    ['its picture opens the product', { what: 'open', id: '106' }, shown, 'open'],
    ['its button adds the product', { what: 'add', id: '106' }, shown, 'add'],
    ['a number id matches its text', { what: 'add', id: '7' }, { id: 7 }, 'add'],
    ['no tap: nothing', null, shown, null],
    ['another product on the screen: nothing', { what: 'open', id: '105' }, shown, null],
    ['no product on the screen: nothing', { what: 'add', id: '106' }, undefined, null],
  ])('%s', async (_, tap, first, done) => {
    await handOverWith(tap, first);
    expect(bannerShown()).toBe(false);
    expect(card.open).toHaveBeenCalledTimes(done === 'open' ? 1 : 0);
    expect(card.add).toHaveBeenCalledTimes(done === 'add' ? 1 : 0);
    if (done) expect((done === 'open' ? card.open : card.add).mock.calls[0][0]).toBe(first);
  });

  it.each(['open', 'add'] as const)(
    'a tap to %s is carried out once, and taken from the start page only once',
    async (what) => {
      if (what === 'open') card.open.mockImplementation(() => expect(bannerShown()).toBe(false));
      const { fixture, handOver } = await handOverWith({ what, id: '106' }, shown);
      expect(card[what]).toHaveBeenCalledTimes(1);
      expect(window.__shopStart?.takeTap).toBeUndefined();
      // A second call (the shopper's retry) finds nothing to hand over.
      fixture.componentInstance.bannersDrawn();
      await fixture.whenStable();
      await frame();
      expect(handOver).toHaveBeenCalledTimes(2);
      expect(card[what]).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap made after the screen has its products, before the start screen goes, is kept', async () => {
    const { fixture, element } = await host(false);
    fixture.componentInstance.featured.set(true);
    await fixture.whenStable();
    const picture = element.querySelector('img') as HTMLImageElement;
    Object.defineProperty(picture, 'complete', { value: false });
    card.first.mockReturnValue(shown);
    let tap: StartTap | null = null;
    window.__shopStart = { takeTap: (then) => then(tap) };
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    tap = { what: 'add', id: '106' };
    picture.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(card.add).toHaveBeenCalledTimes(1);
  });

  it('waits while a press on the card is still going on', async () => {
    const { fixture } = await host(false);
    card.first.mockReturnValue(shown);
    let release: ((tap: StartTap | null) => void) | undefined;
    window.__shopStart = { takeTap: (then) => (release = then) };
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    expect(bannerShown()).toBe(true);
    release!({ what: 'add', id: '106' });
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(card.add).toHaveBeenCalledWith(shown);
  });

  it.each<['open' | 'add', boolean]>([
    ['add', true],
    ['open', false],
  ])('a tap to %s is carried out before the pictures are in: %s', async (what, early) => {
    const { fixture, element } = await host(false);
    fixture.componentInstance.featured.set(true);
    await fixture.whenStable();
    const picture = element.querySelector('img') as HTMLImageElement;
    Object.defineProperty(picture, 'complete', { value: false });
    card.first.mockReturnValue(shown);
    keptTap({ what, id: '106' });
    fixture.componentInstance.bannersDrawn();
    await Promise.resolve();
    const action = what === 'open' ? card.open : card.add;
    expect(action).toHaveBeenCalledTimes(early ? 1 : 0);
    await fixture.whenStable();
    await frame();
    expect(bannerShown()).toBe(true);
    picture.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
