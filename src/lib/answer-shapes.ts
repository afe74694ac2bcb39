// What each operation's successful answer must hold for its callers to use it. A success that
// fails its check is handled as a failed call, so no screen shows a broken answer as empty.
import type { ApiKey } from '../config/config';
import type { Envelope } from './records';

type Check = (value: unknown) => boolean;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isId: Check = (v) =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));
const isText: Check = (v) => typeof v === 'string' && v !== '';
/** A whole count as a number or a text of digits. */
const isCount: Check = (v) =>
  (typeof v === 'number' && Number.isInteger(v) && v >= 0) ||
  (typeof v === 'string' && /^[0-9]+$/.test(v));
/** A list of records; an empty list is an answer of its own. */
const isRecordList: Check = (v) => Array.isArray(v) && v.every(isRecord);
/** A list the backend may leave out, or write as null, when it is empty. */
const isOptionalList: Check = (v) => v === undefined || v === null || isRecordList(v);
// Marked free of side effects so that code using one check (the start page) leaves the table out.
const hasMembers =
  /* @__NO_SIDE_EFFECTS__ */
  (members: Record<string, Check>): Check =>
    (v) =>
      isRecord(v) && Object.entries(members).every(([name, check]) => check(v[name]));

/** Order lines keyed by order id; an empty record may come as an empty list. */
const isOrderDetails: Check = (v) =>
  (Array.isArray(v) && v.length === 0) || (isRecord(v) && Object.values(v).every(isRecordList));

const signedInUser = hasMembers({ id: isId });
const data = /* @__NO_SIDE_EFFECTS__ */ (check: Check): Check => hasMembers({ data: check });

/** The home data: each list may be left out or null when it is empty. */
export const homeDataAnswer: (envelope: Envelope) => boolean = data(
  hasMembers({ banners: isOptionalList, featured: isOptionalList, recomended: isOptionalList }),
);

/** The check of each operation, by its path key, over the whole envelope of a success. */
export const answerShapes: Record<ApiKey, (envelope: Envelope) => boolean> = {
  login: data(signedInUser),
  fbLogin: data(signedInUser),
  googleLogin: data(signedInUser),
  register: data(isId),
  homeData: homeDataAnswer,
  getProductById: data(isRecord),
  myAccount: data(
    hasMembers({
      userinfo: isRecord,
      orders: isRecordList,
      order_details: isOrderDetails,
      wishlist: isRecordList,
      cartdata: isRecordList,
    }),
  ),
  // Only the outcome is used.
  doProfileUpdate: () => true,
  subscribe: () => true,
  getProducts: data(hasMembers({ result: isRecordList })),
  featuredProduct: data(isRecordList),
  orderDetails: data(isRecordList),
  getSessionProduct: data(isRecordList),
  trackOrder: data(isRecordList),
  // The product is in the cart whatever `count` holds; a count that cannot be read leaves the badge.
  addRemoveProduct: () => true,
  addRemoveProductMob: data(isRecordList),
  getUsersCartData: hasMembers({ userinfo: isRecord, cartdetails: isRecordList }),
  // Cash on delivery is placed, with or without the order's id; paying online needs the page.
  placeOrder: (v) => v.data === 'cod' || hasMembers({ payment_url: isText })(v.data),
  // The change is made; the message, when there is one, is only shown.
  wishlistData: () => true,
  deleteWishlistData: () => true,
};

/** Whether a success answer of the operation at `key` holds what its callers read. */
export function usableAnswer(key: ApiKey, envelope: Envelope): boolean {
  return answerShapes[key](envelope);
}

/** The cart count of an add-to-cart answer, when it is a whole count; otherwise none. */
export function cartCount(envelope: Envelope | null | undefined): number | undefined {
  const count = envelope?.['count'];
  return isCount(count) ? Number(count) : undefined;
}

/** The id of the order a cash-on-delivery answer names, as stored; none when it names none. */
export function placedOrderId(envelope: Envelope | null | undefined): string | undefined {
  const id = envelope?.['order_id'];
  return isId(id) ? String(id) : undefined;
}

/** The backend's own message of a wish-list change, when it gave one to show. */
export function shownMessage(envelope: Envelope | null | undefined): string | undefined {
  const message = envelope?.data;
  if (typeof message === 'number' && Number.isFinite(message)) return String(message);
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
