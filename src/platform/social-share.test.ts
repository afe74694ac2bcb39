/*
 * Checks the share addresses, how the window adapter settles, and how the phone adapter is chosen
 * and loaded. Most address checks go through `URL`, so they compare decoded values and not the raw
 * text. The adapter tests pass their own opener or loader to the constructor, so no window opens
 * and no chunk is fetched. The choice test goes through `SOCIAL_SHARE` and steers it with a
 * `Capacitor` global.
 */
import { TestBed } from '@angular/core/testing';
import {
  LazyPhoneSocialShare,
  RecordingSocialShare,
  SOCIAL_SHARE,
  shareAddress,
  WindowSocialShare,
} from './social-share';

/**
 * The `&` is here to be encoded: left raw, it would end the value and start another parameter.
 */
const message = 'FIFA 25 & more';
const image = 'http://files.example/mobileapp/files/products/fifa.png';
const link = 'shop.example.com/index.php/categories/details/42';

describe('shareAddress', () => {
  it.each([
    ['facebook', 'www.facebook.com', '/sharer/sharer.php', { u: link, quote: message }],
    ['twitter', 'twitter.com', '/intent/tweet', { text: message, url: link }],
    ['whatsapp', 'wa.me', '/', { text: `${message} ${image} ${link}` }],
  ] as const)(
    '%s: the service address carries the values intact',
    (service, host, path, params) => {
      const address = new URL(shareAddress(service, message, image, link));
      expect(address.protocol).toBe('https:');
      expect(address.host).toBe(host);
      expect(address.pathname).toBe(path);
      // Comparing the whole set also fails on an extra parameter, so facebook and twitter are held
      // to carrying no picture address.
      expect(Object.fromEntries(address.searchParams)).toEqual(params);
    },
  );

  it('encodes characters that would break the query', () => {
    const address = shareAddress('twitter', 'a&b=c #1', image, link);
    // Compared as raw text: `&` becomes %26, `=` %3D, the space %20 and `#` %23. A raw `#` would
    // start the fragment and cut off the `url` parameter.
    expect(address).toContain('text=a%26b%3Dc%20%231&');
  });
});

describe('WindowSocialShare', () => {
  it('opens the service address and settles', async () => {
    const opened: string[] = [];
    await new WindowSocialShare((url) => opened.push(url)).share('whatsapp', message, image, link);
    expect(opened).toEqual([shareAddress('whatsapp', message, image, link)]);
  });

  it('settles quietly when the window is refused', async () => {
    const refusing = new WindowSocialShare(() => {
      throw new Error('blocked');
    });
    await expect(refusing.share('facebook', message, image, link)).resolves.toBeUndefined();
  });
});

describe('choice of adapter', () => {
  // The global outlives a test; left in place, it could decide the adapter of a later one.
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['a desktop browser', false, WindowSocialShare],
    ['the phone app', true, LazyPhoneSocialShare],
  ])('%s gets its own', (_where, native, adapter) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native };
    expect(TestBed.inject(SOCIAL_SHARE)).toBeInstanceOf(adapter);
  });

  it('the phone adapter is loaded once, on the first share', async () => {
    const phone = new RecordingSocialShare();
    const load = vi.fn(async () => phone);
    const lazy = new LazyPhoneSocialShare(load);
    expect(load).not.toHaveBeenCalled();
    await lazy.share('facebook', message, image, link);
    await lazy.share('twitter', message, image, link);
    expect(load).toHaveBeenCalledTimes(1);
    // Both shares reached the same instance, in the order they were made.
    expect(phone.shared.map((s) => s.service)).toEqual(['facebook', 'twitter']);
  });

  it('a load that failed is tried again at the next share', async () => {
    const phone = new RecordingSocialShare();
    const load = vi
      .fn<() => Promise<RecordingSocialShare>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(phone);
    const lazy = new LazyPhoneSocialShare(load);
    // Unlike a refused window, a failed load reaches the caller of `share`.
    await expect(lazy.share('whatsapp', message, image, link)).rejects.toThrow('offline');
    await lazy.share('whatsapp', message, image, link);
    // One entry only: the share that failed is not kept and sent later.
    expect(phone.shared.map((s) => s.service)).toEqual(['whatsapp']);
  });
});
