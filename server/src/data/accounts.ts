import { randomId } from '../ids';
import { formatHalalas } from '../money';
import { Refusal } from '../refusal';
import { CartData } from './carts';
import { profileRecord, type UserRow } from './records';
import { now } from './store';

export type SocialSignIn = 'demo' | 'off';

/** The addresses the app's local (demo) Google and Facebook sign-in sends. */
export const DEMO_SOCIAL_EMAILS = {
  google_id: 'google.demo@tessarine.test',
  facebook_id: 'facebook.demo@tessarine.test',
} as const;

/** The domain of the demo accounts; new social accounts in demo mode need an address under it. */
export const DEMO_SOCIAL_DOMAIN = 'tessarine.test';

function underDomain(email: string, domain: string): boolean {
  const host = email.slice(email.lastIndexOf('@') + 1).toLowerCase();
  const d = domain.toLowerCase();
  return host === d || host.endsWith('.' + d);
}

function isDemoSocialEmail(kind: 'facebook_id' | 'google_id', email: string): boolean {
  return email.toLowerCase() === DEMO_SOCIAL_EMAILS[kind];
}

/** Shoppers' accounts, their wish lists and event subscriptions. */
export class AccountData extends CartData {
  userRow(id: string): UserRow {
    const u = this.q('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    if (!u) throw new Refusal('User not found');
    return u;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  createUser(u: {
    first_name: string;
    last_name: string;
    email: string | null;
    mobile: string | null;
    password_hash?: string | null;
    facebook_id?: string | null;
    google_id?: string | null;
    image_url?: string;
    city?: string;
    state?: string;
    country?: string;
    address?: string;
    postcode?: string;
  }): string {
    const id = randomId(24);
    this.q(
      `INSERT INTO users (id, first_name, last_name, email, mobile, city, state, country, address, postcode,
           facebook_id, google_id, image_url, password_hash, created)
         VALUES (@id, @first_name, @last_name, @email, @mobile, @city, @state, @country, @address, @postcode,
           @facebook_id, @google_id, @image_url, @password_hash, @created)`,
    ).run({
      id,
      city: '',
      state: '',
      country: '',
      address: '',
      postcode: '',
      facebook_id: null,
      google_id: null,
      image_url: '',
      password_hash: null,
      ...u,
      created: now(),
    });
    return id;
  }

  register(u: {
    first_name: string;
    last_name: string;
    email: string;
    mobile: string;
    password_hash: string;
  }): string {
    if (isDemoSocialEmail('google_id', u.email) || isDemoSocialEmail('facebook_id', u.email)) {
      throw new Refusal('This e-mail address is already registered');
    }
    return this.write(() => {
      if (this.userByEmail(u.email)) throw new Refusal('This e-mail address is already registered');
      if (this.q('SELECT 1 FROM users WHERE mobile = ?').get(u.mobile)) {
        throw new Refusal('This mobile number is already registered');
      }
      const id = this.createUser(u);
      this.remember('registration', u.email.toLowerCase(), id);
      return id;
    });
  }

  /**
   * The account a registration with these fields opened within the replay window, to answer the
   * same registration sent again; the caller still checks the password against its hash.
   */
  registeredJustNow(u: {
    first_name: string;
    last_name: string;
    email: string;
    mobile: string;
  }): { id: string; password_hash: string | null } | undefined {
    const id = this.recall('registration', u.email.toLowerCase());
    const row = id === undefined ? undefined : this.userByEmail(u.email);
    if (!row || row.id !== id) return undefined;
    const same =
      row.first_name === u.first_name && row.last_name === u.last_name && row.mobile === u.mobile;
    return same ? { id: row.id, password_hash: row.password_hash } : undefined;
  }

  /**
   * Finds the account by the provider's id only. The wire carries no proof from the provider, so
   * an e-mail never opens (or links to) an account: when it belongs to one already, the shopper is
   * sent to the password sign-in. New accounts are opened only in demo mode, for no address or one
   * under `demoDomain`, after `mayCreate` (the rate limit) agreed. The provider's demo address is shared by every demo sign-in.
   */
  socialSignIn(
    kind: 'facebook_id' | 'google_id',
    outsideId: string,
    p: { first_name: string; last_name: string; email: string; image_url?: string },
    mode: SocialSignIn,
    mayCreate: () => void,
    demoDomain = DEMO_SOCIAL_DOMAIN,
  ) {
    if (mode === 'off')
      throw new Refusal(
        'Sign-in with Google or Facebook is not available at this shop; please sign in with your e-mail and password',
      );
    return this.write(() => {
      const column = kind === 'google_id' ? 'google_id' : 'facebook_id';
      const u = this.q(`SELECT * FROM users WHERE ${column} = ?`).get(outsideId) as
        UserRow | undefined;
      if (u) return profileRecord(u);
      if (p.email) {
        const owner = this.userByEmail(p.email);
        if (owner && owner[column] && isDemoSocialEmail(kind, p.email)) return profileRecord(owner);
        if (owner)
          throw new Refusal(
            'This e-mail address already has an account; please sign in with your e-mail and password',
          );
      }
      // Anyone can send any id with a stranger's address; only the demo domain's addresses are
      // opened, so a real address is left for its owner to register.
      if (p.email && !underDomain(p.email, demoDomain))
        throw new Refusal(
          `This demo shop opens Google and Facebook accounts only for addresses ending in @${demoDomain}; please register with your e-mail and password`,
        );
      mayCreate();
      const id = this.createUser({
        first_name: p.first_name,
        last_name: p.last_name,
        email: p.email || null,
        mobile: null,
        image_url: p.image_url ?? '',
        [column]: outsideId,
      });
      return profileRecord(this.userRow(id));
    });
  }

  setPasswordHash(userId: string, hash: string): void {
    this.q('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  updateProfile(
    id: string,
    changes: Partial<
      Record<
        | 'first_name'
        | 'last_name'
        | 'mobile'
        | 'city'
        | 'state'
        | 'country'
        | 'address'
        | 'postcode',
        string
      >
    >,
  ) {
    this.write(() => {
      this.userRow(id);
      const entries = Object.entries(changes).filter(([, v]) => v !== undefined) as [
        string,
        string,
      ][];
      if ('mobile' in changes && changes.mobile) {
        const other = this.q('SELECT id FROM users WHERE mobile = ? AND id <> ?').get(
          changes.mobile,
          id,
        );
        if (other) throw new Refusal('This mobile number is already registered');
      }
      for (const [column, value] of entries) {
        // Column names come from the fixed list above, never from the request.
        this.q(`UPDATE users SET ${column} = ? WHERE id = ?`).run(
          column === 'mobile' && value === '' ? null : value,
          id,
        );
      }
    });
  }

  // ---- wish list ----

  wishlist(userId: string) {
    const rows = this.q(
      `SELECT w.wid, p.id, p.image, p.name, p.description, p.price_halalas FROM wishlist w
         JOIN products p ON p.id = w.product_id WHERE w.user_id = ? ORDER BY w.seq`,
    ).all(userId) as {
      wid: string;
      id: string;
      image: string;
      name: string;
      description: string;
      price_halalas: number;
    }[];
    return rows.map((r) => ({
      wid: r.wid,
      id: r.id,
      image: r.image,
      name: r.name,
      description: r.description,
      price: formatHalalas(r.price_halalas),
    }));
  }

  /** Returns false when the product was on the list already. */
  addToWishlist(userId: string, productId: string): boolean {
    return this.write(() => {
      this.userRow(userId);
      this.product(productId);
      if (
        this.q('SELECT 1 FROM wishlist WHERE user_id = ? AND product_id = ?').get(userId, productId)
      )
        return false;
      const seq = (
        this.q('SELECT coalesce(max(seq), 0) + 1 AS s FROM wishlist').get() as { s: number }
      ).s;
      this.q('INSERT INTO wishlist (wid, seq, user_id, product_id) VALUES (?, ?, ?, ?)').run(
        randomId(24),
        seq,
        userId,
        productId,
      );
      return true;
    });
  }

  /** The same removal sent again finds the entry gone as asked, and is not refused. */
  removeFromWishlist(wid: string): void {
    this.write(() => {
      if (this.q('DELETE FROM wishlist WHERE wid = ?').run(wid).changes > 0)
        this.remember('deleteWishList', wid, '');
      else if (this.recall('deleteWishList', wid) === undefined)
        throw new Refusal('This product is not on your wishlist');
    });
  }

  /** One subscription per e-mail address: a second one is taken as already done. */
  subscribe(s: {
    fname: string;
    lname: string;
    email: string;
    mobile: string;
    city: string;
  }): void {
    this.q(
      'INSERT INTO subscriptions (fname, lname, email, mobile, city, created) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(s.fname, s.lname, s.email, s.mobile, s.city, now());
  }
}
