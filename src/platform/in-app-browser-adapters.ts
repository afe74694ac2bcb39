import type { BrowserPlugin } from '@capacitor/browser';
import { isWebAddress, type InAppBrowser } from './in-app-browser';

/** The phone's in-app browser (Capacitor Browser); its finished event is the shopper closing it. */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly plugin: () => Promise<BrowserPlugin> = () => import('@capacitor/browser').then((m) => m.Browser)) {}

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
 * page opens in this window instead, and the payment page brings the shopper back to the shop.
 */
export class WindowInAppBrowser implements InAppBrowser {
  constructor(
    private readonly win: Window = window,
    private readonly pollMs = 400,
  ) {}

  async open(url: string, closed: () => void): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // Opened blank first so the page gets no handle on the shop's window, while we keep ours.
    const popup = this.win.open('', '_blank', 'popup,width=480,height=760');
    if (!popup) {
      this.win.location.assign(sameWindowAddress(url));
      return true;
    }
    popup.opener = null;
    popup.location.replace(url);
    const timer = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(timer);
      closed();
    }, this.pollMs);
    return true;
  }
}

/** Tells the payment page to send the shopper back to the shop when done, as no window closes. */
export function sameWindowAddress(url: string): string {
  const address = new URL(url);
  address.searchParams.set('back', '1');
  return address.toString();
}
