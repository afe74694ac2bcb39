import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { useStartShell } from './start-shell';

@Component({
  selector: 'app-shell-host',
  template: `@if (banner()) {
    <img class="banner-picture" alt="" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShellHost {
  readonly banner = signal(false);
  readonly bannersDrawn = useStartShell();
}

const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

/** The start page's start screen, as src/index.template.html writes it. */
function startScreen(): void {
  document.body.insertAdjacentHTML(
    'afterbegin',
    '<div id="shop-start"><div class="shop-start-page"></div><div class="shop-start-banner"><img /></div></div>',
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

afterEach(() => document.getElementById('shop-start')?.remove());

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
      expect(bannerShown()).toBe(false);
    },
  );
});
