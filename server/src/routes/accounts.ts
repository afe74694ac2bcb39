import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api } from '../envelope';
import { SESSION_ID, type Form } from '../form';
import { hashPassword, needsRehash, verifyPassword } from '../passwords';
import { Refusal, profileRecord, type Shop, type SocialSignIn } from '../shop';
import { earlierEmail, lookupEmail } from '../text';
import { TooMany } from '../throttle';

export interface AccountRouteOptions {
  /** "demo" opens accounts for unknown Google/Facebook ids; "off" refuses social sign-in. */
  socialSignIn: SocialSignIn;
  /** Domain whose addresses may open new social accounts in demo mode. */
  demoSocialDomain: string;
  /** Fewest characters of a new password. */
  passwordMinLength: number;
}

function optionalEmail(f: Form): string {
  const raw = (f.optional('email') ?? '').trim();
  return raw === '' ? '' : f.email();
}

/** The device's cart id when the request carries a well-formed one; it marks a known device. */
function deviceId(f: Form): string | undefined {
  const id = f.optional('session_id', 64);
  return id !== undefined && SESSION_ID.test(id) ? id : undefined;
}

/** Registration, sign-in (password, Google, Facebook), the account page and profile, wish list, events. */
export async function accountRoutes(app: FastifyInstance, opts: AccountRouteOptions) {
  const { shop, guard } = app;
  const socialMode = opts.socialSignIn;
  const mayCreateAccount = (req: FastifyRequest) => () => guard.take('accounts', req);

  api(app, 'registration', async (f, req) => {
    const first_name = f.required('fname').trim();
    const last_name = f.required('lname').trim();
    const email = f.email();
    const mobile = f.mobile();
    const password = f.required('password', 200, 'secret');
    const confirmation = f.required('confirmation_password', 200, 'secret');
    if (password.length < opts.passwordMinLength)
      throw new Refusal(`The password needs at least ${opts.passwordMinLength} characters`);
    if (password !== confirmation) throw new Refusal('The password confirmation does not match');
    mayCreateAccount(req)();
    const password_hash = await guard.hashes.run(() => hashPassword(password));
    let id: string;
    try {
      id = shop.register({ first_name, last_name, email, mobile, password_hash });
    } catch (e) {
      // The same registration sent again (its answer lost on the way) answers the account it
      // opened, as a sign-in with that password would.
      const first =
        e instanceof Refusal
          ? shop.registeredJustNow({ first_name, last_name, email, mobile })
          : undefined;
      if (!first || !(await guard.hashes.run(() => verifyPassword(password, first.password_hash))))
        throw e;
      id = first.id;
    }
    // The client that opened the account is one that got in.
    guard.signIns.remember(email.toLowerCase(), guard.client(req), deviceId(f));
    return { data: id };
  });

  api(app, 'login', async (f, req) => {
    guard.take('signIn', req);
    const sent = f.required('email');
    const password = f.required('password', 200, 'secret');
    const email = lookupEmail(sent);
    const key = (email ?? sent.trim()).toLowerCase();
    const client = guard.client(req);
    const device = deviceId(f);
    const known = guard.signIns.isKnown(key, client, device);
    // Counted as failed before the hash, so tries sent together wait as a sequence would.
    const attempt = guard.signIns.begin(key, client, device);
    const earlier = earlierEmail(sent);
    const user =
      (email ? shop.userByEmail(email) : undefined) ??
      (earlier && earlier !== email ? shop.userByEmail(earlier) : undefined);
    const ok = await guard.hashes
      .run(() => verifyPassword(password, user?.password_hash ?? null), client, known)
      .catch((e: unknown) => {
        if (e instanceof TooMany) attempt.notChecked();
        throw e;
      });
    if (!user || !ok) throw new Refusal('Wrong e-mail or password');
    attempt.succeeded();
    // Hashes made with an older, cheaper cost are made again now that the password is known.
    if (needsRehash(user.password_hash ?? ''))
      shop.setPasswordHash(
        user.id,
        await guard.hashes.run(() => hashPassword(password), client, true),
      );
    return { data: profileRecord(user) };
  });

  api(app, 'googleLogin', (f, req) => {
    guard.take('signIn', req);
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim() || (f.optional('givenname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    const image_url = f.optional('imageUrl', 1000) ?? '';
    return {
      data: shop.socialSignIn(
        'google_id',
        outsideId,
        { first_name, last_name, email, image_url },
        socialMode,
        mayCreateAccount(req),
        opts.demoSocialDomain,
      ),
    };
  });

  api(app, 'fbLogin', (f, req) => {
    guard.take('signIn', req);
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    return {
      data: shop.socialSignIn(
        'facebook_id',
        outsideId,
        { first_name, last_name, email },
        socialMode,
        mayCreateAccount(req),
        opts.demoSocialDomain,
      ),
    };
  });

  api(app, 'myAccount', (f) => ({ data: shop.account(f.required('id', 64), f.sessionId()) }));

  api(app, 'doProfileUpdate', (f, req) => {
    guard.take('profileUpdates', req);
    const id = f.required('id', 64);
    guard.takeForAccount('profileUpdates', id);
    const changes: Parameters<Shop['updateProfile']>[1] = {};
    for (const name of ['first_name', 'last_name'] as const) {
      if (f.has(name)) changes[name] = f.required(name).trim();
    }
    if (f.has('mobile')) changes.mobile = f.mobile();
    for (const name of ['city', 'state', 'country', 'postcode'] as const) {
      const value = f.optional(name);
      if (value !== undefined) changes[name] = value.trim();
    }
    const address = f.optional('address', 1000, 'lines');
    if (address !== undefined) changes.address = address.trim();
    shop.updateProfile(id, changes);
    return { data: profileRecord(shop.userRow(id)) };
  });

  // ---- wish list and events ----

  api(app, 'addWishList', (f) => {
    const added = shop.addToWishlist(f.required('user_id', 64), f.required('pr_id', 64));
    return {
      data: added
        ? 'Product added to your wishlist successfully'
        : 'Product is already in your wishlist',
    };
  });

  api(app, 'deleteWishList', (f) => {
    shop.removeFromWishlist(f.required('id', 64));
    return { data: 'Product removed from your wishlist successfully' };
  });

  api(app, 'subscribe', (f, req) => {
    guard.take('subscriptions', req);
    const entry = {
      fname: f.required('fname').trim(),
      lname: f.required('lname').trim(),
      email: f.email(),
      mobile: f.mobile(),
      city: (f.optional('city') ?? '').trim(),
    };
    shop.subscribe(entry);
    return { data: 'Successfully subscribed to the event' };
  });
}
