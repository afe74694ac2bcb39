import type { ApiKey, Config } from '../config/config';
import { usableAnswer } from '../lib/answer-shapes';
import { serializeObj } from '../lib/form-encoding';
import type {
  AccountData,
  AddRemoveProductAnswer,
  CartLine,
  Envelope,
  HomeData,
  Id,
  OrderLine,
  PlaceOrderAnswer,
  ProductList,
  ProductRecord,
  RequestRecord,
  SignedInUser,
  TrackingEvent,
  UsersCartAnswer,
} from '../lib/records';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The text a failed operation ends with when the backend answers anything but success. */
export const FAILURE_TEXT = 'Something went wrong';
/** The text of a call whose connection could not be made. */
export const UNREACHABLE_TEXT = 'The shop could not be reached';
/** No backend call may keep a screen busy longer than this. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Why a call failed: the server refused it, no connection could be made, or the answer was
 * not one the app can use (an HTTP error, no JSON, a success of the wrong shape, no answer).
 */
export type FailureKind = 'refused' | 'unreachable' | 'unusable';

/** How a pending backend result fails: always with a short text. */
export class BackendFailure extends Error {
  override name = 'BackendFailure';
  constructor(
    message: string,
    readonly kind: FailureKind = 'unusable',
  ) {
    super(message);
  }
}

type Style = 'data' | 'whole';

export interface LoginRecord extends RequestRecord {
  email?: string;
  password?: string;
}
export interface RegisterRecord extends RequestRecord {
  fname?: string;
  lname?: string;
  email?: string;
  mobile?: string;
  password?: string;
  confirmation_password?: string;
}
export interface SubscribeRecord extends RequestRecord {
  fname?: string;
  lname?: string;
  email?: string;
  mobile?: string;
  city?: string;
}

/**
 * The shop's twenty backend operations over one request and answer form. Free of any
 * framework so the same code runs in the app and against the reference server in tests.
 */
export class BackendClient {
  constructor(
    private readonly cfg: Config,
    private readonly fetchFn: FetchFn,
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  // --- completes with `data` ---

  login(record: LoginRecord): Promise<SignedInUser> {
    return this.post('login', record, 'data');
  }

  fblogin(user: {
    fname: string;
    lname?: string;
    email: string;
    id: string;
  }): Promise<SignedInUser> {
    return this.post(
      'fbLogin',
      { fname: user.fname, lname: user.lname, email: user.email, id: user.id },
      'data',
    );
  }

  googleLogin(user: {
    fname: string;
    email: string;
    lname: string;
    givenname: string;
    id: string;
    imageUrl: string;
  }): Promise<SignedInUser> {
    const { fname, email, lname, givenname, id, imageUrl } = user;
    return this.post('googleLogin', { fname, email, lname, givenname, id, imageUrl }, 'data');
  }

  getHomeData(): Promise<HomeData> {
    return this.get('homeData');
  }

  getProductById(id: Id | null): Promise<ProductRecord> {
    return this.post('getProductById', { id }, 'data');
  }

  getUsersData(ids: { id: Id | null; session_id: string | null }): Promise<AccountData> {
    return this.post('myAccount', { id: ids.id, session_id: ids.session_id }, 'data');
  }

  /** `record` is one of the three request forms; it is sent in its own field order. */
  getProducts(record: RequestRecord): Promise<ProductList> {
    return this.post('getProducts', record, 'data');
  }

  getFeaturedProducts(): Promise<ProductRecord[]> {
    return this.get('featuredProduct');
  }

  orderDetails(orderId: Id | null): Promise<OrderLine[]> {
    return this.post('orderDetails', { order_id: orderId }, 'data');
  }

  getSessionProduct(sessionId: string | null): Promise<CartLine[]> {
    return this.post('getSessionProduct', { session_id: sessionId }, 'data');
  }

  trackOrder(awb: string | null): Promise<TrackingEvent[]> {
    return this.post('trackOrder', { awb }, 'data');
  }

  // --- completes with the whole envelope ---

  register(record: RegisterRecord): Promise<Envelope<Id>> {
    return this.post('register', record, 'whole');
  }

  /** Sends every member of the edited profile, in the order given. */
  saveUsersData(profile: RequestRecord): Promise<Envelope> {
    return this.post('doProfileUpdate', profile, 'whole');
  }

  addRemoveProduct(line: {
    session_id: string | null;
    product_id: Id | undefined;
    price: string | number | undefined;
  }): Promise<AddRemoveProductAnswer> {
    return this.post(
      'addRemoveProduct',
      { session_id: line.session_id, product_id: line.product_id, price: line.price, add: 'true' },
      'whole',
    );
  }

  addRemoveProductMob(change: {
    session_id: string | null;
    product_id: Id | undefined;
    price: number;
    type: 'add' | 'remove';
  }): Promise<Envelope<CartLine[]>> {
    const { session_id, product_id, price, type } = change;
    return this.post('addRemoveProductMob', { session_id, product_id, price, type }, 'whole');
  }

  getUsersCartData(ids: { session_id: string | null; id: Id | null }): Promise<UsersCartAnswer> {
    return this.post('getUsersCartData', { session_id: ids.session_id, id: ids.id }, 'whole');
  }

  placeOrder(order: {
    session_id: string | null;
    email?: string;
    mobile?: string;
    address?: string;
    name: string;
    payment_type?: string;
    city?: string;
    postcode?: string;
    country?: string;
    state?: string;
    descripton: string;
    id?: Id;
  }): Promise<PlaceOrderAnswer> {
    const o = order;
    const record = {
      session_id: o.session_id,
      email: o.email,
      mobile: o.mobile,
      address: o.address,
      name: o.name,
      payment_type: o.payment_type,
      city: o.city,
      postcode: o.postcode,
      country: o.country,
      state: o.state,
      descripton: o.descripton,
      id: o.id,
    };
    return this.post('placeOrder', record, 'whole', (envelope) =>
      typeof envelope.data === 'string' && envelope.data !== '' ? envelope.data : FAILURE_TEXT,
    );
  }

  subscribe(record: SubscribeRecord): Promise<Envelope> {
    return this.post('subscribe', record, 'whole');
  }

  wishListData(entry: {
    pr_id: Id | undefined;
    user_id: string | null;
  }): Promise<Envelope<string>> {
    return this.post('wishlistData', { pr_id: entry.pr_id, user_id: entry.user_id }, 'whole');
  }

  deleteWishListData(wid: Id | undefined): Promise<Envelope<string>> {
    return this.post('deleteWishlistData', { id: wid }, 'whole');
  }

  // --- the one request and answer form ---

  protected url(key: ApiKey): string {
    return this.cfg.baseUrl + this.cfg.apiUrl[key];
  }

  protected get<T>(key: ApiKey): Promise<T> {
    return this.send(key, { method: 'GET' }, 'data');
  }

  protected post<T>(
    key: ApiKey,
    record: RequestRecord,
    style: Style,
    failureText?: (envelope: Envelope) => string,
  ): Promise<T> {
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: serializeObj(record),
    };
    return this.send(key, init, style, failureText);
  }

  protected async send<T>(
    key: ApiKey,
    init: RequestInit,
    style: Style,
    failureText?: (envelope: Envelope) => string,
    pending?: Promise<Response>,
  ): Promise<T> {
    const envelope = await this.fetchEnvelope(this.url(key), init, pending);
    if (envelope.status !== 'success') {
      throw new BackendFailure(failureText ? failureText(envelope) : FAILURE_TEXT, 'refused');
    }
    // A success the callers cannot read is a failure, not an empty answer.
    if (!usableAnswer(key, envelope)) throw new BackendFailure(FAILURE_TEXT);
    return (style === 'data' ? envelope.data : envelope) as T;
  }

  /** Fetches and parses one answer; every way it can go wrong ends in a BackendFailure. */
  protected async fetchEnvelope(
    url: string,
    init: RequestInit,
    pending?: Promise<Response>,
  ): Promise<Envelope> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new BackendFailure('The shop did not answer in time'));
      }, this.timeLimitMs);
    });
    try {
      return await Promise.race([this.readEnvelope(url, init, abort.signal, pending), timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readEnvelope(
    url: string,
    init: RequestInit,
    signal: AbortSignal,
    pending?: Promise<Response>,
  ): Promise<Envelope> {
    let response: Response;
    try {
      response = await (pending ?? this.fetchFn(url, { ...init, signal }));
    } catch {
      throw new BackendFailure(UNREACHABLE_TEXT, 'unreachable');
    }
    if (!response.ok) throw new BackendFailure(`The shop answered ${response.status}`);
    let body: string;
    try {
      body = await response.text();
    } catch {
      // Reached, but the answer broke off.
      throw new BackendFailure(FAILURE_TEXT);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new BackendFailure(FAILURE_TEXT);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new BackendFailure(FAILURE_TEXT);
    }
    return parsed as Envelope;
  }
}
