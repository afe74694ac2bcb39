import { InjectionToken } from '@angular/core';
import { loadOnce } from '../lib/load-once';
import { isNativeApp } from './native';

export type ShareService = 'facebook' | 'twitter' | 'whatsapp';

/** Sharing a product to one of the three services; whether it worked is never reported. */
export interface SocialShare {
  share(service: ShareService, message: string, image: string, link: string): Promise<void>;
}

/** The public share address of each service, carrying the message, the picture and the link. */
export function shareAddress(
  service: ShareService,
  message: string,
  image: string,
  link: string,
): string {
  const q = encodeURIComponent;
  switch (service) {
    case 'facebook':
      // Facebook takes only the page address and a quote; the picture comes from the page itself.
      return `https://www.facebook.com/sharer/sharer.php?u=${q(link)}&quote=${q(message)}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${q(message)}&url=${q(link)}`;
    case 'whatsapp':
      return `https://wa.me/?text=${q(`${message} ${image} ${link}`)}`;
  }
}

export type OpenWindow = (url: string) => void;

/** Opens the service's share address in a new tab (or the phone's browser / the service's app). */
export class WindowSocialShare implements SocialShare {
  constructor(
    private readonly open: OpenWindow = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  async share(service: ShareService, message: string, image: string, link: string): Promise<void> {
    try {
      this.open(shareAddress(service, message, image, link));
    } catch {
      // A blocked window counts as a refused share: nothing to tell the shopper.
    }
  }
}

export interface SharedItem {
  service: ShareService;
  message: string;
  image: string;
  link: string;
}

/** Test adapter: keeps what was shared instead of opening anything. */
export class RecordingSocialShare implements SocialShare {
  readonly shared: SharedItem[] = [];

  async share(service: ShareService, message: string, image: string, link: string): Promise<void> {
    this.shared.push({ service, message, image, link });
  }
}

/** On a phone the share address goes to the in-app browser: the web view opens no windows. */
const openOnPhone: OpenWindow = (url) =>
  void import('@capacitor/browser')
    .then(({ Browser }) => Browser.open({ url }))
    .catch(() => undefined);

/** On a phone: each service's own app, through an adapter loaded on the first share. */
export class LazyPhoneSocialShare implements SocialShare {
  private readonly adapter: () => Promise<SocialShare>;

  constructor(
    load: () => Promise<SocialShare> = () =>
      import('./phone-social-share').then(
        (m) => new m.PhoneSocialShare(new WindowSocialShare(openOnPhone)),
      ),
  ) {
    // A failed load (the chunk did not arrive) is tried again at the next share.
    this.adapter = loadOnce(load);
  }

  async share(service: ShareService, message: string, image: string, link: string): Promise<void> {
    await (await this.adapter()).share(service, message, image, link);
  }
}

export const SOCIAL_SHARE = new InjectionToken<SocialShare>('SocialShare', {
  providedIn: 'root',
  factory: () => (isNativeApp() ? new LazyPhoneSocialShare() : new WindowSocialShare()),
});
