import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { isNativeApp } from '../platform/native';
import { KeyValueStore } from '../platform/storage';
import { PRODUCT_PAGE } from '../lib/share-link';
import { Navigation } from './navigation';

/** The query parameter of the app's own address that opens it at a product. */
const PRODUCT_PARAM = 'product';

const PRODUCT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SCHEMES = new Set(['http:', 'https:', 'capacitor:']);

/**
 * The product a link names, or null: a shared product page
 * (`https://<host>/index.php/categories/details/<id>`, also without the scheme as it is
 * shared) or an address of the app itself
 * (`/?product=<id>`). Anything else, and any id that is not plain letters and digits, is null.
 */
export function productIdFromLink(link: unknown): string | null {
  // Control characters are exactly what this refuses.
  // eslint-disable-next-line no-control-regex
  if (typeof link !== 'string' || link.length > 2048 || /[\u0000-\u001f\u007f]/.test(link))
    return null;
  let address = link.trim();
  // The shared text names the host without a scheme (`shop.example/index.php/...`).
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address) && !/^[/?]/.test(address))
    address = 'https://' + address;
  let url: URL;
  try {
    url = new URL(address, 'https://app.invalid/');
  } catch {
    return null;
  }
  if (!SCHEMES.has(url.protocol) || url.username || url.password) return null;
  let id: string | null = null;
  const path = url.pathname.replace(/\/+$/, '');
  if (path.startsWith(PRODUCT_PAGE)) {
    id = safeDecode(path.slice(PRODUCT_PAGE.length));
  } else {
    const named = url.searchParams.getAll(PRODUCT_PARAM);
    if (named.length === 1) id = named[0];
  }
  return id !== null && PRODUCT_ID.test(id) ? id : null;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The parts of ion-nav needed to know the home screen is in place. */
interface RootedNav extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  getLength(): Promise<number>;
}

/**
 * Opens the product detail screen above the screens already shown when the app is started
 * (or, on a phone, brought back) by a product link. The screen loads the product by the
 * stored `pr_id`, as it does after a language switch.
 */
@Injectable({ providedIn: 'root' })
export class ProductLinks {
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(Navigation);
  private readonly menu = inject(MenuController);
  private navElement?: RootedNav;

  /** Call once the screen stack is attached. */
  start(navElement: HTMLElement): void {
    this.navElement = navElement as RootedNav;
    if (isNativeApp()) {
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appUrlOpen', ({ url }) => void this.open(url)),
      );
      return;
    }
    const id = productIdFromLink(location.href);
    if (id === null) return;
    // A reload or a bookmark of the address then opens the shop as usual.
    const clean = new URL(location.href);
    clean.searchParams.delete(PRODUCT_PARAM);
    history.replaceState(history.state, '', clean.pathname + clean.search + clean.hash);
    void this.showProduct(id);
  }

  /** Opens the product a link names; other links change nothing. */
  async open(link: string): Promise<boolean> {
    const id = productIdFromLink(link);
    if (id === null) return false;
    await this.showProduct(id);
    return true;
  }

  private async showProduct(id: string): Promise<void> {
    await this.homeInPlace();
    void this.menu.close();
    this.store.set('pr_id', id);
    await this.nav.push('DetailPage');
  }

  /** The home screen is set by ion-nav itself once it has loaded; the product goes above it. */
  private async homeInPlace(): Promise<void> {
    const nav = this.navElement;
    if (!nav) return;
    await nav.componentOnReady?.();
    if ((await nav.getLength()) > 0) return;
    await new Promise<void>((resolve) =>
      nav.addEventListener('ionNavDidChange', () => resolve(), { once: true }),
    );
  }
}
