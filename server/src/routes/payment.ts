import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../envelope';
import { Form } from '../form';
import { formatHalalas } from '../money';
import { paymentPage, type ComeBack } from '../payment-page';
import { pageLanguage } from '../product-page';

export interface PaymentRouteOptions {
  /** Hours a payment link stays usable after the order. */
  payLinkHours: number;
}

const TOKEN = /^[A-Za-z0-9]{32}$/;

const sendPage = (reply: FastifyReply, html: string) =>
  reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('vary', 'Accept-Language')
    .header('cache-control', 'no-store')
    // same-origin, not no-referrer: the page's own form must still carry its Origin, and the
    // token in the address still never reaches another site.
    .header('referrer-policy', 'same-origin')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(html);

/** The shopper's language, from Accept-Language. */
const language = (req: FastifyRequest) => pageLanguage(req.headers['accept-language']);

/** The shop's own test payment page at /pay/<token>: Pay or Cancel, once, until the link expires. */
export async function paymentRoutes(app: FastifyInstance, opts: PaymentRouteOptions) {
  const { shop } = app;

  /** The order behind a link and what the page must say about it now. */
  const payment = (token: string) => {
    const order = TOKEN.test(token) ? shop.paymentByToken(token) : undefined;
    if (!order) return undefined;
    const placed = Date.parse(order.created.replace(' ', 'T') + 'Z');
    const expired = !(Date.now() - placed < opts.payLinkHours * 3_600_000);
    return {
      order,
      paid: order.payment_status === '1',
      expired,
      total: formatHalalas(order.total_halalas),
    };
  };

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const lang = language(req);
    const p = payment(req.params.token);
    if (!p) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }, lang));
    const order = { orderId: p.order.id, total: p.total };
    if (p.paid) return sendPage(reply, paymentPage({ kind: 'paid', ...order }, lang));
    if (p.expired)
      return sendPage(reply.code(410), paymentPage({ kind: 'expired', ...order }, lang));
    return sendPage(reply, paymentPage({ kind: 'ask', ...order, token: req.params.token }, lang));
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    // Only the page itself posts here; a cross-site form (no Origin in some browsers) is refused.
    if (req.headers['sec-fetch-site'] === 'cross-site')
      return reply.code(403).send(refuse('This origin may not use the shop'));
    const lang = language(req);
    const token = req.params.token;
    const p = payment(token);
    if (!p) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }, lang));
    const form = new Form(req.body);
    const action = form.optional('action', 16);
    const sent = form.optional('return', 8);
    const comeBack: ComeBack | undefined = sent === 'home' || sent === 'close' ? sent : undefined;
    const order = { orderId: p.order.id, total: p.total };
    if (!p.paid && p.expired)
      return sendPage(reply.code(410), paymentPage({ kind: 'expired', ...order }, lang));
    if (action === 'pay') {
      try {
        shop.markPaid(token);
      } catch (e) {
        // The page, not the API's envelope: the shopper is looking at it (a full disk, say).
        req.log.error(e, 'payment not recorded');
        return sendPage(
          reply.code(503),
          paymentPage({ kind: 'failed', ...order, token, comeBack }, lang),
        );
      }
    }
    // The true state on every answer: a paid order says paid, whatever was pressed.
    const paid = action === 'pay' || p.paid;
    return sendPage(
      reply,
      paymentPage({ kind: paid ? 'paid' : 'cancelled', ...order, comeBack }, lang),
    );
  });
}
