// The category screen's three getProducts forms and its stored `category` text. Each record is
// sent in its own member order, so every helper builds its members in the wire order.

/** The text-search record (`parmas`): `catId`, `pageno`, then `name` and `lang` once searched. */
export interface SearchRecord {
  catId: string;
  pageno: string;
  name?: string;
  lang?: string;
  [field: string]: string | undefined;
}

/** The filter record: always all four members, the unchosen ones as the empty text. */
export interface FilterRecord {
  catId: string;
  subCatId: string;
  paymentBy: PaymentBy | '';
  pageno: string;
  [field: string]: string | number;
}

/** 1: paid online only; 2: paid online or in cash on delivery. */
export type PaymentBy = 1 | 2;

/** The category chip as the category screen keeps and stores it. */
export interface StoredCategory {
  src: string;
  text: string;
  class: string;
  id: string;
}

/** The first load of the screen: the category and the first page, nothing else. */
export function openingRecord(catId: string): SearchRecord {
  return { catId, pageno: '1' };
}

/** The Enter key: the search text and the screen's language join the record. */
export function enterSearch(parmas: SearchRecord, text: string, lang: string): SearchRecord {
  return { ...parmas, name: text, lang };
}

/** The magnifier icon: the search text only; a `lang` an Enter search put there stays. */
export function iconSearch(parmas: SearchRecord, text: string): SearchRecord {
  return { ...parmas, name: text };
}

/** A sub-category or payment choice; it never carries the search text. */
export function filterRecord(
  catId: string,
  subCatId: string | undefined,
  paymentBy: PaymentBy | undefined,
): FilterRecord {
  return { catId, subCatId: subCatId ?? '', paymentBy: paymentBy ?? '', pageno: '1' };
}

/** The stored `category`: JSON with `src`, `text`, `class`, `id` in that order. */
export function storedCategoryText(cat: StoredCategory): string {
  return JSON.stringify({ src: cat.src, text: cat.text, class: cat.class, id: cat.id });
}

/** The chip back from the stored `category`; nothing when absent or not a chip. */
export function parseStoredCategory(text: string | null): StoredCategory | undefined {
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const chip = value as Record<string, unknown>;
  if (typeof chip['id'] !== 'string' && typeof chip['id'] !== 'number') return undefined;
  const textOf = (member: unknown) => (typeof member === 'string' ? member : '');
  return {
    src: textOf(chip['src']),
    text: textOf(chip['text']),
    class: textOf(chip['class']),
    id: String(chip['id']),
  };
}
