import { formatHalalas } from '../money';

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

export interface UserRow {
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

export interface OrderLineRow {
  product_id: string;
  name: string;
  image: string;
  counts: number;
  line_halalas: number;
  shipment_details: string | null;
  payment_status: string;
  payment_method: string;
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

export function orderLineRecord(r: OrderLineRow) {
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
