import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch } from '../../app/screen';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../../platform/storage';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider, OOPS } from '../../services/common';
import { FeaturedPage } from './feature';

const CONSOLE = { id: '106', name: 'PlayStation 5 Console', name_ar: '', image: 'p106.svg', price: '1999.00' };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(getFeaturedProducts: ReturnType<typeof vi.fn>) {
  const device: DeviceStore = { readAll: async () => ({ session_id: 'S'.repeat(25), lang: 'ar' }), write: () => undefined, erase: () => undefined };
  let count!: (lines: unknown[]) => void;
  const backend = { getFeaturedProducts, getSessionProduct: vi.fn(() => new Promise((resolve) => (count = resolve))) };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
  const languageSwitch = { inPlace: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DEVICE_STORE, useValue: device },
      { provide: AuthServiceProvider, useValue: backend },
      { provide: CommonProvider, useValue: common },
      { provide: BusyIndicator, useValue: { around: (call: () => Promise<unknown>) => call() } },
      { provide: Navigation, useValue: { push: vi.fn() } },
      { provide: LanguageSwitch, useValue: languageSwitch },
    ],
  });
  await TestBed.inject(KeyValueStore).load();
  const fixture = TestBed.createComponent(FeaturedPage);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, root, common, languageSwitch, count: (lines: unknown[]) => count(lines) };
}

describe('FeaturedPage', () => {
  it('shows the answer data itself as the list; the badge stays empty until the count arrives', async () => {
    const { page, root, fixture, count } = await setup(vi.fn(async () => [CONSOLE, CONSOLE]));
    expect(page.products()).toEqual([CONSOLE, CONSOLE]);
    expect(root.querySelectorAll('app-product-card')).toHaveLength(2);
    // Arabic, but no Arabic name: the English one.
    expect(root.querySelector('app-product-card .name')?.textContent).toBe('PlayStation 5 Console');
    expect(page.cartLen()).toBeUndefined();
    count([{}]);
    await settle();
    await fixture.whenStable();
    expect(page.cartLen()).toBe(1);
  });

  it('a failed load shows the toast and no list', async () => {
    const { page, root, common } = await setup(vi.fn(async () => Promise.reject(new Error('down'))));
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(page.products()).toBeUndefined();
    expect(root.querySelector('.title')).not.toBeNull();
  });

  it('switches language in place, storing nothing', async () => {
    const { page, languageSwitch } = await setup(vi.fn(async () => []));
    page.switchLang('ar');
    expect(languageSwitch.inPlace).toHaveBeenCalledWith(expect.anything(), 'FeaturedPage', 'ar');
    expect(TestBed.inject(KeyValueStore).get('category')).toBeNull();
  });
});
