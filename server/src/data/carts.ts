import { formatHalalas } from '../money';
import { Refusal } from '../refusal';
import { CatalogueData } from './catalogue';

export const MAX_QUANTITY = 99;
export const MAX_CART_LINES = 50;

/** Carts by the id the app chose; their lines are priced from the catalogue. */
export class CartData extends CatalogueData {
  /** Marks the cart as changed now, which keeps it from the sweep of untouched carts. */
  private touchCart(sessionId: string): void {
    this.q(
      'INSERT INTO carts (session_id, touched) VALUES (?, ?) ON CONFLICT (session_id) DO UPDATE SET touched = excluded.touched',
    ).run(sessionId, Date.now());
  }

  /** True when this cart has not been seen yet (it would be a new cart). */
  isNewCart(sessionId: string): boolean {
    return !this.q('SELECT 1 FROM carts WHERE session_id = ?').get(sessionId);
  }

  /** Removes carts untouched since `before` (ms); answers how many went. */
  sweepCarts(before: number): number {
    return this.write(() => {
      this.q(
        'DELETE FROM cart_lines WHERE session_id IN (SELECT session_id FROM carts WHERE touched < ?)',
      ).run(before);
      return this.q('DELETE FROM carts WHERE touched < ?').run(before).changes;
    });
  }

  cartLines(sessionId: string) {
    const lines = this.q(
      'SELECT product_id, quantity FROM cart_lines WHERE session_id = ? ORDER BY id',
    ).all(sessionId) as { product_id: string; quantity: number }[];
    const products = this.products();
    const out = [];
    for (const l of lines) {
      const r = products.get(l.product_id);
      if (!r) continue;
      out.push({
        product_id: r.id,
        name: r.name,
        description: r.description,
        image: r.image,
        quantity: l.quantity,
        price: formatHalalas(r.price_halalas * l.quantity),
        payment_by: r.payment_by,
      });
    }
    return out;
  }

  private lineCount(sessionId: string): number {
    return (
      this.q('SELECT count(*) AS n FROM cart_lines WHERE session_id = ?').get(sessionId) as {
        n: number;
      }
    ).n;
  }

  /** Adds one unit. */
  addToCart(sessionId: string, productId: string): void {
    this.write(() => {
      this.product(productId);
      this.touchCart(sessionId);
      const line = this.q(
        'SELECT quantity FROM cart_lines WHERE session_id = ? AND product_id = ?',
      ).get(sessionId, productId) as { quantity: number } | undefined;
      if (line) {
        if (line.quantity >= MAX_QUANTITY)
          throw new Refusal(`At most ${MAX_QUANTITY} of one product per order`);
        this.q(
          'UPDATE cart_lines SET quantity = quantity + 1 WHERE session_id = ? AND product_id = ?',
        ).run(sessionId, productId);
      } else {
        if (this.lineCount(sessionId) >= MAX_CART_LINES) throw new Refusal('Your cart is full');
        this.q('INSERT INTO cart_lines (session_id, product_id, quantity) VALUES (?, ?, 1)').run(
          sessionId,
          productId,
        );
      }
    });
  }

  /**
   * Takes one unit off; the last unit takes the line with it. The same removal sent again after
   * it took the last unit finds the line gone as asked, and is not refused.
   */
  removeFromCart(sessionId: string, productId: string): void {
    this.write(() => {
      const line = this.q(
        'SELECT quantity FROM cart_lines WHERE session_id = ? AND product_id = ?',
      ).get(sessionId, productId) as { quantity: number } | undefined;
      const key = `${sessionId}:${productId}`;
      if (!line) {
        if (this.recall('cartRemove', key) !== undefined) return;
        throw new Refusal('This product is not in your cart');
      }
      this.touchCart(sessionId);
      if (line.quantity <= 1) {
        this.q('DELETE FROM cart_lines WHERE session_id = ? AND product_id = ?').run(
          sessionId,
          productId,
        );
        this.remember('cartRemove', key, '');
      } else {
        this.q(
          'UPDATE cart_lines SET quantity = quantity - 1 WHERE session_id = ? AND product_id = ?',
        ).run(sessionId, productId);
      }
    });
  }
}
