// Shapes of the backend's answers. Members may be missing or arrive with another JSON type;
// callers read them defensively. Ids and prices may arrive as numbers or as texts.

export type Id = string | number;
export type Decimal = string | number;
/** A code compared with text codes; a JSON number matches the text code of the same value. */
export type Code = string | number;

export interface ProductRecord {
  id?: Id;
  product_id?: Id;
  name?: string;
  name_ar?: string;
  description?: string;
  description_ar?: string;
  image?: string;
  price?: Decimal;
  payment_by?: Code;
  [member: string]: unknown;
}

export interface CartLine {
  product_id?: Id;
  name?: string;
  description?: string;
  image?: string;
  quantity?: number | string;
  price?: Decimal;
  payment_by?: Code;
  [member: string]: unknown;
}

export interface UserProfile {
  id?: Id;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  city?: string;
  state?: string;
  country?: string;
  address?: string;
  postcode?: string;
  facebook_id?: string | null;
  google_id?: string | null;
  payment_type?: 'cod' | 'card';
  [member: string]: unknown;
}

export interface OrderRecord {
  id?: Id;
  created?: string;
  order_status?: Code;
  payment_method?: string;
  price?: Decimal;
  [member: string]: unknown;
}

export interface OrderLine {
  image?: string;
  name?: string;
  counts?: number | string;
  price?: Decimal;
  shipment_details?: string | null;
  payment_status?: Code;
  payment_method?: string;
  [member: string]: unknown;
}

export interface TrackingEvent {
  orderid?: string;
  reason_code_number?: Code;
  pickupdate?: string;
  origin?: string;
  expected_date?: string;
  destination?: string;
  delivery_date?: string;
  receiver?: string;
  [member: string]: unknown;
}

export interface BannerRecord {
  image?: string;
  /** Added by the home screen: the banner folder followed by `image`. */
  fullimagepath?: string;
  [member: string]: unknown;
}

export interface WishListEntry {
  wid?: Id;
  id?: Id;
  image?: string;
  name?: string;
  description?: string;
  price?: Decimal;
  [member: string]: unknown;
}

export interface HomeData {
  banners?: BannerRecord[];
  featured?: ProductRecord[];
  recomended?: ProductRecord[];
}

export interface ProductList {
  result?: ProductRecord[];
}

export interface AccountData {
  userinfo?: UserProfile;
  orders?: OrderRecord[];
  order_details?: Record<string, OrderLine[]>;
  wishlist?: WishListEntry[];
  cartdata?: CartLine[];
}

/** The user record of a sign-in answer; only `id` is read. */
export interface SignedInUser {
  id?: Id;
  [member: string]: unknown;
}

/** The JSON object of every answer. */
export interface Envelope<D = unknown> {
  status?: unknown;
  data?: D;
  [member: string]: unknown;
}

export interface AddRemoveProductAnswer extends Envelope {
  count?: number | string;
}

export interface UsersCartAnswer extends Envelope {
  userinfo?: UserProfile;
  cartdetails?: CartLine[];
}

export interface PlaceOrderAnswer extends Envelope<'cod' | { payment_url?: string } | unknown> {
  order_id?: Id;
}

/** A request record: fields in the order they were put in. */
export type RequestRecord = Record<string, string | number | null | undefined>;
