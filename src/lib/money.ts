// Amounts as whole halalas (1/100 riyal), so sums are exact: binary fractions never enter.

/** Halalas in one riyal. */
export const HALALAS = 100;

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;
const COUNT = /^\d+$/;

/**
 * A price in whole halalas: digits with at most one point; more than two decimals are rounded
 * half-up to two ("12.345" is 1235). Blanks around it are ignored. Anything else (a sign, a
 * thousands comma, letters, nothing) is not a price: undefined.
 */
export function toHalalas(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const cents = (fraction + '00').slice(0, 2);
  const roundUp = fraction.length > 2 && fraction[2] >= '5' ? 1 : 0;
  const amount = Number(whole || '0') * HALALAS + Number(cents) + roundUp;
  return Number.isSafeInteger(amount) ? amount : undefined;
}

/** A count of units: whole digits only; anything else, and 0, is none. */
function toCount(value: unknown): number | undefined {
  const text =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!COUNT.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

/** The shortest decimal text of an amount: 35125 is "351.25", 35000 "350", 9950 "99.5". */
export function amountText(halalas: number): string {
  const sign = halalas < 0 ? '-' : '';
  const abs = Math.abs(halalas);
  const riyals = Math.floor(abs / HALALAS);
  const rest = abs % HALALAS;
  if (rest === 0) return `${sign}${riyals}`;
  return `${sign}${riyals}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** The sum of the lines' prices; a price that is not one adds nothing. */
export function totalHalalas(lines: readonly { price?: unknown }[] | null | undefined): number {
  let total = 0;
  for (const line of lines ?? []) total += toHalalas(line.price) ?? 0;
  return total;
}

/**
 * A line's price shared over its units, to the nearest halala (half-up); undefined when the
 * price is not one or the count is 0 or not a whole number.
 */
export function unitHalalas(price: unknown, count: unknown): number | undefined {
  const amount = toHalalas(price);
  const units = toCount(count);
  if (amount === undefined || units === undefined) return undefined;
  return Math.floor((2 * amount + units) / (2 * units));
}

/** The unit price as shown and sent: its shortest decimal text, or nothing. */
export function unitPriceText(price: unknown, count: unknown): string {
  const unit = unitHalalas(price, count);
  return unit === undefined ? '' : amountText(unit);
}
