import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/storage';
import { OOPS } from '../../services/common';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { FeaturedPage } from './feature';
import { pressHeader } from '../../testing/screen-header';

const CONSOLE = {
  id: '106',
  name: 'PlayStation 5 Console',
  name_ar: '',
  image: 'p106.svg',
  price: '1999.00',
};

async function setup(getFeaturedProducts: ReturnType<typeof vi.fn>) {
  let count!: (lines: unknown[]) => void;
  const backend = {
    getFeaturedProducts,
    getSessionProduct: vi.fn(() => new Promise((resolve) => (count = resolve))),
  };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
  const languageSwitch = { inPlace: vi.fn(async () => undefined) };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), lang: 'ar' },
    backend,
    common,
    nav: { push: vi.fn() },
    languageSwitch,
  });
  const fixture = TestBed.createComponent(FeaturedPage);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    common,
    languageSwitch,
    count: (lines: unknown[]) => count(lines),
  };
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
    const { page, root, common } = await setup(
      vi.fn(async () => Promise.reject(new Error('down'))),
    );
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(page.products()).toBeUndefined();
    expect(root.querySelector('.title')).not.toBeNull();
  });

  it('switches language in place, storing nothing', async () => {
    const { fixture, languageSwitch } = await setup(vi.fn(async () => []));
    await pressHeader(fixture, 'language');
    expect(languageSwitch.inPlace).toHaveBeenCalledWith(expect.anything(), 'FeaturedPage', 'ar');
    expect(TestBed.inject(KeyValueStore).get('category')).toBeNull();
  });
});
