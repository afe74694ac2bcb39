import type { Code, Id, OrderLine, TrackingEvent } from './records';

// The catalogue's rule, kept here so these screens' chunks do not split the first bundle's.
function codeIs(value: unknown, code: string): boolean {
  if (typeof value === 'number') return value === Number(code);
  return value === code;
}

/** Translation key of an order's status word; none for a code outside 0 to 3. */
export type StatusKey = 'Pending' | 'Approved' | 'Shipped' | 'Completed';

const STATUS_WORDS: readonly [string, StatusKey][] = [
  ['0', 'Pending'],
  ['1', 'Approved'],
  ['2', 'Shipped'],
  ['3', 'Completed'],
];

export function orderStatusKey(code: unknown): StatusKey | undefined {
  return STATUS_WORDS.find(([text]) => codeIs(code, text))?.[1];
}

/** Translation key of the payment method: "Card" for online payment, else cash on delivery. */
export function paymentMethodKey(method: unknown): 'Card' | 'COD' {
  return method === 'card' ? 'Card' : 'COD';
}

/** One order's lines from `order_details`, none when the order has no entry. */
export function linesOf(details: unknown, id: Id | undefined): OrderLine[] {
  if (!details || typeof details !== 'object' || id === undefined || id === null) return [];
  const lines = (details as Record<string, unknown>)[String(id)];
  return Array.isArray(lines) ? (lines as OrderLine[]) : [];
}

/**
 * The tracking number in the first line's `shipment_details`, or nothing when the shipment
 * has none yet: no lines, null or missing details, a text that is not JSON, or no usable `awb`.
 */
export function awbOf(lines: readonly OrderLine[] | null | undefined): string | number | undefined {
  const details: unknown = lines?.[0]?.shipment_details;
  let shipment: unknown = details;
  if (typeof details === 'string') {
    try {
      shipment = JSON.parse(details);
    } catch {
      return undefined;
    }
  }
  if (!shipment || typeof shipment !== 'object') return undefined;
  const awb = (shipment as { awb?: unknown }).awb;
  if (typeof awb === 'number' && Number.isFinite(awb)) return awb;
  if (typeof awb === 'string' && awb.trim() !== '') return awb;
  return undefined;
}

/** The tracking screen's number: its parameter when given and not empty, else the stored one. */
export function trackingNumber(param: unknown, stored: string | null): string | undefined {
  if (typeof param === 'number' && Number.isFinite(param)) return String(param);
  if (typeof param === 'string' && param !== '') return param;
  return stored !== null && stored !== '' ? stored : undefined;
}

/** How many of the four delivery stages the first event's reason code has reached. */
function stagesReached(code: Code | null | undefined): 1 | 2 | 3 | 4 {
  if (codeIs(code, '999')) return 4;
  if (codeIs(code, '005')) return 3;
  if (codeIs(code, '003')) return 2;
  return 1;
}

export interface Stage {
  /** 1 to 4, top to bottom. */
  n: number;
  /** Translation key of its label. */
  label: 'ReadyForDispatch' | 'DestinationCity' | 'OutDelivery' | 'Delivered';
  reached: boolean;
  /** File name in assets/imgs. */
  picture: string;
}

const STAGE_LABELS: readonly Stage['label'][] = [
  'ReadyForDispatch',
  'DestinationCity',
  'OutDelivery',
  'Delivered',
];

/** The four stages as the first event's code leaves them; stage 1 is always reached. */
export function deliveryStages(code: Code | null | undefined): Stage[] {
  const reached = stagesReached(code);
  return STAGE_LABELS.map((label, i) => {
    const n = i + 1;
    const isReached = n <= reached;
    return {
      n,
      label,
      reached: isReached,
      picture: isReached ? `num${n}.jpg` : `num${n}_pending.jpg`,
    };
  });
}

/** What the tracking answer shows: nothing (no event), "No record found", or the tracking view. */
export function trackingView(
  events: readonly TrackingEvent[] | null | undefined,
): 'none' | 'noRecord' | 'view' {
  const first = Array.isArray(events) ? events[0] : undefined;
  if (!first || typeof first !== 'object') return 'none';
  const id: unknown = first.orderid;
  return id === '' || id === 0 ? 'noRecord' : 'view';
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Row 3 of the tracking table: receiver and delivery date once delivered, else "Pending" twice. */
export function deliveryRow(event: TrackingEvent): [string, string] {
  const date: unknown = event.delivery_date;
  if (date === '' || date === 0) return ['Pending', 'Pending'];
  return [shown(event.receiver), shown(date)];
}

/** The tracking table's three rows; events' values as received. */
export function eventRows(
  event: TrackingEvent,
): { date: string; city: string; status: 'OutDelivery' | 'DestinationCity' | 'Delivered' }[] {
  const [receiver, delivered] = deliveryRow(event);
  return [
    { date: shown(event.pickupdate), city: shown(event.origin), status: 'OutDelivery' },
    { date: shown(event.expected_date), city: shown(event.destination), status: 'DestinationCity' },
    { date: receiver, city: delivered, status: 'Delivered' },
  ];
}
