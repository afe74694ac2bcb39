import type { CartLine, OrderLine, UserProfile } from './records';
import { codeIs } from './catalogue';
import { HALALAS, totalHalalas } from './money';
import { paymentMethodKey as methodKey } from './orders';

/** Cash on delivery is offered unless some line may only be paid online. */
export function paymentByBoth(lines: readonly CartLine[] | null | undefined): boolean {
  return !(lines ?? []).some((line) => codeIs(line.payment_by, '1'));
}

/** The delivery fields marked "*" on the checkout form. */
const REQUIRED_DELIVERY_FIELDS = [
  'first_name',
  'last_name',
  'mobile',
  'city',
  'state',
  'country',
  'address',
] as const;

/** Empty text (blanks only included), null, missing, 0 or false. */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false) return true;
  return typeof value === 'string' && value.trim() === '';
}

/** The payment choices offered for a cart: cash on delivery only when no line forbids it. */
export function offeredPaymentTypes(both: boolean): readonly ('cod' | 'card')[] {
  return both ? ['cod', 'card'] : ['card'];
}

/**
 * The payment type to choose when the checkout opens: the only one offered, unless it is chosen
 * already. With a choice of two, nothing is chosen for the shopper.
 */
export function onlyPaymentType(
  profile: UserProfile,
  offered: readonly ('cod' | 'card')[],
): 'cod' | 'card' | undefined {
  if (offered.length !== 1 || profile.payment_type === offered[0]) return undefined;
  return offered[0];
}

/**
 * The order may be placed when every starred delivery field holds a value and one of the offered
 * payment types is chosen. Members the form does not show (ids, postcode, anything else the
 * backend sends) never block the order: the shopper could not fill them.
 */
export function orderFormComplete(profile: UserProfile, offered: readonly string[]): boolean {
  if (REQUIRED_DELIVERY_FIELDS.some((field) => isEmptyValue(profile[field]))) return false;
  const payment = profile.payment_type;
  return typeof payment === 'string' && offered.includes(payment);
}

/** The item description of an order: the lines' names, the last line first, run together. */
export function itemDescription(lines: readonly { name?: unknown }[] | null | undefined): string {
  let text = '';
  for (const line of lines ?? []) text = (typeof line.name === 'string' ? line.name : '') + text;
  return text;
}

/** The name sent with an order: first name, one blank, last name. */
export function orderName(profile: UserProfile): string {
  return `${profile.first_name ?? ''} ${profile.last_name ?? ''}`;
}

/** The shop's fixed fees added on top of the goods, in riyals. */
export const DELIVERY_FEE = 22;
export const COD_FEE = 5;

/** An order's amounts in halalas. */
export interface OrderTotals {
  /** The goods: the sum of the lines' prices, as the shop charges them. */
  totalPrice: number;
  /** Goods, delivery and the cash-on-delivery fee. */
  totalPayable: number;
}

export function orderTotals(lines: readonly OrderLine[] | null | undefined): OrderTotals {
  const totalPrice = totalHalalas(lines);
  return { totalPrice, totalPayable: totalPrice + (DELIVERY_FEE + COD_FEE) * HALALAS };
}

/** Text key of an order's payment status, read from its first line. */
export function paymentStatusKey(line: OrderLine | undefined): 'Success' | 'Pending' {
  return codeIs(line?.payment_status, '1') ? 'Success' : 'Pending';
}

/** Text key of an order's payment method, read from its first line. */
export function paymentMethodKey(line: OrderLine | undefined): 'Card' | 'COD' {
  return methodKey(line?.payment_method);
}
