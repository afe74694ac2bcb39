/*
 * Checks which addresses may be opened and how each kind of in-app browser opens a page, reports
 * its closing and handles failure. Fake windows, plugins and loaders stand in for the real ones,
 * so no page is really opened. The same refusal test runs over the platform, popup and phone
 * versions; after it come cases for each one's own behaviour.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { CapacitorInAppBrowser, WindowInAppBrowser, isWebAddress } from './in-app-browser-adapters';
import { PlatformInAppBrowser, type InAppBrowser } from './in-app-browser';

/**
 * Covers both ways to be refused: a scheme other than http or https, and text such as '/pay/abc'
 * that `new URL` cannot parse without a base.
 */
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
  // `URL` lower-cases the scheme, so the address in capitals passes the comparison with 'https:'.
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

  // Each entry builds a browser together with `touched`, which tells whether the window or plugin
  // beneath it was used at all.
  const adapters: [string, () => { browser: InAppBrowser; touched: () => boolean }][] = [
    [
      'platform',
      () => {
        // The adapter it loads in a desktop browser opens popups on this window.
        const popup = { closed: false, opener: null, location: { replace: vi.fn() } };
        // `WindowInAppBrowser` falls back to the global window when given none, so the spy has to
        // sit there.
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
        // Counts requests for the plugin itself: the address check comes first, so a refused
        // address must not even load it.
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
      // Made anew for every address, so each one meets an adapter that has opened nothing before.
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

  it('opens the page without a handle on the shop and reports its closing once', async () => {
    // The popup is watched by an interval, which the test moves forward without real waiting.
    vi.useFakeTimers();
    const popup = { closed: false, opener: {} as unknown, location: { replace: vi.fn() } };
    const win = { open: vi.fn(() => popup), location: { assign: vi.fn() } } as unknown as Window;
    const closed = vi.fn();

    expect(await new WindowInAppBrowser(win, 100).open('https://pay.example.com/p/1', closed)).toBe(
      true,
    );
    expect(popup.opener).toBeNull();
    expect(popup.location.replace).toHaveBeenCalledWith('https://pay.example.com/p/1');

    vi.advanceTimersByTime(1000);
    expect(closed).not.toHaveBeenCalled();
    // At 100 ms a poll, the next 1000 ms hold ten polls. The first sees the window closed, stops
    // the interval and calls `closed`; the other nine never run.
    popup.closed = true;
    vi.advanceTimersByTime(1000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('opens the page in the shop window, asking it to come back, when popups are blocked', async () => {
    // `window.open` answers null for a blocked popup. There is then no window to watch, and the
    // adapter navigates the current one.
    const win = { open: vi.fn(() => null), location: { assign: vi.fn() } } as unknown as Window & {
      location: { assign: ReturnType<typeof vi.fn> };
    };
    expect(
      await new WindowInAppBrowser(win).open('http://localhost:8100/pay/abc?x=1', vi.fn()),
    ).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('http://localhost:8100/pay/abc?x=1&back=1');
  });
});

describe('phone in-app browser', () => {
  function fakePlugin(opens = true) {
    // Keeps the adapter's listener so that `finish` can play the browser's finished event at any
    // moment.
    let finished: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        finished = listener;
        return { remove };
      }),
      open: vi.fn(async () => {
        // The adapter registers its listener before opening, so this failure comes while one is
        // already attached.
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
    // The fake's `remove` does not detach the listener, so the second event does arrive; the
    // adapter's `done` flag is what keeps `closed` at one call.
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
    // An event arriving after the failed opening must stay silent: the caller has already been
    // told by the rejection.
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
    // Three openings need two loads: the first fails and is not kept, the second succeeds, and the
    // third reuses its adapter.
    expect(load).toHaveBeenCalledTimes(2);
    // The first address appears once, from the repeated attempt, because the failed load never
    // reached an adapter.
    expect(opened).toEqual(['https://pay.example/1', 'https://pay.example/2']);
  });
});
