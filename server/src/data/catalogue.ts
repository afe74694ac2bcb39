import type { PictureKind } from '../catalogue';
import { Refusal } from '../refusal';
import { productRecord, type ProductRow } from './records';
import { Store } from './store';

export const PAGE_SIZE = 40;

/** Products, banners and categories. */
export class CatalogueData extends Store {
  private catalogue?: { version: number; products: Map<string, ProductRow> };

  product(id: string): ProductRow {
    const p = this.q('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
    if (!p) throw new Refusal('Product not found');
    return p;
  }

  /** Moves on with every change of products, banners or categories. */
  catalogueVersion(): number {
    return this.q('SELECT v FROM catalogue_version').pluck().get() as number;
  }

  /** Every product by id, read again only when the catalogue changed. */
  protected products(): Map<string, ProductRow> {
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

  /** What the product picture of this file name shows, or undefined when no product has it. */
  picture(image: string) {
    return this.q('SELECT name, category_id, picture_kind FROM products WHERE image = ?').get(
      image,
    ) as { name: string; category_id: string; picture_kind: PictureKind } | undefined;
  }
}
