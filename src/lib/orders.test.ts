/*
 * Pins how order and tracking answers become what the screens show: translation keys, an order's
 * lines, its tracking number, the delivery stages and the tracking table. Answers can lack members
 * or carry another JSON type, so the tables mix numbers, texts, null and undefined, with casts
 * where the declared types would refuse them. Many rows differ only in type, such as 0 and "0",
 * because the functions treat the two differently.
 */
import {
  awbOf,
  deliveryRow,
  deliveryStages,
  eventRows,
  linesOf,
  orderStatusKey,
  paymentMethodKey,
  trackingNumber,
  trackingView,
} from './orders';

describe('order status words', () => {
  // A number matches by value but a text only exactly: 2 is Shipped, while "02" and " 2" have no
  // key.
  it.each([
    ['0', 'Pending'],
    ['1', 'Approved'],
    ['2', 'Shipped'],
    ['3', 'Completed'],
    [0, 'Pending'],
    [2, 'Shipped'],
    [3.0, 'Completed'],
    ['4', undefined],
    ['', undefined],
    ['02', undefined],
    [' 2', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j shows %s', (code, key) => {
    expect(orderStatusKey(code)).toBe(key);
  });
});

describe('payment method word', () => {
  // The match is case-sensitive, so "Card" falls back to COD just like a missing method.
  it.each([
    ['card', 'Card'],
    ['cod', 'COD'],
    ['Card', 'COD'],
    ['', 'COD'],
    [undefined, 'COD'],
    [1, 'COD'],
  ])('%j shows %s', (method, key) => {
    expect(paymentMethodKey(method)).toBe(key);
  });
});

describe("an order's lines", () => {
  const line = { name: 'Pro Controller' };
  // Object keys are texts, so the id 7 is looked up as "7". A null entry, an unknown id and a
  // missing id all give an empty list, which callers can loop over without a check.
  it.each([
    [{ '7': [line] }, '7', [line]],
    [{ '7': [line] }, 7, [line]],
    [{ '7': [line] }, '8', []],
    [{ '7': null }, '7', []],
    [null, '7', []],
    [{ '7': [line] }, undefined, []],
  ])('%j under %j gives %j', (details, id, lines) => {
    expect(linesOf(details, id)).toEqual(lines);
  });
});

describe('tracking number of an order', () => {
  // The second line has a usable number, 999, that no case expects: awbOf reads the first line
  // only and does not move on when that one has none.
  const first = (shipment_details: unknown) => [
    { name: 'A', shipment_details },
    { name: 'B', shipment_details: '{"awb":"999"}' },
  ];
  // The number keeps the type it came with, 123456 or "708101234567". The text "708" in quotes is
  // valid JSON but parses to a string, so there is no awb to read from it.
  it.each([
    ['awb as a number', first('{"awb":123456}'), 123456],
    ['awb as a text', first('{"awb":"708101234567"}'), '708101234567'],
    ['details already an object', first({ awb: '55' }), '55'],
    ['null details', first(null), undefined],
    ['missing details', [{ name: 'A' }], undefined],
    ['details that are not JSON', first('{awb:'), undefined],
    ['JSON that is no object', first('"708"'), undefined],
    ['an object without awb', first('{"carrier":"x"}'), undefined],
    ['an empty awb', first('{"awb":""}'), undefined],
    ['a null awb', first('{"awb":null}'), undefined],
    ['no lines', [], undefined],
    ['no list', undefined, undefined],
  ])('%s: %j', (_case, lines, awb) => {
    expect(awbOf(lines as never)).toBe(awb);
  });
});

describe("the tracking screen's number", () => {
  // An empty parameter counts as not given and yields to the stored number. When both are empty
  // the result is undefined, not an empty text.
  it.each([
    ['708', '111', '708'],
    [708, null, '708'],
    ['', '111', '111'],
    [undefined, '111', '111'],
    [null, '111', '111'],
    [undefined, null, undefined],
    [undefined, '', undefined],
  ])('parameter %j, stored %j: %j', (param, stored, awb) => {
    expect(trackingNumber(param, stored)).toBe(awb);
  });
});

describe('delivery stages by reason code', () => {
  const pictures = (code: unknown) => deliveryStages(code as never).map((s) => s.picture);
  const reached = (code: unknown) => deliveryStages(code as never).map((s) => s.reached);
  // Numbers match by value and texts with their zeros: 3 equals Number("003") and reaches stage 2,
  // while the text "3" matches no code and stays at stage 1, as unknown and missing codes do.
  it.each([
    ['003', [true, true, false, false]],
    ['005', [true, true, true, false]],
    ['999', [true, true, true, true]],
    [3, [true, true, false, false]],
    [5, [true, true, true, false]],
    [999, [true, true, true, true]],
    ['3', [true, false, false, false]],
    ['5', [true, false, false, false]],
    ['004', [true, false, false, false]],
    ['001', [true, false, false, false]],
    ['', [true, false, false, false]],
    [undefined, [true, false, false, false]],
    [null, [true, false, false, false]],
  ])('%j reaches %j', (code, stages) => {
    expect(reached(code)).toEqual(stages);
  });

  it('reached stages show their picture, pending ones the pending picture', () => {
    expect(pictures('005')).toEqual(['num1.jpg', 'num2.jpg', 'num3.jpg', 'num4_pending.jpg']);
    expect(pictures('x')).toEqual([
      'num1.jpg',
      'num2_pending.jpg',
      'num3_pending.jpg',
      'num4_pending.jpg',
    ]);
    expect(deliveryStages('999').map((s) => s.label)).toEqual([
      'ReadyForDispatch',
      'DestinationCity',
      'OutDelivery',
      'Delivered',
    ]);
  });
});

describe('what a tracking answer shows', () => {
  // The first event alone decides. An orderid of empty text or the number 0 means no record, but
  // "0", null and a missing orderid still open the view, because the comparison is strict.
  it.each([
    [[], 'none'],
    [undefined, 'none'],
    [[null], 'none'],
    [[{ orderid: '' }], 'noRecord'],
    [[{ orderid: 0 }], 'noRecord'],
    [[{ orderid: '0' }], 'view'],
    [[{}], 'view'],
    [[{ orderid: null }], 'view'],
    [[{ orderid: '' }, { orderid: '7' }], 'noRecord'],
    [[{ orderid: '7' }, { orderid: '' }], 'view'],
  ])('%j: %s', (events, view) => {
    expect(trackingView(events as never)).toBe(view);
  });
});

describe('the tracking table', () => {
  // Each pair is receiver, then date. An empty text or the number 0 as date hides the receiver
  // too; a missing or null date does not count as pending and is written as empty text.
  it.each([
    [{ delivery_date: '2026-12-20', receiver: 'Sara' }, ['Sara', '2026-12-20']],
    [{ delivery_date: '', receiver: 'Sara' }, ['Pending', 'Pending']],
    [{ delivery_date: 0, receiver: 'Sara' }, ['Pending', 'Pending']],
    [{ receiver: 'Sara' }, ['Sara', '']],
    [{ delivery_date: null }, ['', '']],
    [{ delivery_date: '0' }, ['', '0']],
  ])('row 3 of %j: %j', (event, row) => {
    expect(deliveryRow(event as never)).toEqual(row);
  });

  it('rows 1 and 2 put dates and cities under their headings, row 3 the receiver under the date', () => {
    // Every value is different, so a swapped cell shows up in the comparison.
    const rows = eventRows({
      pickupdate: 'd1',
      origin: 'Riyadh',
      expected_date: 'd2',
      destination: 'Jeddah',
      delivery_date: 'd3',
      receiver: 'Sara',
    });
    expect(rows).toEqual([
      { date: 'd1', city: 'Riyadh', status: 'OutDelivery' },
      { date: 'd2', city: 'Jeddah', status: 'DestinationCity' },
      { date: 'Sara', city: 'd3', status: 'Delivered' },
    ]);
  });
});
