import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Serialised, api } from '../envelope';
import { profileRecord } from '../shop';

/** The cart read on every screen, one unit more or less, and the checkout's cart with profile. */
export async function cartRoutes(app: FastifyInstance) {
  const { shop, guard } = app;

  // The app asks for the cart on every screen; the answer is kept until anything is written.
  const cartAnswers = new Map<string, { state: string; answer: Serialised }>();
  api(app, 'getSessionProduct', (f) => {
    const session = f.sessionId();
    const state = shop.stateKey();
    const kept = cartAnswers.get(session);
    if (kept?.state === state) return kept.answer;
    const answer = new Serialised(
      JSON.stringify({ status: 'success', data: shop.cartLines(session) }),
    );
    if (cartAnswers.size >= 10_000) cartAnswers.clear();
    cartAnswers.set(session, { state, answer });
    return answer;
  });

  /** One unit more or less; a cart's first line counts against the client's new carts. */
  const changeCart = (req: FastifyRequest, session: string, productId: string, adding: boolean) => {
    if (adding) {
      if (shop.isNewCart(session)) guard.take('carts', req);
      shop.addToCart(session, productId);
    } else shop.removeFromCart(session, productId);
    const lines = shop.cartLines(session);
    return { data: lines, count: lines.length };
  };

  api(app, 'addRemoveProduct', (f, req) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    // The client's price is ignored: the unit price always comes from the catalogue.
    f.optional('price');
    const add = f.oneOf('add', ['true', 'false'] as const);
    return changeCart(req, session, productId, add === 'true');
  });

  api(app, 'addRemoveProductMob', (f, req) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    f.optional('price');
    const type = f.oneOf('type', ['add', 'remove'] as const);
    return changeCart(req, session, productId, type === 'add');
  });

  api(app, 'getUsersCartData', (f) => {
    const session = f.sessionId();
    const userinfo = profileRecord(shop.userRow(f.required('id', 64)));
    const cartdetails = shop.cartLines(session);
    return { data: { userinfo, cartdetails }, userinfo, cartdetails };
  });
}
