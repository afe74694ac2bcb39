import type { FastifyInstance } from 'fastify';
import { api } from '../envelope';
import { Refusal } from '../shop';

export interface OrderRouteOptions {
  /** Address that payment links start with, e.g. "http://localhost:8100". */
  publicUrl: string;
}

/** Placing an order, its lines, and tracking a shipment. */
export async function orderRoutes(app: FastifyInstance, opts: OrderRouteOptions) {
  const { shop, guard } = app;

  api(app, 'placeOrder', (f) => {
    const session_id = f.sessionId();
    const payment_type = f.oneOf('payment_type', ['cod', 'card'] as const);
    const order = {
      session_id,
      payment_type,
      user_id: f.required('id', 64),
      name: f.required('name', 200).trim(),
      email: (f.optional('email') ?? '').trim(),
      mobile: f.required('mobile', 20).trim(),
      address: f.required('address', 1000, 'lines').trim(),
      city: f.required('city').trim(),
      state: f.required('state').trim(),
      country: f.required('country').trim(),
      postcode: (f.optional('postcode', 20) ?? '').trim(),
      description: f.optional('descripton', 5000, 'lines') ?? '',
    };
    // The same order sent again (a resend on a fresh connection, or a second tap after the first
    // answer was lost) gets the first answer: no second order, no "Your cart is empty".
    return shop.placeOrderOnce(order, (placed): Record<string, unknown> =>
      payment_type === 'cod'
        ? { data: 'cod', order_id: placed.id }
        : { data: { payment_url: `${opts.publicUrl}/pay/${placed.token}` }, order_id: placed.id },
    );
  });

  api(app, 'orderDetails', (f, req) => {
    guard.take('lookups', req);
    const id = f.required('order_id', 64);
    if (!shop.orderExists(id)) throw new Refusal('Order not found');
    return { data: shop.orderLines(id) };
  });

  api(app, 'trackOrder', (f, req) => {
    guard.take('lookups', req);
    return { data: shop.tracking((f.optional('awb', 64) ?? '').trim()) };
  });
}
