import type { BrowserPlugin } from '@capacitor/browser';
import type { InAppBrowser } from './in-app-browser';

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

/** The phone's in-app browser (Capacitor Browser); its finished event is the shopper closing it. */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(
    private readonly plugin: () => Promise<BrowserPlugin> = () =>
      import('@capacitor/browser').then((m) => m.Browser),
  ) {}

  async open(url: string, closed: () => void): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    const browser = await this.plugin();
    let done = false;
    const listener = await browser.addListener('browserFinished', () => {
      if (done) return;
      done = true;
      void listener.remove();
      closed();
    });
    try {
      await browser.open({ url, presentationStyle: 'fullscreen' });
    } catch (error) {
      done = true;
      void listener.remove();
      throw error;
    }
    return true;
  }
}

/**
 * A popup window in a desktop browser, watched until it is closed. When popups are blocked the
 * page opens in this window instead. The address goes as the backend gave it (a gateway signs
 * its addresses); the page tells the two apart by its opener and comes back by itself.
 */
export class WindowInAppBrowser implements InAppBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly pollMs = 400,
  ) {}

  /** The one window is watched once, for the latest opening's `closed`. */
  private watch?: ReturnType<typeof setInterval>;

  async open(url: string, closed: () => void): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // One named window: opening the page again brings the same popup forward.
    const popup = this.win.open(url, PAYMENT_WINDOW, 'popup,width=480,height=760');
    if (!popup) {
      this.win.location.assign(url);
      return true;
    }
    clearInterval(this.watch);
    const timer = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(timer);
      closed();
    }, this.pollMs);
    this.watch = timer;
    return true;
  }
}

const PAYMENT_WINDOW = 'shop-payment';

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
