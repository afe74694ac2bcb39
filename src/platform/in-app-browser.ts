import { InjectionToken } from '@angular/core';
import { isNativeApp } from './native';

/** A page shown over the app, such as the online payment page. */
export interface InAppBrowser {
  /**
   * Opens `url` and runs `closed` once the shopper has closed it. Resolves false, opening
   * nothing, for an address that is not http or https.
   */
  open(url: string, closed: () => void): Promise<boolean>;
}

/** Only web pages are opened: an answer must not make the app run a script or open a file. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The phone's in-app browser, or a popup window in a desktop browser; loaded on first use. */
export class PlatformInAppBrowser implements InAppBrowser {
  private adapter?: Promise<InAppBrowser>;

  async open(url: string, closed: () => void): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.adapter ??= import('./in-app-browser-adapters').then((m) =>
      isNativeApp() ? new m.CapacitorInAppBrowser() : new m.WindowInAppBrowser(),
    );
    return (await this.adapter).open(url, closed);
  }
}

/** Test adapter: keeps the addresses opened; `close()` plays the shopper closing the page. */
export class RecordingInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  private onClosed?: () => void;

  async open(url: string, closed: () => void): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    this.onClosed = closed;
    return true;
  }

  close(): void {
    const closed = this.onClosed;
    this.onClosed = undefined;
    closed?.();
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
