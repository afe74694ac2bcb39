import type { BrowserPlugin } from '@capacitor/browser';
import { CapacitorInAppBrowser, WindowInAppBrowser, isWebAddress } from './in-app-browser-adapters';
import { PlatformInAppBrowser, type InAppBrowser } from './in-app-browser';

const REFUSED = [
  'javascript:alert(1)',
  'data:text/html,<b>x</b>',
  'file:///etc/passwd',
  'intent://pay',
  '/pay/abc',
  '',
  'not an address',
];

describe('addresses the in-app browser opens', () => {
  it.each<[string, boolean]>([
    ['http://localhost:8100/pay/abc', true],
    ['https://pay.example.com/session?id=1', true],
    ['HTTPS://PAY.EXAMPLE.COM/', true],
    ...REFUSED.map((url): [string, boolean] => [url, false]),
  ])('%j: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });

  function fakeWindow() {
    return { open: vi.fn(() => null), location: { assign: vi.fn() } } as unknown as Window & {
      open: ReturnType<typeof vi.fn>;
    };
  }

  afterEach(() => vi.restoreAllMocks());

  const adapters: [string, () => { browser: InAppBrowser; touched: () => boolean }][] = [
    [
      'platform',
      () => {
        // The adapter it loads in a desktop browser opens popups on this window.
        const popup = { closed: false, opener: null, location: { replace: vi.fn() } };
        const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
        return { browser: new PlatformInAppBrowser(), touched: () => open.mock.calls.length > 0 };
      },
    ],
    [
      'popup',
      () => {
        const win = fakeWindow();
        return {
          browser: new WindowInAppBrowser(win),
          touched: () => win.open.mock.calls.length > 0,
        };
      },
    ],
    [
      'phone',
      () => {
        const plugin = vi.fn();
        return {
          browser: new CapacitorInAppBrowser(plugin),
          touched: () => plugin.mock.calls.length > 0,
        };
      },
    ],
  ];

  it.each(adapters)('the %s adapter opens nothing for other schemes', async (_name, make) => {
    for (const url of REFUSED) {
      const { browser, touched } = make();
      const closed = vi.fn();
      expect(await browser.open(url, closed)).toBe(false);
      expect(touched()).toBe(false);
      expect(closed).not.toHaveBeenCalled();
    }
  });
});

describe('popup window', () => {
  afterEach(() => vi.useRealTimers());

  function popupWindow() {
    const popup = { closed: false };
    const win = { open: vi.fn(() => popup), location: { assign: vi.fn() } };
    return { popup, win, browser: new WindowInAppBrowser(win as unknown as Window, 100) };
  }

  it('opens the address as given in one named popup and reports its closing once', async () => {
    vi.useFakeTimers();
    const { popup, win, browser } = popupWindow();
    const closed = vi.fn();

    expect(await browser.open('https://pay.example.com/p/1?sig=a%2Fb', closed)).toBe(true);
    expect(win.open).toHaveBeenCalledWith(
      'https://pay.example.com/p/1?sig=a%2Fb',
      'shop-payment',
      expect.stringContaining('popup'),
    );

    vi.advanceTimersByTime(1000);
    expect(closed).not.toHaveBeenCalled();
    popup.closed = true;
    vi.advanceTimersByTime(1000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('opened again, reports the closing once, to the latest opening', async () => {
    vi.useFakeTimers();
    const { popup, browser } = popupWindow();
    const first = vi.fn();
    const second = vi.fn();
    await browser.open('https://pay.example.com/p/1', first);
    await browser.open('https://pay.example.com/p/1', second);
    popup.closed = true;
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    'http://localhost:8100/pay/abc',
    'http://localhost:8100/pay/abc?x=1',
    'https://gateway.example/checkout?session=9f&signature=Zm9v%2Bbar%3D',
  ])('opens %s unchanged in the shop window when popups are blocked', async (url) => {
    const win = { open: vi.fn(() => null), location: { assign: vi.fn() } };
    expect(await new WindowInAppBrowser(win as unknown as Window).open(url, vi.fn())).toBe(true);
    expect(win.location.assign.mock.calls).toEqual([[url]]);
  });
});

describe('phone in-app browser', () => {
  function fakePlugin(opens = true) {
    let finished: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        finished = listener;
        return { remove };
      }),
      open: vi.fn(async () => {
        if (!opens) throw new Error('no browser');
      }),
    };
    return {
      plugin: plugin as unknown as BrowserPlugin,
      finish: () => finished?.(),
      remove,
      open: plugin.open,
    };
  }

  it('reports the finished event once and stops listening', async () => {
    const fake = fakePlugin();
    const closed = vi.fn();
    expect(
      await new CapacitorInAppBrowser(async () => fake.plugin).open(
        'https://pay.example.com/p',
        closed,
      ),
    ).toBe(true);
    expect(fake.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://pay.example.com/p' }),
    );
    fake.finish();
    fake.finish();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(fake.remove).toHaveBeenCalled();
  });

  it('fails, and stops listening, when the browser cannot open', async () => {
    const fake = fakePlugin(false);
    const closed = vi.fn();
    await expect(
      new CapacitorInAppBrowser(async () => fake.plugin).open('https://pay.example.com/p', closed),
    ).rejects.toThrow();
    fake.finish();
    expect(closed).not.toHaveBeenCalled();
    expect(fake.remove).toHaveBeenCalled();
  });
});

describe('loading the in-app browser', () => {
  it('tries the load again at the next opening when it failed once', async () => {
    const opened: string[] = [];
    const load = vi
      .fn<() => Promise<InAppBrowser>>()
      .mockRejectedValueOnce(new Error('chunk did not arrive'))
      .mockResolvedValue({ open: async (url) => (opened.push(url), true) });
    const browser = new PlatformInAppBrowser(load);

    await expect(browser.open('https://pay.example/1', () => undefined)).rejects.toThrow(
      'chunk did not arrive',
    );
    expect(await browser.open('https://pay.example/1', () => undefined)).toBe(true);
    expect(await browser.open('https://pay.example/2', () => undefined)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened).toEqual(['https://pay.example/1', 'https://pay.example/2']);
  });
});
