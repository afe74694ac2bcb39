import type Database from 'better-sqlite3';
import type { Db } from './db';
import { randomDigits, randomId } from './ids';
import { formatHalalas } from './money';

/** A request the shop turns down; its message goes back to the app as `data`. */
export class Refusal extends Error {}

export const PAGE_SIZE = 40;
export const DELIVERY_FEE = 2200;
export const COD_FEE = 500;
export const MAX_QUANTITY = 99;
export const MAX_CART_LINES = 50;

export interface ProductRow {
  id: string;
  category_id: string;
  subcategory_id: string;
  name: string;
  name_ar: string;
  description: string;
  description_ar: string;
  image: string;
  price_halalas: number;
  payment_by: string;
}

interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string | null;
  mobile: string | null;
  city: string;
  state: string;
  country: string;
  address: string;
  postcode: string;
  facebook_id: string | null;
  google_id: string | null;
  password_hash: string | null;
}

export function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function productRecord(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    name_ar: p.name_ar,
    description: p.description,
    description_ar: p.description_ar,
    image: p.image,
    price: formatHalalas(p.price_halalas),
    product_id: p.id,
    payment_by: p.payment_by,
    category_id: p.category_id,
    subcategory_id: p.subcategory_id,
  };
}

/** Member order matters: the checkout walks the members in order and lets the two ids close the walk. */
export function profileRecord(u: UserRow) {
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email ?? '',
    mobile: u.mobile ?? '',
    city: u.city,
    state: u.state,
    country: u.country,
    address: u.address,
    postcode: u.postcode,
    facebook_id: u.facebook_id,
    google_id: u.google_id,
  };
}

export class Shop {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Db) {}

  /**
   * Runs fn as one write transaction. IMMEDIATE takes the write lock up front, so a read-then-write
   * never meets a writer from another process (the shop commands) half-way.
   */
  private write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** Prepared once per distinct SQL text; every query text here is built from fixed pieces only. */
  q(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  // ---- catalogue ----

  product(id: string): ProductRow {
    const p = this.q('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
    if (!p) throw new Refusal('Product not found');
    return p;
  }

  /** Changes with every write to the database, through this connection or any other. */
  stateKey(): string {
    // Two plain statements, kept at hand: this runs on every cart read, and one query on the
    // pragma_data_version table function costs several times more.
    this.stateStatements ??= [
      this.db.prepare('SELECT total_changes()').pluck(),
      this.db.prepare('PRAGMA data_version').pluck(),
    ];
    const [changes, version] = this.stateStatements;
    return `${changes.get() as number}:${version.get() as number}`;
  }

  private stateStatements?: [Database.Statement, Database.Statement];

  /** Moves on with every change of products, banners or categories. */
  catalogueVersion(): number {
    return this.q('SELECT v FROM catalogue_version').pluck().get() as number;
  }

  private catalogue?: { version: number; products: Map<string, ProductRow> };

  /** Every product by id, read again only when the catalogue changed. */
  private products(): Map<string, ProductRow> {
    const version = this.catalogueVersion();
    if (this.catalogue?.version !== version) {
      const rows = this.q('SELECT * FROM products').all() as ProductRow[];
      this.catalogue = { version, products: new Map(rows.map((p) => [p.id, p])) };
    }
    return this.catalogue.products;
  }

  homeData() {
    const banners = this.q('SELECT image FROM banners ORDER BY sort, id').all() as {
      image: string;
    }[];
    const featured = this.q(
      'SELECT * FROM products WHERE featured_rank IS NOT NULL ORDER BY featured_rank LIMIT 8',
    ).all() as ProductRow[];
    const recent = this.q(
      'SELECT * FROM products WHERE new_rank IS NOT NULL ORDER BY new_rank LIMIT 10',
    ).all() as ProductRow[];
    return {
      banners: banners.map((b) => ({ image: b.image })),
      featured: featured.map(productRecord),
      recomended: recent.map(productRecord),
    };
  }

  featuredProducts() {
    const rows = this.q(
      'SELECT * FROM products WHERE featured_rank IS NOT NULL ORDER BY featured_rank',
    ).all() as ProductRow[];
    return rows.map(productRecord);
  }

  searchProducts(q: {
    catId: string;
    page: number;
    name?: string;
    subCatId?: string;
    paymentBy?: string;
  }) {
    const known = this.q('SELECT 1 FROM categories WHERE id = ?').get(q.catId);
    if (!known) throw new Refusal('Unknown category');
    const where = ['category_id = ?'];
    const args: (string | number)[] = [q.catId];
    if (q.name) {
      // instr() needs no escaping of LIKE wildcards; search_text is lower-cased by JavaScript so
      // that letter case is ignored beyond ASCII too.
      where.push('instr(search_text, ?) > 0');
      args.push(q.name.toLowerCase());
    }
    if (q.subCatId) {
      where.push('subcategory_id = ?');
      args.push(q.subCatId);
    }
    if (q.paymentBy === '1') where.push("payment_by = '1'");
    if (q.paymentBy === '2') where.push("payment_by <> '1'");
    args.push(PAGE_SIZE, (q.page - 1) * PAGE_SIZE);
    const rows = this.q(
      `SELECT * FROM products WHERE ${where.join(' AND ')} ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(...args) as ProductRow[];
    return { result: rows.map(productRecord) };
  }

  // ---- carts ----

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

  /** Adds one unit; returns the number of lines in the cart afterwards. */
  addToCart(sessionId: string, productId: string): number {
    return this.write(() => {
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
      return this.lineCount(sessionId);
    });
  }

  /** Takes one unit off; the last unit takes the line with it. */
  removeFromCart(sessionId: string, productId: string): void {
    this.write(() => {
      const line = this.q(
        'SELECT quantity FROM cart_lines WHERE session_id = ? AND product_id = ?',
      ).get(sessionId, productId) as { quantity: number } | undefined;
      if (!line) throw new Refusal('This product is not in your cart');
      this.touchCart(sessionId);
      if (line.quantity <= 1) {
        this.q('DELETE FROM cart_lines WHERE session_id = ? AND product_id = ?').run(
          sessionId,
          productId,
        );
      } else {
        this.q(
          'UPDATE cart_lines SET quantity = quantity - 1 WHERE session_id = ? AND product_id = ?',
        ).run(sessionId, productId);
      }
    });
  }

  // ---- users ----

  userRow(id: string): UserRow {
    const u = this.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    if (!u) throw new Refusal('User not found');
    return u;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  createUser(u: {
    first_name: string;
    last_name: string;
    email: string | null;
    mobile: string | null;
    password_hash?: string | null;
    facebook_id?: string | null;
    google_id?: string | null;
    image_url?: string;
    city?: string;
    state?: string;
    country?: string;
    address?: string;
    postcode?: string;
  }): string {
    const id = randomId(24);
    this.q(
      `INSERT INTO users (id, first_name, last_name, email, mobile, city, state, country, address, postcode,
           facebook_id, google_id, image_url, password_hash, created)
         VALUES (@id, @first_name, @last_name, @email, @mobile, @city, @state, @country, @address, @postcode,
           @facebook_id, @google_id, @image_url, @password_hash, @created)`,
    ).run({
      id,
      city: '',
      state: '',
      country: '',
      address: '',
      postcode: '',
      facebook_id: null,
      google_id: null,
      image_url: '',
      password_hash: null,
      ...u,
      created: now(),
    });
    return id;
  }

  register(u: {
    first_name: string;
    last_name: string;
    email: string;
    mobile: string;
    password_hash: string;
  }): string {
    if (isDemoSocialEmail('google_id', u.email) || isDemoSocialEmail('facebook_id', u.email)) {
      throw new Refusal('This e-mail address is already registered');
    }
    return this.write(() => {
      if (this.userByEmail(u.email)) throw new Refusal('This e-mail address is already registered');
      if (this.q('SELECT 1 FROM users WHERE mobile = ?').get(u.mobile)) {
        throw new Refusal('This mobile number is already registered');
      }
      return this.createUser(u);
    });
  }

  /**
   * Finds the account by the provider's id only. The wire carries no proof from the provider, so
   * an e-mail never opens (or links to) an account: when it belongs to one already, the shopper is
   * sent to the password sign-in. New accounts are opened only in demo mode, after `mayCreate`
   * (the rate limit) agreed. The provider's demo address is shared by every demo sign-in.
   */
  socialSignIn(
    kind: 'facebook_id' | 'google_id',
    outsideId: string,
    p: { first_name: string; last_name: string; email: string; image_url?: string },
    mode: SocialSignIn,
    mayCreate: () => void,
  ) {
    if (mode === 'off')
      throw new Refusal(
        'Sign-in with Google or Facebook is not available at this shop; please sign in with your e-mail and password',
      );
    return this.write(() => {
      const column = kind === 'google_id' ? 'google_id' : 'facebook_id';
      const u = this.q(`SELECT * FROM users WHERE ${column} = ?`).get(outsideId) as
        UserRow | undefined;
      if (u) return profileRecord(u);
      if (p.email) {
        const owner = this.userByEmail(p.email);
        if (owner && owner[column] && isDemoSocialEmail(kind, p.email)) return profileRecord(owner);
        if (owner)
          throw new Refusal(
            'This e-mail address already has an account; please sign in with your e-mail and password',
          );
      }
      mayCreate();
      const id = this.createUser({
        first_name: p.first_name,
        last_name: p.last_name,
        email: p.email || null,
        mobile: null,
        image_url: p.image_url ?? '',
        [column]: outsideId,
      });
      return profileRecord(this.userRow(id));
    });
  }

  setPasswordHash(userId: string, hash: string): void {
    this.q('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  updateProfile(
    id: string,
    changes: Partial<
      Record<
        | 'first_name'
        | 'last_name'
        | 'mobile'
        | 'city'
        | 'state'
        | 'country'
        | 'address'
        | 'postcode',
        string
      >
    >,
  ) {
    this.write(() => {
      this.userRow(id);
      const entries = Object.entries(changes).filter(([, v]) => v !== undefined) as [
        string,
        string,
      ][];
      if ('mobile' in changes && changes.mobile) {
        const other = this.q('SELECT id FROM users WHERE mobile = ? AND id <> ?').get(
          changes.mobile,
          id,
        );
        if (other) throw new Refusal('This mobile number is already registered');
      }
      for (const [column, value] of entries) {
        // Column names come from the fixed list above, never from the request.
        this.q(`UPDATE users SET ${column} = ? WHERE id = ?`).run(
          column === 'mobile' && value === '' ? null : value,
          id,
        );
      }
    });
  }

  // ---- orders ----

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

  placeOrder(o: {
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
  }): { id: string; token: string | null; total: number } {
    return this.write(() => {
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
      return { id, token, total };
    });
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
    const orderDetails: Record<string, ReturnType<Shop['orderLines']>> = {};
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

  // ---- shipments ----

  ship(orderId: string, today = new Date()): string {
    return this.write(() => {
      const order = this.q('SELECT id, city FROM orders WHERE id = ?').get(orderId) as
        { id: string; city: string } | undefined;
      if (!order) throw new Refusal('Order not found');
      const existing = this.q('SELECT awb FROM shipments WHERE order_id = ?').get(orderId) as
        { awb: string } | undefined;
      if (existing) return existing.awb;
      const awb = randomDigits(12);
      this.q('INSERT INTO shipments (awb, order_id) VALUES (?, ?)').run(awb, orderId);
      this.q('UPDATE order_lines SET shipment_details = ? WHERE order_id = ?').run(
        JSON.stringify({ awb }),
        orderId,
      );
      this.q("UPDATE orders SET order_status = '2' WHERE id = ?").run(orderId);
      const expected = new Date(today.getTime() + 3 * 86400000);
      this.q(
        `INSERT INTO tracking_events (awb, reason_code_number, pickupdate, origin, expected_date, destination)
           VALUES (?, '001', ?, 'Riyadh', ?, ?)`,
      ).run(awb, day(today), day(expected), order.city || 'Riyadh');
      return awb;
    });
  }

  /** Moves the shipment one stage on: ready → destination city (003) → out for delivery (005) → delivered (999). */
  advance(awb: string, today = new Date()): string {
    return this.write(() => {
      const last = this.q(
        'SELECT * FROM tracking_events WHERE awb = ? ORDER BY id DESC LIMIT 1',
      ).get(awb) as
        | {
            reason_code_number: string;
            pickupdate: string;
            origin: string;
            expected_date: string;
            destination: string;
          }
        | undefined;
      if (!last) throw new Refusal('Unknown tracking number');
      const next = NEXT_STAGE.get(last.reason_code_number);
      if (!next) throw new Refusal('This shipment has been delivered already');
      const shipment = this.q(
        'SELECT s.order_id, o.name FROM shipments s JOIN orders o ON o.id = s.order_id WHERE s.awb = ?',
      ).get(awb) as { order_id: string; name: string };
      const delivered = next === '999';
      this.q(
        `INSERT INTO tracking_events (awb, reason_code_number, pickupdate, origin, expected_date, destination, delivery_date, receiver)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        awb,
        next,
        last.pickupdate,
        last.origin,
        last.expected_date,
        last.destination,
        delivered ? day(today) : '',
        delivered ? shipment.name : '',
      );
      if (delivered)
        this.q("UPDATE orders SET order_status = '3' WHERE id = ?").run(shipment.order_id);
      return next;
    });
  }

  tracking(awb: string) {
    const rows = this.q(
      `SELECT s.order_id AS orderid, e.reason_code_number, e.pickupdate, e.origin, e.expected_date, e.destination,
           e.delivery_date, e.receiver
         FROM tracking_events e JOIN shipments s ON s.awb = e.awb WHERE e.awb = ? ORDER BY e.id DESC`,
    ).all(awb) as Record<string, string>[];
    if (rows.length > 0) return rows;
    // The app reads an empty orderid as "no record for this number".
    return [
      {
        orderid: '',
        reason_code_number: '',
        pickupdate: '',
        origin: '',
        expected_date: '',
        destination: '',
        delivery_date: '',
        receiver: '',
      },
    ];
  }

  // ---- wish list ----

  wishlist(userId: string) {
    const rows = this.q(
      `SELECT w.wid, p.id, p.image, p.name, p.description, p.price_halalas FROM wishlist w
         JOIN products p ON p.id = w.product_id WHERE w.user_id = ? ORDER BY w.seq`,
    ).all(userId) as {
      wid: string;
      id: string;
      image: string;
      name: string;
      description: string;
      price_halalas: number;
    }[];
    return rows.map((r) => ({
      wid: r.wid,
      id: r.id,
      image: r.image,
      name: r.name,
      description: r.description,
      price: formatHalalas(r.price_halalas),
    }));
  }

  /** Returns false when the product was on the list already. */
  addToWishlist(userId: string, productId: string): boolean {
    return this.write(() => {
      this.userRow(userId);
      this.product(productId);
      if (
        this.q('SELECT 1 FROM wishlist WHERE user_id = ? AND product_id = ?').get(userId, productId)
      )
        return false;
      const seq = (
        this.q('SELECT coalesce(max(seq), 0) + 1 AS s FROM wishlist').get() as { s: number }
      ).s;
      this.q('INSERT INTO wishlist (wid, seq, user_id, product_id) VALUES (?, ?, ?, ?)').run(
        randomId(24),
        seq,
        userId,
        productId,
      );
      return true;
    });
  }

  removeFromWishlist(wid: string): void {
    const r = this.q('DELETE FROM wishlist WHERE wid = ?').run(wid);
    if (r.changes === 0) throw new Refusal('This product is not on your wishlist');
  }

  /** One subscription per e-mail address: a second one is taken as already done. */
  subscribe(s: {
    fname: string;
    lname: string;
    email: string;
    mobile: string;
    city: string;
  }): void {
    this.q(
      'INSERT INTO subscriptions (fname, lname, email, mobile, city, created) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(s.fname, s.lname, s.email, s.mobile, s.city, now());
  }
}

const NEXT_STAGE = new Map([
  ['001', '003'],
  ['003', '005'],
  ['005', '999'],
]);

export type SocialSignIn = 'demo' | 'off';

/** The addresses the app's local (demo) Google and Facebook sign-in sends. */
export const DEMO_SOCIAL_EMAILS = {
  google_id: 'google.demo@tessarine.test',
  facebook_id: 'facebook.demo@tessarine.test',
} as const;

function isDemoSocialEmail(kind: 'facebook_id' | 'google_id', email: string): boolean {
  return email.toLowerCase() === DEMO_SOCIAL_EMAILS[kind];
}

interface OrderLineRow {
  product_id: string;
  name: string;
  image: string;
  counts: number;
  line_halalas: number;
  shipment_details: string | null;
  payment_status: string;
  payment_method: string;
}

function orderLineRecord(r: OrderLineRow) {
  return {
    product_id: r.product_id,
    image: r.image,
    name: r.name,
    counts: r.counts,
    price: formatHalalas(r.line_halalas),
    shipment_details: r.shipment_details,
    payment_status: r.payment_status,
    payment_method: r.payment_method,
  };
}

function day(d: Date): string {
  return d.toISOString().slice(0, 10);
}
