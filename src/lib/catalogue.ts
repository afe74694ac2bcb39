import type { Id, ProductRecord } from './records';

type Named = Pick<ProductRecord, 'name' | 'name_ar'>;
type Described = Pick<ProductRecord, 'description' | 'description_ar'>;

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** The Arabic name in Arabic when there is one, otherwise the English name. */
export function productName(product: Named | null | undefined, lang: string): string {
  if (!product) return '';
  if (lang === 'ar' && present(product.name_ar)) return product.name_ar;
  return product.name ?? '';
}

/** The description, by the same rule as the name. */
export function productDescription(product: Described | null | undefined, lang: string): string {
  if (!product) return '';
  if (lang === 'ar' && present(product.description_ar)) return product.description_ar;
  return product.description ?? '';
}

/** "SAR " and the price exactly as the backend sent it. */
export function productPrice(product: { price?: string | number } | null | undefined): string {
  const price = product?.price;
  return 'SAR ' + (price === undefined || price === null ? '' : String(price));
}

/** A picture's address: the folder followed directly by the file name. */
export function imageAddress(folder: string, file: string | undefined | null): string {
  return folder + (file ?? '');
}

/** Items two to a row: row k holds items 2k and 2k+1; an odd last row holds one. */
export function rowsOfTwo<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The id to add to the cart: `id`, or `product_id` when `id` is missing or empty. */
export function cartProductId(product: Pick<ProductRecord, 'id' | 'product_id'>): Id | undefined {
  const id = product.id;
  if (id !== undefined && id !== null && id !== '') return id;
  return product.product_id;
}

/** A code compared with a text code: a JSON number matches by value, a text as a text. */
export function codeIs(value: unknown, code: string): boolean {
  if (typeof value === 'number') return value === Number(code);
  return value === code;
}
