/*
 * Checks the screen for a single order, whose id comes from the store and not from navigation.
 * setup stores the given values, mocks the backend and returns helpers that read the summary rows
 * and the toasts. The cases cover the amounts worked out from the lines, the status and method
 * taken from the first line, and the two ways of having nothing to show: no stored id, which leads
 * home, and a failed load, which offers another try.
 */
import { TestBed } from '@angular/core/testing';
import { OOPS } from '../../services/common';
import type { OrderLine } from '../../lib/records';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { OrderDetails } from './orderdetails';

/**
 * The two lines differ in payment status and method, so a summary reading the wrong one would
 * show. price is for the whole line: 300 for two pieces is shown as 150 each.
 */
const LINES: OrderLine[] = [
  {
    name: 'Falcon Strike',
    image: 'f.png',
    counts: '2',
    price: '300',
    payment_status: '0',
    payment_method: 'cod',
  },
  {
    name: 'Pixel Ninja',
    image: 'p.png',
    counts: 1,
    price: '99.99',
    payment_status: '1',
    payment_method: 'card',
  },
];

/**
 * Without a second argument the backend answers with LINES. The stored values must be in place
 * before the component is created, as the order id is read from them.
 */
async function setup(
  stored: Record<string, string>,
  orderDetails = vi.fn(async (_id: string) => LINES),
) {
  // The cart mock would answer with two items, so a badge of 0 shows that the screen did not use
  // it.
  const backend = { orderDetails, getSessionProduct: vi.fn(async () => [{}, {}]) };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined), setLang: vi.fn() };
  const nav = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async (_screen: string) => undefined),
    popToRoot: vi.fn(async () => undefined),
  };
  await configureScreen({ stored, backend, common, nav, languageSwitch: { standard: vi.fn() } });
  const fixture = TestBed.createComponent(OrderDetails);
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Pairs each label with its value in page order; a row that lacks one of them gives undefined in
  // that place.
  const rows = () =>
    [...root.querySelectorAll('.row')].map((r) => [
      r.querySelector('dt')?.textContent?.trim(),
      r.querySelector('dd')?.textContent?.trim(),
    ]);
  const toasts = () => common.simpleToast.mock.calls.map(([m]) => m);
  return { page: fixture.componentInstance, root, backend, nav, rows, toasts };
}

describe('OrderDetails', () => {
  it('shows the stored order: its lines with unit prices, status and method from the first line, and the totals', async () => {
    const { root, rows, backend, page } = await setup({
      order_id: 'ORD1',
      session_id: 'S'.repeat(25),
    });
    expect(backend.orderDetails).toHaveBeenCalledWith('ORD1');
    expect(root.querySelector('.heading')?.textContent?.trim()).toBe('Order: #ORD1');
    expect([...root.querySelectorAll('.detail')].map((d) => d.textContent?.trim())).toEqual([
      'Quantity: 2',
      'Price: 150',
      'Quantity: 1',
      'Price: 99.99',
    ]);
    // The total adds the line prices, 300 + 99.99 = 399.99. The payable amount adds 22 for
    // delivery and 5 for COD, which makes 426.99.
    expect(rows()).toEqual([
      ['PaymentStatus', 'Pending'],
      ['PaymentMethod', 'COD'],
      ['TotalPrice', '399.99'],
      ['deliveryfees', '22 SAR'],
      ['Vat', ''],
      ['TRN', expect.stringMatching(/^\d+$/)],
      ['COD', '5 SAR'],
      ['totalpayble', '426.99'],
    ]);
    // The badge stays at 0: this screen does not ask for the cart.
    expect(page.cartLen()).toBe(0);
    expect(backend.getSessionProduct).not.toHaveBeenCalled();
  });

  // Amounts lose trailing zeros, and 0.10 + 0.20 must read 0.3 although plain floating-point
  // addition gives 0.30000000000000004. A count of 0 or a price that is no number leaves the unit
  // price blank. The line with count 0 still adds its 150 to the total, while 'n/a' adds nothing,
  // so 177 is payable after the fixed 27.
  it.each([
    [
      [
        ['1999.00', '1'],
        ['149.50', '1'],
      ],
      ['1999', '149.5'],
      '2148.5',
      '2175.5',
    ],
    [[['359.70', 3]], ['119.9'], '359.7', '386.7'],
    [
      [
        ['0.10', 1],
        ['0.20', 1],
      ],
      ['0.1', '0.2'],
      '0.3',
      '27.3',
    ],
    [
      [
        ['150', '0'],
        ['n/a', '1'],
      ],
      ['', ''],
      '150',
      '177',
    ],
  ])(
    'lines %j show unit prices %j, total %j and payable %j',
    async (lines, units, total, payable) => {
      const { root, rows } = await setup(
        { order_id: 'ORD2' },
        vi.fn(async () => lines.map(([price, counts]) => ({ ...LINES[0], price, counts }))),
      );
      // Every line has two bdi elements, first the quantity and then the price, so the odd
      // positions are the unit prices.
      expect(
        [...root.querySelectorAll('.detail bdi')]
          .filter((_, i) => i % 2 === 1)
          .map((b) => b.textContent),
      ).toEqual(units);
      expect(rows()[2]).toEqual(['TotalPrice', total]);
      expect(rows()[7]).toEqual(['totalpayble', payable]);
      expect(root.textContent).not.toMatch(/NaN|undefined/);
    },
  );

  it('reads a paid online order from its first line', async () => {
    // Here payment_status is the number 1, where LINES has text; both forms have to be understood.
    const { rows } = await setup(
      { order_id: 'ORD2' },
      vi.fn(async () => [{ ...LINES[1], payment_status: 1 }]),
    );
    expect(rows().slice(0, 2)).toEqual([
      ['PaymentStatus', 'Success'],
      ['PaymentMethod', 'Card'],
    ]);
  });

  // A missing id and an empty one are treated alike: home replaces the screen, so going back does
  // not return to an order page with nothing on it.
  it.each([[{}], [{ order_id: '' }]])(
    'without a stored order id (%j) makes home the root and asks for nothing',
    async (stored) => {
      const { nav, backend, root } = await setup(stored);
      expect(nav.setRoot.mock.calls).toEqual([['HomePage']]);
      expect(backend.orderDetails).not.toHaveBeenCalled();
      expect(root.querySelector('.card')).toBeNull();
    },
  );

  it('after a failed load shows the failure toast and "Try again" only', async () => {
    const { root, toasts } = await setup(
      { order_id: 'ORD1' },
      vi.fn(async () => Promise.reject(new Error('offline'))),
    );
    expect(toasts()).toEqual([OOPS]);
    expect(root.querySelector('.card')).toBeNull();
    // Exactly one child in the content means that no heading, line or total is left standing
    // beside the button.
    expect(root.querySelectorAll('ion-content > *')).toHaveLength(1);
    expect(root.querySelector('ion-content .try-again')).not.toBeNull();
  });
});
