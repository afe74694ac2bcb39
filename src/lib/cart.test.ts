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
} from './cart';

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
    // The lines' prices as the shop charged them, to the halala, and the fixed 27 on top.
    [
      [
        { price: '300', counts: '2' },
        { price: '99.99', counts: '1' },
      ],
      39999,
      42699,
    ],
    [[{ price: '299', counts: 2 }], 29900, 32600],
    [
      [
        { price: '1999.00', counts: '1' },
        { price: '149.50', counts: '1' },
      ],
      214850,
      217550,
    ],
    [[{ price: '150' }, { price: 'n/a' }], 15000, 17700],
    [[], 0, 2700],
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
