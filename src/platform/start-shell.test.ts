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
  readonly shell = useStartShell(card);
  bannersDrawn(): void {
    this.shell.requested();
    this.shell.drawn();
  }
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

/** The screen built over the start screen; `before` sets up the start page's hand-over first. */
async function host(invisible: boolean, before?: () => void) {
  startScreen();
  before?.();
  const fixture = TestBed.createComponent(ShellHost);
  const element = fixture.nativeElement as HTMLElement;
  // The stack holds an entering screen invisible until its entrance is set up.
  if (invisible) element.classList.add('ion-page-invisible');
  await fixture.whenStable();
  await frame();
  return { fixture, element };
}

const OPEN: StartTap = { what: 'open', id: '106', price: '59.5' };
const ADD: StartTap = { what: 'add', id: '106', price: '59.5' };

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
      let handOver!: ReturnType<typeof keptTap>;
      const { fixture, element } = await host(false, () => (handOver = keptTap(null)));
      fixture.componentInstance.banner.set(true);
      fixture.componentInstance.featured.set(true);
      await fixture.whenStable();
      for (const img of element.querySelectorAll('img')) {
        Object.defineProperty(img, 'complete', { value: false });
      }
      fixture.componentInstance.bannersDrawn();
      await fixture.whenStable();
      await frame();
      element.querySelector(order[0])!.dispatchEvent(new Event('load'));
      await Promise.resolve();
      expect(bannerShown()).toBe(true);
      element.querySelector(order[1])!.dispatchEvent(new Event('error'));
      await Promise.resolve();
      expect(bannerShown()).toBe(false);
      // Asked as the screen is built, and again as the start screen goes.
      expect(handOver).toHaveBeenCalledTimes(2);
    },
  );
  it('a screen taken off before its load answered schedules nothing and takes the start screen away', async () => {
    let handOver!: ReturnType<typeof keptTap>;
    const { fixture } = await host(false, () => (handOver = keptTap(OPEN)));
    const errors = vi.spyOn(console, 'error');
    fixture.destroy();
    // Its late answer: registering a render hook on a destroyed view throws NG0911.
    expect(() => fixture.componentInstance.bannersDrawn()).not.toThrow();
    await frame();
    expect(bannerShown()).toBe(false);
    // Asked once, as it was built: an opening waits for the screen, which is gone.
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(window.__shopStart?.takeTap).toBeUndefined();
    expect(card.open).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("useStartShell: a tap on the start screen's card", () => {
  const shown = { id: '106' };

  async function handOverWith(tap: StartTap | null, first: Product | undefined) {
    let handOver!: ReturnType<typeof keptTap>;
    const { fixture } = await host(false, () => (handOver = keptTap(tap)));
    card.first.mockReturnValue(first);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    return { fixture, handOver };
  }

  it.each<[string, StartTap | null, Product | undefined, 'open' | 'add' | null]>([
    ['its picture opens the product', OPEN, shown, 'open'],
    ['its button adds the product, by the id and price it showed', ADD, shown, 'add'],
    ['a number id matches its text', { ...OPEN, id: '7' }, { id: 7 }, 'open'],
    ['no tap: nothing', null, shown, null],
    ['another product on the screen: no opening', { ...OPEN, id: '105' }, shown, null],
    ['no product on the screen: no opening', OPEN, undefined, null],
  ])('%s', async (_, tap, first, done) => {
    await handOverWith(tap, first);
    expect(bannerShown()).toBe(false);
    expect(card.open).toHaveBeenCalledTimes(done === 'open' ? 1 : 0);
    expect(card.add).toHaveBeenCalledTimes(done === 'add' ? 1 : 0);
    if (done === 'open') expect(card.open.mock.calls[0][0]).toBe(first);
    if (done === 'add') expect(card.add.mock.calls[0][0]).toEqual({ id: '106', price: '59.5' });
  });

  it.each([OPEN, ADD])(
    'a tap to $what is carried out once, and taken from the start page only once',
    async (tap) => {
      const what = tap.what;
      if (what === 'open') card.open.mockImplementation(() => expect(bannerShown()).toBe(false));
      const { fixture, handOver } = await handOverWith(tap, shown);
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

  it("an add made before the screen is built leaves after the screen's own requests, before its load has answered", async () => {
    const { fixture } = await host(false, () => keptTap(ADD));
    expect(card.add).not.toHaveBeenCalled();
    fixture.componentInstance.shell.requested();
    await Promise.resolve();
    expect(card.add).toHaveBeenCalledTimes(1);
    expect(bannerShown()).toBe(true);
  });

  it('a tap made after the screen is built, before the start screen goes, is kept', async () => {
    let tap: StartTap | null = null;
    const { fixture, element } = await host(false, () => {
      window.__shopStart = { takeTap: (then) => then(tap) };
    });
    fixture.componentInstance.featured.set(true);
    await fixture.whenStable();
    const picture = element.querySelector('img') as HTMLImageElement;
    Object.defineProperty(picture, 'complete', { value: false });
    card.first.mockReturnValue(shown);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    expect(card.add).not.toHaveBeenCalled();
    tap = ADD;
    picture.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(card.add).toHaveBeenCalledTimes(1);
  });

  it('waits while a press on the card is still going on', async () => {
    let release: ((tap: StartTap | null) => void) | undefined;
    const { fixture } = await host(false, () => {
      window.__shopStart = { takeTap: (then) => (release = then) };
    });
    card.first.mockReturnValue(shown);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    expect(bannerShown()).toBe(true);
    release!(OPEN);
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(card.open).toHaveBeenCalledWith(shown);
  });

  it('an opening waits until the pictures are in and the start screen is gone', async () => {
    const { fixture, element } = await host(false, () => keptTap(OPEN));
    fixture.componentInstance.featured.set(true);
    await fixture.whenStable();
    const picture = element.querySelector('img') as HTMLImageElement;
    Object.defineProperty(picture, 'complete', { value: false });
    card.first.mockReturnValue(shown);
    fixture.componentInstance.bannersDrawn();
    await fixture.whenStable();
    await frame();
    expect(card.open).not.toHaveBeenCalled();
    expect(bannerShown()).toBe(true);
    picture.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(bannerShown()).toBe(false);
    expect(card.open).toHaveBeenCalledTimes(1);
  });
});
