import { ShipmentData } from './data/shipments';

export { Refusal } from './refusal';
export { now } from './data/store';
export { productRecord, profileRecord, type ProductRow } from './data/records';
export { PAGE_SIZE } from './data/catalogue';
export { MAX_CART_LINES, MAX_QUANTITY } from './data/carts';
export { DEMO_SOCIAL_DOMAIN, DEMO_SOCIAL_EMAILS, type SocialSignIn } from './data/accounts';
export { COD_FEE, DELIVERY_FEE } from './data/orders';

/**
 * The shop's data: every query of the server runs through it. Each concern builds on the ones
 * before it (catalogue, carts, accounts, orders, shipments), in data/.
 */
export class Shop extends ShipmentData {}
