import type { UserProfile } from './records';
import {
  itemDescription,
  onlyPaymentType,
  orderFormComplete,
  orderName,
  orderTotals,
  paymentByBoth,
  paymentMethodKey,
  paymentStatusKey,
  unitPrice,
  unitPriceText,
  wholeNumber,
  wholeTotal,
} from './cart';

describe('whole-number price reading', () => {
  it.each([
    ['250.75', 250],
    ['100.50', 100],
    [' 12abc', 12],
    ['\t+7', 7],
    ['-3', -3],
    ['1,200', 1],
    [99.99, 99],
    ['', undefined],
    ['abc', undefined],
    ['.5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (price, whole) => {
    expect(wholeNumber(price)).toBe(whole);
  });

  it('cuts each line before summing, and an unreadable line adds nothing', () => {
    expect(wholeTotal([{ price: '250.75' }, { price: '100.50' }])).toBe(350);
    expect(wholeTotal([{ price: '0.99' }, { price: '0.99' }])).toBe(0);
    expect(wholeTotal([{ price: '150' }, { price: '' }, {}])).toBe(150);
    expect(wholeTotal(undefined)).toBe(0);
  });
});

describe('unit price', () => {
  it.each([
    ['300', '2', 150, '150'],
    ['99', 2, 49.5, '49.5'],
    ['250.50', '2', 125.25, '125.25'],
    [100, 3, 100 / 3, '33.333333333333336'],
    ['300', '0', undefined, ''],
    ['300', 'x', undefined, ''],
    ['', '2', undefined, ''],
  ])('%j for %j units is %j', (price, quantity, unit, text) => {
    expect(unitPrice(price, quantity)).toBe(unit);
    expect(unitPriceText(price, quantity)).toBe(text);
  });
});

describe('payment types offered', () => {
  it.each([
    [[{ payment_by: '2' }, { payment_by: '1' }], false],
    [[{ payment_by: 1 }], false],
    [[{ payment_by: '2' }, { payment_by: '2' }], true],
    [[{ payment_by: '0' }, { payment_by: '' }, {}], true],
    [[{ payment_by: '01' }], true],
    [[], true],
  ])('lines %j offer cash on delivery: %s', (lines, both) => {
    expect(paymentByBoth(lines)).toBe(both);
  });
});

describe('order form completeness', () => {
  const complete: UserProfile = {
    id: 'u1',
    first_name: 'Sara',
    last_name: 'Ali',
    email: 'sara@example.test',
    mobile: '0500000001',
    city: 'Riyadh',
    state: 'Central',
    country: 'riyadh',
    address: 'King Fahd Road 1',
    postcode: '',
    facebook_id: null,
    google_id: '',
    payment_type: 'cod',
  };
  const both = ['cod', 'card'];

  it('passes a complete profile whose hidden members are empty', () => {
    expect(orderFormComplete(complete, both)).toBe(true);
    expect(orderFormComplete({ ...complete, extra: '', postcode: '', google_id: null }, both)).toBe(
      true,
    );
  });

  const starred = ['first_name', 'last_name', 'mobile', 'city', 'state', 'country', 'address'];
  const emptyValues: [string, unknown][] = [
    ['empty text', ''],
    ['blanks', '  '],
    ['null', null],
    ['0', 0],
    ['false', false],
  ];
  it.each(
    starred.flatMap((field) => emptyValues.map(([what, value]) => [field, what, value] as const)),
  )('refuses %s as %s', (field, _what, value) => {
    expect(orderFormComplete({ ...complete, [field]: value }, both)).toBe(false);
  });

  it.each(starred)('refuses a profile without %s', (field) => {
    const profile: UserProfile = { ...complete };
    delete profile[field];
    expect(orderFormComplete(profile, both)).toBe(false);
  });

  it('refuses an empty field whatever stands behind it', () => {
    // Ids behind the empty address used to let it through.
    const { facebook_id, google_id, ...rest } = complete;
    expect(orderFormComplete({ ...rest, address: '', facebook_id, google_id }, both)).toBe(false);
  });

  it.each([
    ['missing', undefined, both],
    ['empty', '', both],
    ['null', null, both],
    ['cash on delivery where only online payment is offered', 'cod', ['card']],
  ])('refuses a payment type that is %s', (_what, payment, offered) => {
    expect(
      orderFormComplete(
        { ...complete, payment_type: payment as UserProfile['payment_type'] },
        offered,
      ),
    ).toBe(false);
  });

  it('accepts online payment where only online payment is offered', () => {
    expect(orderFormComplete({ ...complete, payment_type: 'card' }, ['card'])).toBe(true);
  });
});

describe('payment type chosen when the checkout opens', () => {
  it.each([
    { name: 'card alone offered, nothing chosen', profile: {}, offered: ['card'], chosen: 'card' },
    {
      name: 'card alone offered, cash on delivery stored',
      profile: { payment_type: 'cod' },
      offered: ['card'],
      chosen: 'card',
    },
    {
      name: 'card alone offered and chosen',
      profile: { payment_type: 'card' },
      offered: ['card'],
      chosen: undefined,
    },
    {
      name: 'both offered, nothing chosen',
      profile: {},
      offered: ['cod', 'card'],
      chosen: undefined,
    },
    {
      name: 'both offered, one stored',
      profile: { payment_type: 'cod' },
      offered: ['cod', 'card'],
      chosen: undefined,
    },
  ] as const)('$name', ({ profile, offered, chosen }) => {
    expect(onlyPaymentType(profile, offered)).toBe(chosen);
  });
});

describe('order request texts', () => {
  it.each([
    [[{ name: 'Alpha' }, { name: 'Beta' }, { name: 'Gamma' }], 'GammaBetaAlpha'],
    [[{ name: 'A' }], 'A'],
    [[{ name: 'A' }, {}, { name: 'C' }], 'CA'],
    [[], ''],
  ])('lines %j are described as %j', (lines, text) => {
    expect(itemDescription(lines)).toBe(text);
  });

  it('names the shopper by first name, one blank, last name', () => {
    expect(orderName({ first_name: 'Sara', last_name: 'Ali' })).toBe('Sara Ali');
  });
});

describe('order details', () => {
  it.each([
    // Two units of 150 count 300, as the shopper saw at checkout.
    [
      [
        { price: '300', counts: '2' },
        { price: '99.99', counts: '1' },
      ],
      399,
      426,
    ],
    [[{ price: '299', counts: 2 }], 299, 326],
    [
      [
        { price: '250.75', counts: '1' },
        { price: '100.50', counts: '1' },
      ],
      350,
      377,
    ],
    [[], 0, 27],
  ])('lines %j total %d, payable %d', (lines, total, payable) => {
    expect(orderTotals(lines)).toEqual({ totalPrice: total, totalPayable: payable });
  });

  it.each([
    [{ payment_status: '1' }, 'Success'],
    [{ payment_status: 1 }, 'Success'],
    [{ payment_status: '0' }, 'Pending'],
    [{ payment_status: '01' }, 'Pending'],
    [undefined, 'Pending'],
  ])('payment status of %j reads %s', (line, key) => {
    expect(paymentStatusKey(line)).toBe(key);
  });

  it.each([
    [{ payment_method: 'card' }, 'Card'],
    [{ payment_method: 'cod' }, 'COD'],
    [{ payment_method: 'Card' }, 'COD'],
    [undefined, 'COD'],
  ])('payment method of %j reads %s', (line, key) => {
    expect(paymentMethodKey(line)).toBe(key);
  });
});
