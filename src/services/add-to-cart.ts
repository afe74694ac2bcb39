import { Injectable, inject, type WritableSignal } from '@angular/core';
import { cartCount } from '../lib/answer-shapes';
import { AuthServiceProvider } from './auth-service';
import { CommonProvider, OOPS } from './common';
import type { Id, ProductRecord } from '../lib/records';
import { KeyValueStore } from '../platform/storage';
import { OfflineGuard } from './offline-guard';

export const ADDED_TO_CART = 'Product added to your cart successfully';

/**
 * The cart count last heard from the server, for a badge whose own count cannot be had; and the
 * order of the requests that tell it, so a late answer to an older one never takes back a newer.
 */
@Injectable({ providedIn: 'root' })
export class LastCartCount {
  value: number | undefined;
  private asked = 0;
  private readonly shownFor = new WeakMap<WritableSignal<number | undefined>, number>();

  /** Taken as a request whose answer tells the count is sent. */
  ticket(): number {
    return ++this.asked;
  }

  /** Shows the count an answer told on `badge`, unless the answer to a later request already has. */
  show(badge: WritableSignal<number | undefined>, ticket: number, count: number): void {
    if ((this.shownFor.get(badge) ?? 0) > ticket) return;
    this.shownFor.set(badge, ticket);
    badge.set(count);
    this.value = count;
  }
}

/**
 * The quick add-to-cart of the product screens: no indicator, no sign-in; the badge takes the
 * answer's `count`. Settles once the answer has been handled, whatever it was.
 */
@Injectable({ providedIn: 'root' })
export class AddToCart {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  private readonly offline = inject(OfflineGuard);
  private readonly lastCount = inject(LastCartCount);

  async add(
    product: ProductRecord,
    cartLen: WritableSignal<number | undefined>,
    productId: Id | undefined = product.id,
  ): Promise<void> {
    if (this.offline.refuse()) return;
    const ticket = this.lastCount.ticket();
    try {
      const answer = await this.auth.addRemoveProduct({
        session_id: this.store.get('session_id'),
        product_id: productId,
        price: product.price,
      });
      // Added all the same: a count that cannot be read leaves the badge as it was.
      const count = cartCount(answer);
      if (count !== undefined) this.lastCount.show(cartLen, ticket, count);
      void this.common.simpleToast(ADDED_TO_CART);
    } catch {
      void this.common.simpleToast(OOPS);
    }
  }
}
