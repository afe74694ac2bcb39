import { InjectionToken } from '@angular/core';
import { loadOnce } from '../lib/load-once';
import { isNativeApp } from './native';

/** A page shown over the app, such as the online payment page. */
export interface InAppBrowser {
  /**
   * Opens `url` and runs `closed` once the shopper has closed it. Resolves false, opening
   * nothing, for an address that is not http or https.
   */
  open(url: string, closed: () => void): Promise<boolean>;
}

/**
 * The phone's in-app browser, or a popup window in a desktop browser, loaded on first use: the
 * first screen carries none of it.
 */
export class PlatformInAppBrowser implements InAppBrowser {
  private readonly adapter: () => Promise<InAppBrowser>;

  constructor(
    load: () => Promise<InAppBrowser> = () =>
      import('./in-app-browser-adapters').then((m) =>
        isNativeApp() ? new m.CapacitorInAppBrowser() : new m.WindowInAppBrowser(),
      ),
  ) {
    this.adapter = loadOnce(load);
  }

  async open(url: string, closed: () => void): Promise<boolean> {
    return (await this.adapter()).open(url, closed);
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new PlatformInAppBrowser(),
});
