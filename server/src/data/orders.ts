import { createHash } from 'node:crypto';
import { randomId } from '../ids';
import { formatHalalas } from '../money';
import { Refusal } from '../refusal';
import { AccountData } from './accounts';
import { orderLineRecord, profileRecord, type OrderLineRow } from './records';
import { now } from './store';

export const DELIVERY_FEE = 2200;
export const COD_FEE = 500;

export interface NewOrder {
  session_id: string;
  user_id: string;
  payment_type: 'cod' | 'card';
  name: string;
  email: string;
  mobile: string;
  address: string;
  city: string;
  state: string;
  country: string;
  postcode: string;
  description: string;
}

export interface PlacedOrder {
  id: string;
  token: string | null;
  total: number;
}

/** Every field of the order but the cart id, which keys the kept answer beside it. */
function orderFieldsHash(o: NewOrder): string {
  const { session_id: _cart, ...fields } = o;
  const ordered = Object.keys(fields)
    .sort()
    .map((k) => [k, fields[k as keyof typeof fields]]);
  return createHash('sha256').update(JSON.stringify(ordered)).digest('base64url');
}

/** Orders made from carts, their payment by token, and the account page that lists them. */
export class OrderData extends AccountData {
  orderLines(orderId: string) {
    const rows = this.q(
      `SELECT l.*, o.payment_status, o.payment_method FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE l.order_id = ? ORDER BY l.id`,
    ).all(orderId) as OrderLineRow[];
    return rows.map(orderLineRecord);
  }

  orderExists(orderId: string): boolean {
    return !!this.q('SELECT 1 FROM orders WHERE id = ?').get(orderId);
  }

  /** Turns the cart into an order (no replay check: the seed and the shop's own tools). */
  placeOrder(o: NewOrder): PlacedOrder {
    return this.write(() => this.insertOrder(o));
  }

  /**
   * A request that repeats one carried out for the same cart within the replay window, the cart
   * still empty as that order left it, answers what the first answered and creates nothing. A
   * cart filled again is a new order, even with the same fields. Check and insert are one write.
   */
  placeOrderOnce<A>(o: NewOrder, answerOf: (placed: PlacedOrder) => A): A {
    return this.write(() => {
      const key = `${o.session_id}:${orderFieldsHash(o)}`;
      const kept = this.recall('placeOrder', key);
      if (
        kept !== undefined &&
        !this.q('SELECT 1 FROM cart_lines WHERE session_id = ?').get(o.session_id)
      )
        return JSON.parse(kept) as A;
      const answer = answerOf(this.insertOrder(o));
      this.remember('placeOrder', key, JSON.stringify(answer));
      return answer;
    });
  }

  private insertOrder(o: NewOrder): PlacedOrder {
    this.userRow(o.user_id);
    const lines = this.q(
      `SELECT p.id, p.name, p.image, p.price_halalas, p.payment_by, c.quantity FROM cart_lines c
         JOIN products p ON p.id = c.product_id WHERE c.session_id = ? ORDER BY c.id`,
    ).all(o.session_id) as {
      id: string;
      name: string;
      image: string;
      price_halalas: number;
      payment_by: string;
      quantity: number;
    }[];
    if (lines.length === 0) throw new Refusal('Your cart is empty');
    if (o.payment_type === 'cod' && lines.some((l) => l.payment_by === '1')) {
      throw new Refusal('Your cart holds products that can only be paid online');
    }
    const items = lines.reduce((sum, l) => sum + l.price_halalas * l.quantity, 0);
    const cod = o.payment_type === 'cod' ? COD_FEE : 0;
    const total = items + DELIVERY_FEE + cod;
    const id = randomId(20);
    const token = o.payment_type === 'card' ? randomId(32) : null;
    this.q(
      `INSERT INTO orders (id, user_id, created, order_status, payment_method, payment_status, payment_token,
           items_halalas, delivery_halalas, cod_halalas, total_halalas, session_id, name, email, mobile, address,
           city, state, country, postcode, description)
         VALUES (?, ?, ?, '0', ?, '0', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      o.user_id,
      now(),
      o.payment_type,
      token,
      items,
      DELIVERY_FEE,
      cod,
      total,
      o.session_id,
      o.name,
      o.email,
      o.mobile,
      o.address,
      o.city,
      o.state,
      o.country,
      o.postcode,
      o.description,
    );
    const insertLine = this.q(
      `INSERT INTO order_lines (order_id, product_id, name, image, counts, unit_halalas, line_halalas)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines) {
      insertLine.run(
        id,
        l.id,
        l.name,
        l.image,
        l.quantity,
        l.price_halalas,
        l.price_halalas * l.quantity,
      );
    }
    this.q('DELETE FROM cart_lines WHERE session_id = ?').run(o.session_id);
    // The delivery address becomes the account's own, so the next checkout starts from it; an
    // empty field keeps what the account held.
    this.q(
      `UPDATE users SET city = coalesce(nullif(?, ''), city), state = coalesce(nullif(?, ''), state),
         country = coalesce(nullif(?, ''), country), address = coalesce(nullif(?, ''), address) WHERE id = ?`,
    ).run(o.city, o.state, o.country, o.address, o.user_id);
    return { id, token, total };
  }

  account(userId: string, sessionId: string) {
    const user = this.userRow(userId);
    const orders = this.q(
      'SELECT id, created, order_status, payment_method, total_halalas FROM orders WHERE user_id = ? ORDER BY seq DESC',
    ).all(userId) as {
      id: string;
      created: string;
      order_status: string;
      payment_method: string;
      total_halalas: number;
    }[];
    const orderDetails: Record<string, ReturnType<OrderData['orderLines']>> = {};
    for (const o of orders) orderDetails[o.id] = [];
    const lines = this.q(
      `SELECT l.order_id, l.product_id, l.name, l.image, l.counts, l.line_halalas, l.shipment_details, o.payment_status, o.payment_method
       FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ? ORDER BY l.order_id, l.id`,
    ).all(userId) as (OrderLineRow & { order_id: string })[];
    for (const l of lines) orderDetails[l.order_id]?.push(orderLineRecord(l));
    return {
      userinfo: profileRecord(user),
      orders: orders.map((o) => ({
        id: o.id,
        created: o.created,
        order_status: o.order_status,
        payment_method: o.payment_method,
        price: formatHalalas(o.total_halalas),
      })),
      order_details: orderDetails,
      wishlist: this.wishlist(userId),
      cartdata: this.cartLines(sessionId),
    };
  }

  // ---- payment ----

  paymentByToken(token: string) {
    return this.q(
      'SELECT id, created, total_halalas, payment_status, order_status FROM orders WHERE payment_token = ?',
    ).get(token) as
      | {
          id: string;
          created: string;
          total_halalas: number;
          payment_status: string;
          order_status: string;
        }
      | undefined;
  }

  markPaid(token: string): boolean {
    const r = this.q(
      "UPDATE orders SET payment_status = '1', order_status = CASE WHEN order_status = '0' THEN '1' ELSE order_status END WHERE payment_token = ? AND payment_status <> '1'",
    ).run(token);
    return r.changes > 0;
  }

  /** Every order, oldest first, for the shop-keeper's list. */
  listOrders() {
    return this.q(
      `SELECT o.id, o.created, o.order_status, o.payment_method, o.payment_status, o.total_halalas, u.email, s.awb
         FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN shipments s ON s.order_id = o.id ORDER BY o.seq`,
    ).all() as {
      id: string;
      created: string;
      order_status: string;
      payment_method: string;
      payment_status: string;
      total_halalas: number;
      email: string | null;
      awb: string | null;
    }[];
  }
}
