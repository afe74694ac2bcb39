import type { Db } from './db';
import { CARDS, banners, categories, products, subcategories } from './catalogue';
import { randomId } from './ids';
import { parseSar } from './money';
import { hashPasswordSync } from './passwords';
import { Shop } from './shop';

export const DEMO_EMAIL = 'demo@tessarine.test';
export const DEMO_MOBILE = '0500000000';

export function productImage(id: string): string {
  return `p${id}.svg`;
}

/** Fills a fresh database; a database that already holds products is left alone. */
export function seedIfEmpty(db: Db, demoPassword: string): boolean {
  const has = db.prepare('SELECT 1 FROM products LIMIT 1').get();
  if (has) return false;
  db.transaction(() => seed(db, demoPassword))();
  return true;
}

function seed(db: Db, demoPassword: string): void {
  const cat = db.prepare('INSERT INTO categories (id, name, name_ar) VALUES (?, ?, ?)');
  for (const c of categories) cat.run(c.id, c.name, c.name_ar);
  const sub = db.prepare('INSERT INTO subcategories (id, name, name_ar) VALUES (?, ?, ?)');
  for (const s of subcategories) sub.run(s.id, s.name, s.name_ar);

  const insert = db.prepare(
    `INSERT INTO products (id, category_id, subcategory_id, name, name_ar, description, description_ar, image, picture_kind,
       price_halalas, payment_by, featured_rank, new_rank, search_text, sort)
     VALUES (@id, @category, @subcategory, @name, @name_ar, @description, @description_ar, @image, @kind,
       @price, @payment_by, @featured, @isNew, @search, @sort)`,
  );
  products.forEach((p, i) => {
    const id = String(101 + i);
    const price = parseSar(p.price);
    if (price === null) throw new Error(`bad seed price ${p.price}`);
    insert.run({
      ...p,
      id,
      image: productImage(id),
      price,
      // Online cards are delivered as codes, so they are paid online only.
      payment_by: p.subcategory === CARDS ? '1' : '2',
      featured: p.featured ?? null,
      isNew: p.isNew ?? null,
      search: `${p.name}\n${p.name_ar}`.toLowerCase(),
      sort: i,
    });
  });

  const banner = db.prepare('INSERT INTO banners (image, title, sort) VALUES (?, ?, ?)');
  banners.forEach((b, i) => banner.run(b.image, b.title, i));

  seedDemoShopper(db, demoPassword);
}

function seedDemoShopper(db: Db, demoPassword: string): void {
  const shop = new Shop(db);
  const userId = shop.createUser({
    first_name: 'Sara',
    last_name: 'Al-Qahtani',
    email: DEMO_EMAIL,
    mobile: DEMO_MOBILE,
    password_hash: hashPasswordSync(demoPassword),
    city: 'Riyadh',
    state: 'Al Olaya',
    country: 'riyadh',
    address: 'King Fahd Road 4210, Building 7, Flat 12',
    postcode: '12211',
  });
  const byName = (name: string) => {
    const row = db.prepare('SELECT id FROM products WHERE name = ?').get(name) as
      { id: string } | undefined;
    if (!row) throw new Error(`seed product missing: ${name}`);
    return row.id;
  };

  const past = (daysAgo: number) => {
    const d = new Date(Date.now() - daysAgo * 86400000);
    return d.toISOString().slice(0, 19).replace('T', ' ');
  };
  const order = (payment: 'cod' | 'card', items: [string, number][], daysAgo: number) => {
    const session = randomId(25);
    for (const [name, qty] of items)
      for (let i = 0; i < qty; i++) shop.addToCart(session, byName(name));
    const placed = shop.placeOrder({
      session_id: session,
      user_id: userId,
      payment_type: payment,
      name: 'Sara Al-Qahtani',
      email: DEMO_EMAIL,
      mobile: DEMO_MOBILE,
      address: 'King Fahd Road 4210, Building 7, Flat 12',
      city: 'Riyadh',
      state: 'Al Olaya',
      country: 'riyadh',
      postcode: '12211',
      description: items
        .map(([n]) => n)
        .reverse()
        .join(''),
    });
    db.prepare('UPDATE orders SET created = ? WHERE id = ?').run(past(daysAgo), placed.id);
    if (placed.token) shop.markPaid(placed.token);
    return placed.id;
  };

  const delivered = order(
    'card',
    [
      ['DualSense Wireless Controller', 1],
      ['Desert Racer 2', 2],
    ],
    30,
  );
  const deliveredAwb = shop.ship(delivered, new Date(Date.now() - 28 * 86400000));
  for (let i = 0; i < 3; i++) shop.advance(deliveredAwb, new Date(Date.now() - 26 * 86400000));

  const shipped = order('cod', [['PlayStation 5 Console', 1]], 6);
  shop.advance(shop.ship(shipped, new Date(Date.now() - 4 * 86400000)));

  order(
    'card',
    [
      ['PlayStation Store 100 SAR card', 1],
      ['Pulse Wireless Headset', 1],
    ],
    2,
  );
  order(
    'cod',
    [
      ['Kart Rally Party', 1],
      ['Pro Controller', 1],
    ],
    0,
  );

  for (const name of ['Xbox Series X 1TB', 'Kingdom Quest', 'Gaming Headset RGB'])
    shop.addToWishlist(userId, byName(name));
}
