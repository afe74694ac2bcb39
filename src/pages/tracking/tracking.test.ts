import { TestBed } from '@angular/core/testing';
import { OOPS } from '../../services/common';
import type { TrackingEvent } from '../../lib/records';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { TrackingPage } from './tracking';
import { pressHeader } from '../../testing/screen-header';

const AT_CITY: TrackingEvent = {
  orderid: 'ORD1',
  reason_code_number: '003',
  pickupdate: '2026-12-19',
  origin: 'Riyadh',
  expected_date: '2026-12-22',
  destination: 'Jeddah',
  delivery_date: '',
  receiver: '',
};

interface Setup {
  awb?: unknown;
  stored?: Record<string, string>;
  trackOrder?: ReturnType<typeof vi.fn>;
  getSessionProduct?: ReturnType<typeof vi.fn>;
}

async function setup({
  awb,
  stored = {},
  trackOrder = vi.fn(async () => [AT_CITY]),
  getSessionProduct = vi.fn(async () => [{}, {}]),
}: Setup = {}) {
  const backend = { trackOrder, getSessionProduct };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
  const busy = { around: vi.fn((call: () => Promise<unknown>) => call()) };
  const nav = { push: vi.fn(async () => undefined) };
  const languageSwitch = { standard: vi.fn(async () => undefined) };
  const store = await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...stored },
    backend,
    common,
    busy,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(TrackingPage);
  if (awb !== undefined) fixture.componentRef.setInput('awb', awb);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  const cells = (row: number) =>
    [...root.querySelectorAll(`tbody tr:nth-child(${row}) td`)].map(text);
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    store,
    backend,
    common,
    busy,
    nav,
    languageSwitch,
    text,
    cells,
  };
}

describe('TrackingPage', () => {
  it('asks for the handed-over number behind the indicator, and the cart count beside it', async () => {
    const { backend, busy, page } = await setup({ awb: 123456, stored: { tracking_id: '777' } });
    expect(backend.trackOrder).toHaveBeenCalledWith('123456');
    expect(busy.around).toHaveBeenCalledTimes(1);
    expect(backend.getSessionProduct).toHaveBeenCalledWith('S'.repeat(25));
    expect(page.cartLen()).toBe(2);
  });

  it.each([
    ['no parameter', undefined],
    ['an empty parameter', ''],
  ])('with %s falls back to the stored tracking_id', async (_case, awb) => {
    const { backend } = await setup({ awb, stored: { tracking_id: '777' } });
    expect(backend.trackOrder).toHaveBeenCalledWith('777');
  });

  it('with no number at all asks nothing and shows "No record found"', async () => {
    const { backend, root, text } = await setup();
    expect(backend.trackOrder).not.toHaveBeenCalled();
    expect(text(root.querySelector('.no-record'))).toBe('No record found');
  });

  it('shows the heading, the stages the first event reached, and the table; later events change nothing', async () => {
    const { root, text, cells } = await setup({
      awb: '1',
      trackOrder: vi.fn(async () => [AT_CITY, { ...AT_CITY, reason_code_number: '999' }]),
    });
    expect(text(root.querySelector('.heading'))).toBe('TrackingOrder');
    const stages = [...root.querySelectorAll('.stage')];
    expect(stages.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/imgs/num1.jpg',
      'assets/imgs/num2.jpg',
      'assets/imgs/num3_pending.jpg',
      'assets/imgs/num4_pending.jpg',
    ]);
    expect(stages.map((s) => s.classList.contains('reached'))).toEqual([true, true, false, false]);
    expect(stages.map((s) => text(s.querySelector('.stage-label')))).toEqual([
      'ReadyForDispatch',
      'DestinationCity',
      'OutDelivery',
      'Delivered',
    ]);
    expect([...root.querySelectorAll('thead th')].map(text)).toEqual([
      'TrackDate',
      'TrackCity',
      'TrackStatus',
    ]);
    expect(cells(1)).toEqual(['2026-12-19', 'Riyadh', 'OutDelivery']);
    expect(cells(2)).toEqual(['2026-12-22', 'Jeddah', 'DestinationCity']);
    expect(cells(3)).toEqual(['Pending', 'Pending', 'Delivered']);
  });

  it('a delivered shipment shows every stage reached and its receiver under the date', async () => {
    const delivered = {
      ...AT_CITY,
      reason_code_number: 999,
      delivery_date: '2026-12-21',
      receiver: 'Sara',
    };
    const { root, cells } = await setup({ awb: '1', trackOrder: vi.fn(async () => [delivered]) });
    expect(root.querySelectorAll('.stage.reached')).toHaveLength(4);
    expect(cells(3)).toEqual(['Sara', '2026-12-21', 'Delivered']);
  });

  it.each([
    ['an empty list', [], false],
    ['an event without record', [{ ...AT_CITY, orderid: '' }], true],
  ])('%s: no tracking view', async (_case, events, noRecord) => {
    const { root } = await setup({ awb: '1', trackOrder: vi.fn(async () => events) });
    expect(root.querySelector('.tracking')).toBeNull();
    expect(root.querySelector('.no-record') !== null).toBe(noRecord);
  });

  it('a failed load toasts and pushes the account settings, leaving the content empty', async () => {
    const { root, common, nav } = await setup({
      awb: '1',
      trackOrder: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(nav.push).toHaveBeenCalledWith('AccountSetting');
    expect(root.querySelector('ion-content')?.children).toHaveLength(0);
  });

  it('a failed cart count toasts and keeps the badge at 0', async () => {
    const { page, common } = await setup({
      awb: '1',
      getSessionProduct: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(page.cartLen()).toBe(0);
  });

  it('its language switch stores the shown number under tracking_id, then rebuilds in the standard form', async () => {
    const { fixture, store, languageSwitch } = await setup({
      awb: 123456,
      stored: { tracking_id: 'old', lang: 'ar' },
    });
    await pressHeader(fixture, 'language');
    expect(store.get('tracking_id')).toBe('123456');
    expect(languageSwitch.standard).toHaveBeenCalledWith('TrackingPage', 'ar');
  });
});
