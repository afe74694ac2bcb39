import { randomDigits } from '../ids';
import { Refusal } from '../refusal';
import { OrderData } from './orders';
import { day } from './store';

const NEXT_STAGE = new Map([
  ['001', '003'],
  ['003', '005'],
  ['005', '999'],
]);

/** Shipments of orders and their tracking events. */
export class ShipmentData extends OrderData {
  ship(orderId: string, today = new Date()): string {
    return this.write(() => {
      const order = this.q('SELECT id, city FROM orders WHERE id = ?').get(orderId) as
        { id: string; city: string } | undefined;
      if (!order) throw new Refusal('Order not found');
      const existing = this.q('SELECT awb FROM shipments WHERE order_id = ?').get(orderId) as
        { awb: string } | undefined;
      if (existing) return existing.awb;
      const awb = randomDigits(12);
      this.q('INSERT INTO shipments (awb, order_id) VALUES (?, ?)').run(awb, orderId);
      this.q('UPDATE order_lines SET shipment_details = ? WHERE order_id = ?').run(
        JSON.stringify({ awb }),
        orderId,
      );
      this.q("UPDATE orders SET order_status = '2' WHERE id = ?").run(orderId);
      const expected = new Date(today.getTime() + 3 * 86400000);
      this.q(
        `INSERT INTO tracking_events (awb, reason_code_number, pickupdate, origin, expected_date, destination)
           VALUES (?, '001', ?, 'Riyadh', ?, ?)`,
      ).run(awb, day(today), day(expected), order.city || 'Riyadh');
      return awb;
    });
  }

  /** Moves the shipment one stage on: ready → destination city (003) → out for delivery (005) → delivered (999). */
  advance(awb: string, today = new Date()): string {
    return this.write(() => {
      const last = this.q(
        'SELECT * FROM tracking_events WHERE awb = ? ORDER BY id DESC LIMIT 1',
      ).get(awb) as
        | {
            reason_code_number: string;
            pickupdate: string;
            origin: string;
            expected_date: string;
            destination: string;
          }
        | undefined;
      if (!last) throw new Refusal('Unknown tracking number');
      const next = NEXT_STAGE.get(last.reason_code_number);
      if (!next) throw new Refusal('This shipment has been delivered already');
      const shipment = this.q(
        'SELECT s.order_id, o.name FROM shipments s JOIN orders o ON o.id = s.order_id WHERE s.awb = ?',
      ).get(awb) as { order_id: string; name: string };
      const delivered = next === '999';
      this.q(
        `INSERT INTO tracking_events (awb, reason_code_number, pickupdate, origin, expected_date, destination, delivery_date, receiver)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        awb,
        next,
        last.pickupdate,
        last.origin,
        last.expected_date,
        last.destination,
        delivered ? day(today) : '',
        delivered ? shipment.name : '',
      );
      if (delivered)
        this.q("UPDATE orders SET order_status = '3' WHERE id = ?").run(shipment.order_id);
      return next;
    });
  }

  tracking(awb: string) {
    const rows = this.q(
      `SELECT s.order_id AS orderid, e.reason_code_number, e.pickupdate, e.origin, e.expected_date, e.destination,
           e.delivery_date, e.receiver
         FROM tracking_events e JOIN shipments s ON s.awb = e.awb WHERE e.awb = ? ORDER BY e.id DESC`,
    ).all(awb) as Record<string, string>[];
    if (rows.length > 0) return rows;
    // The app reads an empty orderid as "no record for this number".
    return [
      {
        orderid: '',
        reason_code_number: '',
        pickupdate: '',
        origin: '',
        expected_date: '',
        destination: '',
        delivery_date: '',
        receiver: '',
      },
    ];
  }
}
