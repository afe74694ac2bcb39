import { TestBed } from '@angular/core/testing';
import { copyKey, type LastKnownEntry } from '../../lib/last-known';
import { ar } from '../../texts/ar';
import { Connection } from '../../platform/connection';
import { LAST_KNOWN_SLOT } from '../../platform/storage';
import { BackendFailure, TransportFailure } from '../../services/backend';
import { OOPS } from '../../services/common';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { FeaturedPage } from './feature';
import { loadShopTexts } from '../../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

const SEEN = { id: '106', name: 'PlayStation 5 Console', name_ar: '', image: 'p.svg', price: '1' };
const FRESH = { ...SEEN, id: '107', name: 'Xbox Series X' };

/** The featured screen over a device that remembers `remembered` as the featured list's answer. */
async function setup(
  getFeaturedProducts: ReturnType<typeof vi.fn>,
  remembered?: unknown,
  lang = 'ar',
) {
  const entries: LastKnownEntry[] = remembered
    ? [{ key: copyKey('getFeaturedProducts'), text: JSON.stringify(remembered), at: 1 }]
    : [];
  const written: string[] = [];
  const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), lang },
    backend: { getFeaturedProducts, getSessionProduct: vi.fn(async () => []) },
    common,
    nav: { push: vi.fn() },
    languageSwitch: {},
    providers: [
      {
        provide: LAST_KNOWN_SLOT,
        useValue: {
          read: async () => JSON.stringify(entries),
          write: (text: string) => written.push(text),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FeaturedPage);
  const render = async () => {
    for (let i = 0; i < 3; i++) {
      await settle();
      await fixture.whenStable();
    }
  };
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const names = () =>
    [...root.querySelectorAll('app-product-card .name')].map((n) => n.textContent);
  return { page: fixture.componentInstance, root, common, written, render, names };
}

describe('FeaturedPage without the server', () => {
  it.each([
    {
      name: 'no connection, a remembered list: the toast, then that list with the note',
      failure: new TransportFailure('The shop could not be reached'),
      remembered: [SEEN],
      shown: ['PlayStation 5 Console'],
      state: 'copyNote',
    },
    {
      name: 'an HTTP error status counts as no connection',
      failure: new TransportFailure('The shop answered 502'),
      remembered: [SEEN],
      shown: ['PlayStation 5 Console'],
      state: 'copyNote',
    },
    {
      name: 'no connection and nothing remembered: "Try again"',
      failure: new TransportFailure('The shop could not be reached'),
      remembered: undefined,
      shown: [],
      state: 'loadFailed',
    },
    {
      name: 'the server refused: "Try again", never the copy',
      failure: new BackendFailure('Something went wrong'),
      remembered: [SEEN],
      shown: [],
      state: 'loadFailed',
    },
  ] as const)('$name', async ({ failure, remembered, shown, state }) => {
    const { root, common, names } = await setup(
      vi.fn(async () => Promise.reject(failure)),
      remembered,
    );
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(names()).toEqual(shown);
    expect(root.querySelector('app-load-state p')?.textContent).toBe(ar[state]);
    expect(root.querySelector('.try-again')?.textContent).toBe(ar.tryAgain);
  });

  it('"Try again" loads once more, and the server\'s answer replaces the note', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TransportFailure('down'))
      .mockResolvedValueOnce([FRESH]);
    const { root, render, names } = await setup(load, [SEEN], 'en');
    expect(names()).toEqual(['PlayStation 5 Console']);
    (root.querySelector('.try-again') as HTMLElement).click();
    await render();
    expect(load).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Xbox Series X']);
    expect(root.querySelector('app-load-state .load-state')).toBeNull();
  });

  it('remembers each successful answer on the device under its request', async () => {
    const { written, render } = await setup(vi.fn(async () => [FRESH]));
    await render();
    const kept = JSON.parse(written.at(-1) ?? '[]') as LastKnownEntry[];
    expect(kept.map((e) => [e.key, JSON.parse(e.text)])).toEqual([
      [copyKey('getFeaturedProducts'), [FRESH]],
    ]);
  });

  it.each([
    { name: 'its load failed, nothing remembered', fails: true, remembered: undefined, loads: 2 },
    { name: 'its load failed, a remembered copy shown', fails: true, remembered: [SEEN], loads: 2 },
    {
      name: 'its load answered: what it shows stays',
      fails: false,
      remembered: undefined,
      loads: 1,
    },
  ])(
    'when the connection returns ($name), it loads $loads time(s) in all, however often the signal comes',
    async ({ fails, remembered, loads }) => {
      const load = vi.fn(async () => [FRESH]);
      if (fails) load.mockRejectedValueOnce(new TransportFailure('down'));
      const { render } = await setup(load, remembered);
      const connection = TestBed.inject(Connection);
      // A screen built outside a screen stack counts as the top one here.
      const nav = TestBed.inject((await import('../../app/navigation')).Navigation) as unknown as {
        isTop?: () => Promise<boolean>;
      };
      nav.isTop = async () => true;
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
      await render();
      expect(connection.online()).toBe(false);
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
      await render();
      // Once more offline and back: a load that has since answered is not made again.
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      await render();
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );
});

describe('the header badge when the count cannot be had', () => {
  it.each([
    ['no connection: the last count heard stays', new TransportFailure('down'), 3],
    ['the server refused: the badge keeps its first value', new BackendFailure('no'), undefined],
  ] as const)('%s', async (_, failure, shown) => {
    const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
    await configureScreen({
      stored: { session_id: 'S'.repeat(25) },
      backend: {
        getFeaturedProducts: vi.fn(async () => []),
        getSessionProduct: vi.fn(async () => Promise.reject(failure)),
      },
      common,
      nav: { push: vi.fn() },
      languageSwitch: {},
    });
    const { LastCartCount } = await import('../../services/add-to-cart');
    TestBed.inject(LastCartCount).value = 3;
    const fixture = TestBed.createComponent(FeaturedPage);
    await fixture.whenStable();
    await settle();
    expect(fixture.componentInstance.cartLen()).toBe(shown);
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
  });
});
